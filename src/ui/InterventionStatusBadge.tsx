/*
 * Maps the status codes of an intervention to French labels and colours for the shared badge, with
 * "0" as its fallback key.
 */
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, YELLOW, RecordStatusBadge, type BadgeTable, type RecordStatusBadgeProps } from './StatusBadge';

/**
 * Code 4 is a finished state here, outlined in green on white to stand apart from 2.
 */
const ENTRIES: BadgeTable = {
  0: { text: 'En attente', ...LIGHT_GREY },
  1: { text: 'Planifiée', ...YELLOW },
  2: { text: 'Terminée', ...GREEN },
  3: { text: 'Verifiée', ...DARK_GREY },
  4: { text: 'Terminée (devis à finir)', viewClass: 'bg-white border-2 border-green-500', textClass: 'text-green-500' },
  9: { text: 'Annulée', ...MID_GREY },
};

/** The status of an intervention. */
export function InterventionStatusBadge({ status, class: className }: RecordStatusBadgeProps) {
  return <RecordStatusBadge table={ENTRIES} fallback="0" status={status} class={className} />;
}
