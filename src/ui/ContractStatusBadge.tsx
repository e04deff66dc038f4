/*
 * Gives the shared badge the French labels and colours of codes 0 to 3 and 9, with entry 0 as
 * fallback; codes 2 and 3 differ by text alone.
 */
import { GREEN, LIGHT_GREY, MID_GREY, YELLOW, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

const ENTRIES: BadgeTable = {
  0: { text: 'En attente', ...LIGHT_GREY },
  1: { text: 'Actif', ...YELLOW },
  2: { text: 'Terminé', ...GREEN },
  3: { text: 'A renouveler', ...GREEN },
  9: { text: 'Annulée', ...MID_GREY },
};

/** The status of a contract. */
export function ContractStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="0" status={status} class={className} />;
}
