/*
 * Draws the status of an intervention request by passing that record's own pill table, its
 * fallback and the caller's classes to the shared RecordStatusBadge.
 */
import { interventionRequestStatusPills } from '@data/records/interventionRequest';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of an intervention request. */
export function InterventionRequestStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return (
    <RecordStatusBadge
      table={interventionRequestStatusPills.pills}
      fallback={interventionRequestStatusPills.fallback}
      status={status}
      class={className}
    />
  );
}
