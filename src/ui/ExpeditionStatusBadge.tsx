/*
 * Supplies the shared badge with the labels and colours of codes 0, 1, 2 and 999; the fallback is
 * the cancelled entry 999, not the draft.
 */
import { DARK_GREY, GREEN, LIGHT_GREY, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

const ENTRIES: BadgeTable = {
  0: { text: 'Brouillon', ...LIGHT_GREY },
  1: { text: 'Validé', ...GREEN },
  2: { text: 'Fermé', ...DARK_GREY },
  999: { text: 'Annulé', ...DARK_GREY },
};

/** The status of an expedition. */
export function ExpeditionStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="999" status={status} class={className} />;
}
