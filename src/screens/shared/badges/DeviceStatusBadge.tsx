/*
 * Draws a device's active state by passing the device pill table and its fallback to the shared
 * RecordStatusBadge.
 */
import { deviceStatusPills } from '@data/records/device';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** Whether a device is active. */
export function DeviceStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={deviceStatusPills.pills} fallback={deviceStatusPills.fallback} status={status} class={className} />;
}
