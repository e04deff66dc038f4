/*
 * Draws an intervention's status by passing the intervention pill table, its fallback and the
 * caller's classes to the shared RecordStatusBadge.
 */
import { interventionStatusPills } from '@data/records/intervention';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of an intervention. */
export function InterventionStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={interventionStatusPills.pills} fallback={interventionStatusPills.fallback} status={status} class={className} />;
}
