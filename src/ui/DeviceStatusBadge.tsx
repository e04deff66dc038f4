/*
 * Labels a device inactive for code 0 and active for code 1 through the shared badge; the fallback
 * entry is 1, the active one.
 */
import { RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

const ENTRIES: BadgeTable = {
  0: { text: 'Inactif', viewClass: 'bg-gray-300', textClass: 'text-gray-500' },
  1: { text: 'Actif', viewClass: 'bg-yellow-600', textClass: 'text-white' },
};

/** Whether a device is active. */
export function DeviceStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="1" status={status} class={className} />;
}
