// The rows of the planning: interventions of the technician and the time slots of contract requests.
import type { DatabaseConnection, Row } from '@data/database';
import { InterventionStatus } from '@data/records/intervention';
import {
  getContractSlots,
  getPlanningInterventionsRequestContract,
  parseTechnicianEntries,
  type PlanningRequestRow,
} from '@data/interventionRequestRepository';
import { slotWithinDays, type DayBound, type PlanningInterventionRow } from '@data/planningRepository';
import { parseDateText } from '@platform/dates';
import type { SelectItem } from '@ui/selectItem';
import { displayName, text } from '@screens/shared/texts/recordTexts';

export const ALL_STATUSES = -1;

/** The choices of the status filter, in their order. */
export const PLANNING_STATUSES: readonly SelectItem[] = [
  { id: ALL_STATUSES, name: 'Tous' },
  { id: InterventionStatus.STATUS_PENDING, name: 'En attente' },
  { id: InterventionStatus.STATUS_PLANNED, name: 'Planifiée' },
  { id: InterventionStatus.STATUS_FINISHED, name: 'Terminée' },
  { id: InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH, name: 'Terminée (devis à finir)' },
  { id: InterventionStatus.STATUS_VERIFIED, name: 'Vérifiée' },
  { id: InterventionStatus.STATUS_CANCELED, name: 'Annulée' },
];

export const INITIAL_PLANNING_STATUS: SelectItem = { id: InterventionStatus.STATUS_PLANNED, name: 'Planifiée' };

export interface PlanningFilter {
  status: number;
  from?: DayBound;
  to?: DayBound;
}

/** A time slot of a contract request: the request's row with the slot's times and a key of its own. */
export interface PlanningSlotRow extends PlanningRequestRow {
  arrived_at: string | null;
  departed_at: string | null;
  alternative_id: string;
}

/** An intervention row (it has `request_id`) or a contract slot row (it has `alternative_id`). */
export type PlanningRow = (PlanningInterventionRow & { alternative_id?: undefined }) | PlanningSlotRow;

export function isContractSlot(row: PlanningRow): row is PlanningSlotRow {
  return row.request_id === undefined;
}

export function rowKey(row: PlanningRow): string {
  return row.alternative_id ?? String(row.id);
}

/**
 * One row per slot that a contract request's technicians list gives the technician, the slot's times in place
 * of the request's, keeping only the slots within the local days of the bounds.
 */
export async function findFakeResults(
  db: DatabaseConnection,
  technicianId: number | string,
  term: string,
  filter: PlanningFilter,
): Promise<PlanningRow[]> {
  // The bounds are accepted and not applied there: the slots are filtered here.
  const requests = await getPlanningInterventionsRequestContract(db, technicianId, term, 10, 0, filter.status);
  const rows: PlanningRow[] = [];
  for (const request of requests) {
    for (const { entry, position } of getContractSlots(request.technicians_id, technicianId)) {
      const start = entry.start_date ?? null;
      const end = entry.end_date ?? null;
      if (!slotWithinDays(start, end, filter.from, filter.to)) continue;
      rows.push({ ...request, arrived_at: start, departed_at: end, alternative_id: `${String(request.id)}_${position}` });
    }
  }
  return rows;
}

/** Whether the technicians list names the user, the ids compared as integers. */
export function isOptional(userId: unknown, technicians: unknown): boolean {
  const wanted = parseInt(String(userId), 10);
  return parseTechnicianEntries(technicians).some(
    (entry) => entry !== null && typeof entry === 'object' && parseInt(String(entry.technician_id), 10) === wanted,
  );
}

/** A row came with, or was changed by, the last delta synchronisation. */
export function isNewRow(lastSynchronisation: Date | null, synchronizedAt: unknown): boolean {
  const stamp = parseDateText(synchronizedAt);
  return lastSynchronisation !== null && stamp !== null && lastSynchronisation.getTime() <= stamp.getTime();
}

export function thirdPartyName(row: Row): string {
  return displayName(row._third_party_name, row._third_party_name_alias);
}

export function addressLine(row: Row): string {
  return [row._third_party_address1, row._third_party_zip_code, row._third_party_city, row._country_label]
    .map(text)
    .filter((part) => part !== '')
    .join(' ');
}

/** The destination of the directions: the address, the zip code, a comma and the city; missing parts are left out. */
export function mapDestination(address: unknown, city: unknown, zipCode: unknown): string {
  const street = [text(address), text(zipCode)].filter((part) => part !== '').join(' ');
  return [street, text(city)].filter((part) => part !== '').join(', ');
}
