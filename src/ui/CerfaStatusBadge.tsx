/*
 * Ties the status codes 0, 1 and 2 to French labels and colours for the shared badge, which also
 * receives entry 0 as its fallback.
 */
import { DARK_GREY, GREEN, LIGHT_GREY, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

const ENTRIES: BadgeTable = {
  0: { text: 'Brouillon', ...LIGHT_GREY },
  1: { text: 'Validé', ...GREEN },
  2: { text: 'Synchronisé', ...DARK_GREY },
};

/** The status of a cerfa. */
export function CerfaStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="0" status={status} class={className} />;
}
