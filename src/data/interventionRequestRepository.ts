import type { DatabaseConnection, Row } from './database';
import { InterventionRequestStatus } from './records/interventionRequest';
import { InterventionStatus } from './records/intervention';
import {
  ABSENT_ROW,
  containsPattern,
  containsTerm,
  insert,
  LOCAL_NOW,
  placeholders,
  run,
  selectCount,
  selectRow,
  selectRows,
  type Stamps,
  type StampedRow,
} from './repositorySql';

/** The reference of a record created on the tablet until the back office returns its own. */
export const PROVISIONAL_REFERENCE = '(PROV)';

import { INTERVENTION_REQUEST_OBJECT_TYPE as REQUEST_OBJECT_TYPE } from './records/interventionRequest';

/** One element of a `technicians_id` list; `technician_id` is the local user id written as text. */
export interface TechnicianEntry {
  technician_id: string | null;
  start_date?: string | null;
  end_date?: string | null;
  [member: string]: unknown;
}

/** One entry of a technician in a request's list, with its rank in the whole list. */
export interface ContractSlot {
  entry: TechnicianEntry;
  position: number;
}

export interface InterventionRequestValues {
  reference?: string | null;
  label?: string | null;
  third_party_id?: number | null;
  invoice_third_party_id?: number | null;
  request_type_id?: number | null;
  device_id?: number | null;
  contact_id?: number | null;
  description?: string | null;
  [member: string]: unknown;
}

/** The request statuses that the planning shows for each intervention status of its filter. */
export const planningRequestStatuses: Readonly<Record<number, readonly number[]>> = {
  [InterventionStatus.STATUS_PENDING]: [InterventionRequestStatus.STATUS_DRAFT],
  [InterventionStatus.STATUS_PLANNED]: [
    InterventionRequestStatus.STATUS_SCHEDULED,
    InterventionRequestStatus.STATUS_TO_SCHEDULE,
    InterventionRequestStatus.STATUS_TO_RESCHEDULE,
  ],
  [InterventionStatus.STATUS_FINISHED]: [InterventionRequestStatus.STATUS_FINISHED],
  [InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH]: [],
  [InterventionStatus.STATUS_VERIFIED]: [InterventionRequestStatus.STATUS_VERIFIED],
  [InterventionStatus.STATUS_CANCELED]: [InterventionRequestStatus.STATUS_CANCELED],
  [-1]: [
    InterventionRequestStatus.STATUS_DRAFT,
    InterventionRequestStatus.STATUS_SCHEDULED,
    InterventionRequestStatus.STATUS_TO_SCHEDULE,
    InterventionRequestStatus.STATUS_TO_RESCHEDULE,
    InterventionRequestStatus.STATUS_FINISHED,
    InterventionRequestStatus.STATUS_VERIFIED,
    InterventionRequestStatus.STATUS_CANCELED,
  ],
};

/**
 * SQL that finds a technician's entry in a compact technicians list (`"technician_id":"12"`, so "1" is not
 * "12"); the id is bound as text, once.
 */
export function technicianListMatch(column: string): string {
  return `instr(${column}, '"technician_id":"' || ? || '"') > 0`;
}

/** A stored technicians list; anything that is not a JSON list gives no entry. */
export function parseTechnicianEntries(text: unknown): TechnicianEntry[] {
  if (Array.isArray(text)) return text as TechnicianEntry[];
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as TechnicianEntry[]) : [];
  } catch {
    return [];
  }
}

/** The entries of one technician in a technicians list, the ids compared as integers. */
export function getContractSlots(technicians: unknown, technicianId: number | string): ContractSlot[] {
  const wanted = parseInt(String(technicianId), 10);
  const slots: ContractSlot[] = [];
  parseTechnicianEntries(technicians).forEach((entry, position) => {
    if (entry === null || typeof entry !== 'object') return;
    if (parseInt(String(entry.technician_id), 10) === wanted) slots.push({ entry, position });
  });
  return slots;
}

/** What a request stores besides its id and stamps. */
interface InterventionRequestFields {
  reference: string | null;
  label: string | null;
  third_party_id: number | null;
  invoice_third_party_id: number | null;
  request_type_id: number | null;
  device_id: number | null;
  contact_id: number | null;
  contract_id: number | null;
  visit: string | null;
  description: string | null;
  status: number | null;
  /** The technicians, as the JSON text of a list of entries. */
  technicians_id: string | null;
}

/** The columns of an intervention request as stored. */
export interface InterventionRequestColumns extends StampedRow, InterventionRequestFields {}

