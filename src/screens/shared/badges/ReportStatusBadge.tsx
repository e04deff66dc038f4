/*
 * Draws a report's status by passing the report pill table and its fallback to the shared
 * RecordStatusBadge.
 */
import { reportStatusPills } from '@data/records/report';
import { RecordStatusBadge, type RecordStatusBadgeProps } from '@ui/StatusBadge';

/** The status of a report. */
export function ReportStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={reportStatusPills.pills} fallback={reportStatusPills.fallback} status={status} class={className} />;
}
