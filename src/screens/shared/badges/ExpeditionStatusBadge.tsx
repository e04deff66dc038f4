/*
 * Draws an expedition's status by passing the expedition pill table, its fallback and the caller's
 * classes to RecordStatusBadge.
 */
import { expeditionStatusPills } from '@data/records/expedition';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of an expedition. */
export function ExpeditionStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={expeditionStatusPills.pills} fallback={expeditionStatusPills.fallback} status={status} class={className} />;
}
