/*
 * Draws a cerfa's status by passing the cerfa pill table and its fallback to the shared
 * RecordStatusBadge.
 */
import { cerfaStatusPills } from '@data/records/cerfa';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of a cerfa. */
export function CerfaStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={cerfaStatusPills.pills} fallback={cerfaStatusPills.fallback} status={status} class={className} />;
}
