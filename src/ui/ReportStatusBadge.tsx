/*
 * Maps the status codes of a report to French labels and colours for the shared badge, with "0" as
 * its fallback key; codes 2 and 4 to 8 have no entry.
 */
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

const ENTRIES: BadgeTable = {
  0: { text: 'Brouillon', ...LIGHT_GREY },
  1: { text: 'Terminée', ...GREEN },
  3: { text: 'Verifiée', ...DARK_GREY },
  9: { text: 'Annulée', ...MID_GREY },
};

/** The status of a report. */
export function ReportStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="0" status={status} class={className} />;
}