/** The detail row of a request: its columns, what its screens show of the joined records, and its counts. */
export interface InterventionRequestDetailRow extends Row, InterventionRequestFields, Stamps {
  id: number | null;
  remote_id: number | null;
  _device_label: string | null;
  _third_party_name: string | null;
  _third_party_name_alias: string | null;
  _invoice_third_party_name: string | null;
  _invoice_third_party_name_alias: string | null;
  _contact_first_name: string | null;
  _contact_last_name: string | null;
  _request_type_label: string | null;
  contract_reference: string | null;
  _total_interventions: number;
  _finished_interventions: number;
  _verified_interventions: number;
  _total_medias: number | null;
}

/** What the detail read gives for an id that matches nothing: every column NULL, the counts of interventions 0. */
export function emptyInterventionRequestDetail(): InterventionRequestDetailRow {
  return {
    ...ABSENT_ROW,
    reference: null,
    label: null,
    third_party_id: null,
    invoice_third_party_id: null,
    request_type_id: null,
    device_id: null,
    contact_id: null,
    contract_id: null,
    visit: null,
    description: null,
    status: null,
    technicians_id: null,
    _device_label: null,
    _third_party_name: null,
    _third_party_name_alias: null,
    _invoice_third_party_name: null,
    _invoice_third_party_name_alias: null,
    _contact_first_name: null,
    _contact_last_name: null,
    _request_type_label: null,
    contract_reference: null,
    _total_interventions: 0,
    _finished_interventions: 0,
    _verified_interventions: 0,
    _total_medias: null,
  };
}

// No GROUP BY: the aggregate always yields one row, all NULL (counts 0) when nothing matches.
const DETAIL_SQL = `
SELECT ir.*,
  d.label AS _device_label,
  tp.name AS _third_party_name, tp.name_alias AS _third_party_name_alias,
  itp.name AS _invoice_third_party_name, itp.name_alias AS _invoice_third_party_name_alias,
  ct.firstname AS _contact_first_name, ct.lastname AS _contact_last_name,
  rt.label AS _request_type_label,
  c.reference AS contract_reference,
  COUNT(DISTINCT i.id) AS _total_interventions,
  COUNT(DISTINCT CASE WHEN i.status = ? THEN i.id END) AS _finished_interventions,
  COUNT(DISTINCT CASE WHEN i.status = ? THEN i.id END) AS _verified_interventions,
  m.total AS _total_medias
FROM intervention_requests ir
INNER JOIN third_parties tp ON tp.id = ir.third_party_id
INNER JOIN third_parties itp ON itp.id = ir.invoice_third_party_id
INNER JOIN intervention_request_types rt ON rt.id = ir.request_type_id
LEFT JOIN interventions i ON i.request_id = ir.id AND i.deleted_at IS NULL
LEFT JOIN devices d ON d.id = ir.device_id
LEFT JOIN contracts c ON c.id = ir.contract_id
LEFT JOIN contacts ct ON ct.id = ir.contact_id
LEFT JOIN (
  SELECT object_id, COUNT(*) AS total FROM medias
  WHERE deleted_at IS NULL AND object_type = ? GROUP BY object_id
) m ON m.object_id = ir.id
WHERE ir.id = ?`;

export async function getInterventionRequest(db: DatabaseConnection, id: number | null | undefined): Promise<InterventionRequestDetailRow> {
  const row = await selectRow<InterventionRequestDetailRow>(db, DETAIL_SQL, [
    InterventionStatus.STATUS_FINISHED,
    InterventionStatus.STATUS_VERIFIED,
    REQUEST_OBJECT_TYPE,
    id,
  ]);
  return row as InterventionRequestDetailRow;
}

const LIST_FROM = `
FROM intervention_requests ir
INNER JOIN third_parties tp ON tp.id = ir.third_party_id
INNER JOIN intervention_request_types rt ON rt.id = ir.request_type_id
LEFT JOIN devices d ON d.id = ir.device_id
WHERE ir.deleted_at IS NULL
  AND ${containsTerm('ir.label', ':label')}
  AND (? IS NULL OR ir.third_party_id = ?)
  AND (? IS NULL OR ir.device_id = ?)`;

function listParameters(thirdPartyId: number | null | undefined, deviceId: number | null | undefined, term: string) {
  return [containsPattern(term), thirdPartyId, thirdPartyId, deviceId, deviceId];
}

