/*
 * Maps the status codes of an intervention request to French labels and colours, which the shared
 * badge draws with "0" as its fallback key.
 */
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, YELLOW, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

/**
 * Codes are specific to this table: 4 reads "Planifiée" here.
 */
const ENTRIES: BadgeTable = {
  0: { text: 'Brouillon', ...LIGHT_GREY },
  1: { text: 'A planifier', ...YELLOW },
  4: { text: 'Planifiée', ...YELLOW },
  5: { text: 'A replanifier', ...YELLOW },
  2: { text: 'Terminée', ...GREEN },
  3: { text: 'Verifiée', ...DARK_GREY },
  9: { text: 'Annulée', ...MID_GREY },
};

/** The status of an intervention request. */
export function InterventionRequestStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="0" status={status} class={className} />;
}