export async function getInterventionRequests(
  db: DatabaseConnection,
  thirdPartyId: number | null | undefined,
  deviceId: number | null | undefined,
  term: string,
  limit = 10,
  offset = 0,
): Promise<Row[]> {
  return selectRows(
    db,
    `SELECT ir.*, d.label AS _device_label, tp.name AS _third_party_name, tp.name_alias AS _third_party_name_alias,
  rt.label AS _request_type_label ${LIST_FROM}
ORDER BY ir.id DESC LIMIT ? OFFSET ?`,
    [...listParameters(thirdPartyId, deviceId, term), limit, offset],
  );
}

export async function countInterventionRequests(
  db: DatabaseConnection,
  thirdPartyId: number | null | undefined,
  deviceId: number | null | undefined,
  term: string,
): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${LIST_FROM}`, listParameters(thirdPartyId, deviceId, term));
}

/**
 * The live requests whose technicians list names the technician, newest first. Paging and bounds are
 * accepted for the planning's sake: the planning filters the slots by date itself.
 */
/** What the planning shows of a row's customer: inner-joined, so always there; its country is left-joined. */
export interface PlanningThirdPartyColumns {
  _third_party_id: number;
  _third_party_name: string | null;
  _third_party_name_alias: string | null;
  _third_party_address1: string | null;
  _third_party_zip_code: string | null;
  _third_party_city: string | null;
  _third_party_phone: string | null;
  _country_label: string | null;
}

/** A contract request of the planning: its columns and its customer's. */
export interface PlanningRequestRow extends InterventionRequestColumns, PlanningThirdPartyColumns {}

export async function getPlanningInterventionsRequestContract(
  db: DatabaseConnection,
  technicianId: number | string,
  term: string,
  _limit?: number,
  _offset?: number,
  status: number = InterventionStatus.STATUS_PLANNED,
  _from?: string | null,
  _to?: string | null,
): Promise<PlanningRequestRow[]> {
  const statuses = planningRequestStatuses[status] ?? [];
  if (statuses.length === 0) return [];
  const pattern = containsPattern(term);
  return selectRows<PlanningRequestRow>(
    db,
    `SELECT ir.*,
  tp.id AS _third_party_id, tp.name AS _third_party_name, tp.name_alias AS _third_party_name_alias,
  tp.address1 AS _third_party_address1, tp.zip_code AS _third_party_zip_code, tp.city AS _third_party_city,
  tp.phone AS _third_party_phone, co.label AS _country_label
FROM intervention_requests ir
INNER JOIN third_parties tp ON tp.id = ir.third_party_id
LEFT JOIN countries co ON co.id = tp.country_id
WHERE ${technicianListMatch('ir.technicians_id')}
  AND ir.deleted_at IS NULL
  AND (${containsTerm('ir.label', ':label')} OR ${containsTerm('ir.reference', ':reference')})
  AND CAST(ir.status AS INTEGER) IN (${placeholders(statuses.length)})
ORDER BY ir.id DESC`,
    [String(technicianId), pattern, pattern, ...statuses],
  );
}

export async function createInterventionRequest(db: DatabaseConnection, values: InterventionRequestValues): Promise<number> {
  return insert(
    db,
    `INSERT INTO intervention_requests (reference, label, third_party_id, invoice_third_party_id, request_type_id,
  device_id, contact_id, description, status, created_at, updated_at)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [
      values.reference ?? PROVISIONAL_REFERENCE,
      values.label,
      values.third_party_id,
      values.invoice_third_party_id,
      values.request_type_id,
      values.device_id,
      values.contact_id,
      values.description,
      InterventionRequestStatus.STATUS_DRAFT,
    ],
  );
}

/** Every editable member is written, an absent one as NULL; the third party, reference and status stay. */
export async function editInterventionRequest(
  db: DatabaseConnection,
  id: number,
  values: InterventionRequestValues,
): Promise<InterventionRequestDetailRow> {
  await run(
    db,
    `UPDATE intervention_requests SET label = ?, invoice_third_party_id = ?, request_type_id = ?, device_id = ?,
  contact_id = ?, description = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`,
    [values.label, values.invoice_third_party_id, values.request_type_id, values.device_id, values.contact_id, values.description, id],
  );
  return getInterventionRequest(db, id);
}

export async function updateInterventionRequestStatus(db: DatabaseConnection, id: number, status: number): Promise<InterventionRequestDetailRow> {
  await run(db, `UPDATE intervention_requests SET status = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [status, id]);
  return getInterventionRequest(db, id);
}

export async function updateInterventionRequestContact(
  db: DatabaseConnection,
  id: number,
  contactId: number | null | undefined,
): Promise<InterventionRequestDetailRow> {
  await run(db, `UPDATE intervention_requests SET contact_id = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [contactId, id]);
  return getInterventionRequest(db, id);
}
