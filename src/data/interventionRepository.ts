/*
 * Builds the SQL that reads, lists, counts, creates and changes interventions, and passes it with
 * its parameters to the repositorySql helpers. The functions that change a stored row run one
 * UPDATE and then re-read through getIntervention, so the caller receives the joined row as it now
 * stands; createIntervention resolves with an id instead. Creating and editing first read the
 * parent request, which lends a label and, on creation, the device and third party. The contract
 * list and its count share one FROM clause and one parameter builder, which must change together.
 * No state is kept between calls: the connection is passed in.
 */
import { CERFA_OBJECT_TYPE } from './records/cerfa';
import type { DatabaseConnection, Row } from './database';
import { InterventionLineType } from './records/interventionLine';
import { InterventionStatus } from './records/intervention';
import { ReportStatus } from './records/report';
import { PROVISIONAL_REFERENCE } from './interventionRequestRepository';
import { SIGNATURE_PATTERN } from './mediaRepository';
import {
  ABSENT_ROW,
  containsPattern,
  containsTerm,
  insert,
  LOCAL_NOW,
  run,
  selectCount,
  selectRow,
  selectRows,
  type Stamps,
  type StampedRow,
} from './repositorySql';

import { DEVICE_OBJECT_TYPE } from './records/device';
import { INTERVENTION_OBJECT_TYPE } from './records/intervention';

/**
 * Input for both createIntervention and editIntervention, which treat it differently. Creation
 * picks fixed members and ignores id, third_party_id, device_id and status; editing walks through
 * whatever members are present. The index signature lets any name compile, so an unknown column is
 * only caught when editIntervention runs.
 */
export interface InterventionValues {
  id?: number | null;
  reference?: string | null;
  label?: string | null;
  request_id?: number | null;
  arrived_at?: string | null;
  departed_at?: string | null;
  technician_id?: number | null;
  third_party_id?: number | null;
  device_id?: number | null;
  description?: string | null;
  note_private?: string | null;
  note_public?: string | null;
  /**
   * The three quantities may arrive as text or as numbers, while the stored row types them as
   * text.
   */
  qty_workforce?: string | number | null;
  qty_travel?: string | number | null;
  qty_small_supplies?: string | number | null;
  quote_to_finish?: boolean | number | null;
  status?: number | null;
  [member: string]: unknown;
}

/** What an intervention stores besides its id and stamps. */
interface InterventionFields {
  reference: string | null;
  label: string | null;
  request_id: number | null;
  arrived_at: string | null;
  departed_at: string | null;
  technician_id: number | null;
  /** The optional technicians, as the JSON text of a list. */
  technicians_id: string | null;
  third_party_id: number | null;
  device_id: number | null;
  verifier_id: number | null;
  description: string | null;
  note_public: string | null;
  note_private: string | null;
  qty_workforce: string | null;
  qty_travel: string | null;
  qty_small_supplies: string | null;
  quote_to_finish: number | null;
  send_email: number | null;
  on_contract: number | null;
  status: number | null;
}

/** The columns of an intervention as stored. */
export interface InterventionColumns extends StampedRow, InterventionFields {}

/**
 * The detail row of an intervention: its columns and, prefixed with "_", what the screens show of its request,
 * technician, device, cerfa, customer and contact, and its counts. Every column is NULL (the counts of reports
 * 0) when the id matches nothing.
 */
export interface InterventionDetailRow extends Row, InterventionFields, Stamps {
  id: number | null;
  remote_id: number | null;
  _technician_firstname: string | null;
  _technician_lastname: string | null;
  _technician_leak_detector_name: string | null;
  _technician_leak_detector_controlled_at: string | null;
  _request_reference: string | null;
  _total_intervention_invoice_line: number | null;
  _total_intervention_quote_line: number | null;
  /**
   * Leaves out deleted medias and those whose filename matches SIGNATURE_PATTERN. A media with a
   * NULL filename is not counted either, because NULL NOT LIKE a pattern is not true.
   */
  _total_medias: number | null;
  /**
   * Counts the medias of the cerfa joined to this row, so it is NULL when the intervention has no
   * live cerfa.
   */
  _total_cerfa_medias: number | null;
  /**
   * Read from the joined device, not copied from device_id: it is NULL when device_id points to a
   * device row that does not exist.
   */
  _device_id: number | null;
  _device_label: string | null;
  _device_fluid_id: number | null;
  _device_leak_detector: string | null;
  _device_clientwarranty: string | null;
  _fluid_label: string | null;
  /**
   * The aggregate folds the joined rows into one, so an intervention with several live cerfas
   * shows the id and reference of just one.
   */
  _cerfa_id: number | null;
  _cerfa_ref: string | null;
  /**
   * The third party of the request, reached through request_id; the intervention's own
   * third_party_id is a separate column and may differ.
   */
  _third_party_id: number | null;
  _third_party_name: string | null;
  _thirdParty_email: string | null;
  _contact_id: number | null;
  _contact_firstname: string | null;
  _contact_lastname: string | null;
  _contact_email: string | null;
  _contract_id: number | null;
  /**
   * Joined cerfas multiply the report rows, which is why ids are counted as distinct: 2 live
   * cerfas and 3 live reports give 6 joined rows but a total of 3.
   */
  _total_reports: number;
  /**
   * Matches one exact status, so a report that has moved on to verified is counted in
   * _verified_reports and no longer here.
   */
  _finished_reports: number;
  _verified_reports: number;
}

/** What the detail read gives for an id that matches nothing: every column NULL, the counts of reports 0. */
export function emptyInterventionDetail(): InterventionDetailRow {
  // ABSENT_ROW supplies the members not spelled out here, such as id and remote_id. A column added
  // to DETAIL_SQL needs its empty value here as well, or the two shapes drift apart. A new object
  // is built on each call, so a caller may change its copy.
  return {
    ...ABSENT_ROW,
    reference: null,
    label: null,
    request_id: null,
    arrived_at: null,
    departed_at: null,
    technician_id: null,
    technicians_id: null,
    third_party_id: null,
    device_id: null,
    verifier_id: null,
    description: null,
    note_public: null,
    note_private: null,
    qty_workforce: null,
    qty_travel: null,
    qty_small_supplies: null,
    quote_to_finish: null,
    send_email: null,
    on_contract: null,
    status: null,
    _technician_firstname: null,
    _technician_lastname: null,
    _technician_leak_detector_name: null,
    _technician_leak_detector_controlled_at: null,
    _request_reference: null,
    _total_intervention_invoice_line: null,
    _total_intervention_quote_line: null,
    _total_medias: null,
    _total_cerfa_medias: null,
    _device_id: null,
    _device_label: null,
    _device_fluid_id: null,
    _device_leak_detector: null,
    _device_clientwarranty: null,
    _fluid_label: null,
    _cerfa_id: null,
    _cerfa_ref: null,
    _third_party_id: null,
    _third_party_name: null,
    _thirdParty_email: null,
    _contact_id: null,
    _contact_firstname: null,
    _contact_lastname: null,
    _contact_email: null,
    _contract_id: null,
    _total_reports: 0,
    _finished_reports: 0,
    _verified_reports: 0,
  };
}

// No GROUP BY: the aggregate always yields one row. Counts of joined reports are distinct ids (0 when none);
// counts of lines and attachments come from grouped subqueries (NULL when none).
const DETAIL_SQL = `
SELECT i.*,
  u.firstname AS _technician_firstname, u.lastname AS _technician_lastname,
  u.leak_detector_name AS _technician_leak_detector_name,
  u.leak_detector_controlled_at AS _technician_leak_detector_controlled_at,
  ir.reference AS _request_reference,
  invoice_lines.total AS _total_intervention_invoice_line,
  quote_lines.total AS _total_intervention_quote_line,
  intervention_medias.total AS _total_medias,
  cerfa_medias.total AS _total_cerfa_medias,
  d.id AS _device_id, d.label AS _device_label, d.fluid_id AS _device_fluid_id,
  d.leak_detector AS _device_leak_detector, d.client_warranty AS _device_clientwarranty,
  f.label AS _fluid_label,
  ce.id AS _cerfa_id, ce.reference AS _cerfa_ref,
  tp.id AS _third_party_id, tp.name AS _third_party_name, tp.email AS _thirdParty_email,
  ct.id AS _contact_id, ct.firstname AS _contact_firstname, ct.lastname AS _contact_lastname, ct.email AS _contact_email,
  c.id AS _contract_id,
  COUNT(DISTINCT r.id) AS _total_reports,
  COUNT(DISTINCT CASE WHEN r.status = ? THEN r.id END) AS _finished_reports,
  COUNT(DISTINCT CASE WHEN r.status = ? THEN r.id END) AS _verified_reports
FROM interventions i
INNER JOIN intervention_requests ir ON ir.id = i.request_id
INNER JOIN third_parties tp ON tp.id = ir.third_party_id
LEFT JOIN users u ON u.id = i.technician_id
LEFT JOIN contracts c ON c.id = ir.contract_id
LEFT JOIN devices d ON d.id = i.device_id
LEFT JOIN fluids f ON f.id = d.fluid_id
LEFT JOIN cerfas ce ON ce.intervention_id = i.id AND ce.deleted_at IS NULL
LEFT JOIN contacts ct ON ct.id = ir.contact_id
LEFT JOIN reports r ON r.intervention_id = i.id AND r.deleted_at IS NULL
LEFT JOIN (
  SELECT intervention_id, COUNT(*) AS total FROM intervention_lines
  WHERE deleted_at IS NULL AND line_type = ? GROUP BY intervention_id
) invoice_lines ON invoice_lines.intervention_id = i.id
LEFT JOIN (
  SELECT intervention_id, COUNT(*) AS total FROM intervention_lines
  WHERE deleted_at IS NULL AND line_type = ? GROUP BY intervention_id
) quote_lines ON quote_lines.intervention_id = i.id
LEFT JOIN (
  SELECT object_id, COUNT(*) AS total FROM medias
  WHERE deleted_at IS NULL AND object_type = ? AND filename NOT LIKE ? GROUP BY object_id
) intervention_medias ON intervention_medias.object_id = i.id
LEFT JOIN (
  SELECT object_id, COUNT(*) AS total FROM medias
  WHERE deleted_at IS NULL AND object_type = ? AND filename NOT LIKE ? GROUP BY object_id
) cerfa_medias ON cerfa_medias.object_id = ce.id
WHERE i.id = ?`;

/** The detail row; always one row, every column NULL when the id matches nothing. */
export async function getIntervention(db: DatabaseConnection, id: number | null | undefined): Promise<InterventionDetailRow> {
  // Values follow the placeholders in the order they appear in the text: the two report statuses
  // of the SELECT list, the two line types, the two pairs of object type and filename pattern,
  // then the id. Moving a subquery in DETAIL_SQL means moving its values here.
  const row = await selectRow<InterventionDetailRow>(db, DETAIL_SQL, [
    ReportStatus.STATUS_FINISHED,
    ReportStatus.STATUS_VERIFIED,
    InterventionLineType.TYPE_INVOICE,
    InterventionLineType.TYPE_QUOTE,
    INTERVENTION_OBJECT_TYPE,
    SIGNATURE_PATTERN,
    CERFA_OBJECT_TYPE,
    SIGNATURE_PATTERN,
    id,
  ]);
  // The cast drops the "no row" case of selectRow, which cannot occur because an aggregate without
  // GROUP BY yields a row even when nothing matches. Adding a GROUP BY to DETAIL_SQL would break
  // this.
  return row as InterventionDetailRow;
}

/** An intervention of a request's list: its columns and its technician's name. */
export interface InterventionListRow extends InterventionColumns {
  _technician_firstname: string | null;
  _technician_lastname: string | null;
}

/**
 * Lists one page of a request's live interventions whose label contains the term, newest id first.
 * A null technicianId switches the technician filter off.
 */
export async function searchInterventions(
  db: DatabaseConnection,
  requestId: number,
  term: string,
  limit = 10,
  offset = 0,
  technicianId?: number | null,
): Promise<InterventionListRow[]> {
  // SQLite numbers a named placeholder like the next "?", so :label takes the second value of the
  // array. technicianId is passed twice because each "?" has its own number: once for the NULL
  // test, once for the comparison.
  return selectRows<InterventionListRow>(
    db,
    `SELECT i.*, u.firstname AS _technician_firstname, u.lastname AS _technician_lastname
FROM interventions i
LEFT JOIN users u ON u.id = i.technician_id
WHERE i.request_id = ? AND i.deleted_at IS NULL AND ${containsTerm('i.label', ':label')}
  AND (? IS NULL OR i.technician_id = ?)
ORDER BY i.id DESC LIMIT ? OFFSET ?`,
    [requestId, containsPattern(term), technicianId, technicianId, limit, offset],
  );
}

/**
 * Uses the same request, deletion and label conditions as searchInterventions but takes no
 * technician, so it is the unpaged length of a search made without technicianId.
 */
export async function countInterventions(db: DatabaseConnection, requestId: number, term: string): Promise<number> {
  return selectCount(
    db,
    `SELECT COUNT(*) AS total FROM interventions i
WHERE i.request_id = ? AND i.deleted_at IS NULL AND ${containsTerm('i.label', ':label')}`,
    [requestId, containsPattern(term)],
  );
}

// Deleted interventions are left out too: a contract intervention deleted by the back office is no work to do.
const CONTRACT_FROM = `
FROM interventions i
LEFT JOIN devices d ON d.id = i.device_id
LEFT JOIN users u ON u.id = i.technician_id
LEFT JOIN intervention_requests ir ON ir.id = i.request_id
LEFT JOIN contracts c ON c.id = ir.contract_id
WHERE i.request_id = ?
  AND (${containsTerm('i.label', ':label')} OR ${containsTerm('d.label', ':device_label')}
    OR ${containsTerm('d.internal_serial', ':internal_serial')} OR ${containsTerm('d.vendor_serial', ':vendor_serial')})
  AND i.on_contract = 1
  AND i.status NOT IN (?, ?)
  AND i.deleted_at IS NULL`;

/**
 * Gives the seven values CONTRACT_FROM expects, in its order: the request, one pattern for each of
 * the four searched columns, then the two statuses to leave out. The four placeholders have
 * different names and so different numbers, hence the repeated pattern. An intervention whose
 * status is NULL is left out too, since NULL NOT IN (...) is not true.
 */
function contractParameters(requestId: number, term: string): unknown[] {
  const pattern = containsPattern(term);
  return [requestId, pattern, pattern, pattern, pattern, InterventionStatus.STATUS_FINISHED, InterventionStatus.STATUS_VERIFIED];
}

/** An open intervention of a contract request with its technician, its device (and picture) and contract. */
export interface ContractInterventionRow extends Row {
  id: number;
  reference: string | null;
  label: string | null;
  status: number | null;
  quote_to_finish: number | null;
  _technician_id: number | null;
  _technician_firstname: string | null;
  _technician_lastname: string | null;
  _device_label: string | null;
  _device_brand: string | null;
  _device_model: string | null;
  _device_internal_serial: string | null;
  _device_vendor_serial: string | null;
  /**
   * Content of one live media attached to the device. The subquery sets no order, so it does not
   * say which one is taken when there are several; NULL when there is none.
   */
  _device_image_content: string | null;
  _contract_ref: string | null;
}

/** The open interventions of a contract request, one per device, in the order of the devices' locations. */
export async function searchInterventionsContract(
  db: DatabaseConnection,
  requestId: number,
  term: string,
  limit = 10,
  offset = 0,
): Promise<ContractInterventionRow[]> {
  // DEVICE_OBJECT_TYPE goes first because its placeholder sits in the SELECT list, ahead of
  // CONTRACT_FROM: it is value 1, the shared parameters are 2 to 8, limit is 9 and offset 10.
  // SQLite sorts NULL first, so interventions without a device or location lead the list, and the
  // id settles ties so that pages do not overlap.
  return selectRows<ContractInterventionRow>(
    db,
    `SELECT i.id, i.reference, i.label, i.status, i.quote_to_finish,
  i.technician_id AS _technician_id, u.firstname AS _technician_firstname, u.lastname AS _technician_lastname,
  d.label AS _device_label, d.brand AS _device_brand, d.model AS _device_model,
  d.internal_serial AS _device_internal_serial, d.vendor_serial AS _device_vendor_serial,
  (SELECT m.content FROM medias m WHERE m.deleted_at IS NULL AND m.object_type = ? AND m.object_id = d.id LIMIT 1)
    AS _device_image_content,
  c.reference AS _contract_ref
${CONTRACT_FROM}
GROUP BY i.id, d.location
ORDER BY d.location ASC, i.id ASC LIMIT ? OFFSET ?`,
    [DEVICE_OBJECT_TYPE, ...contractParameters(requestId, term), limit, offset],
  );
}

/**
 * Filters through the same clause and parameters as searchInterventionsContract, so the total fits
 * its pages. With the default empty term it serves as the count before any search.
 */
export async function countInterventionsContract(db: DatabaseConnection, requestId: number, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(DISTINCT i.id) AS total ${CONTRACT_FROM}`, contractParameters(requestId, term));
}

/**
 * What an intervention can take over from its request.
 */
interface RequestDefaults {
  label: string | null;
  device_id: number | null;
  third_party_id: number | null;
}

// The request's own row: its detail row would be all NULL when its invoice third party or type is missing,
// and the intervention would lose its device and third party.
async function requestDefaults(db: DatabaseConnection, requestId: number | null | undefined): Promise<RequestDefaults> {
  // Reads the row by id alone, without a deletion test, so a deleted request still lends its
  // values.
  const row = await selectRow<RequestDefaults & Row>(db, 'SELECT label, device_id, third_party_id FROM intervention_requests WHERE id = ?', [
    requestId,
  ]);
  // A missing request is not an error: the three defaults become null and the caller carries on.
  return row ?? { label: null, device_id: null, third_party_id: null };
}

/** Inserts a pending intervention on the request's device and third party; resolves with its id. */
export async function createIntervention(db: DatabaseConnection, values: InterventionValues): Promise<number> {
  // Must come before the insert, since the device and third party are taken from the request even
  // when the caller's values contain their own.
  const request = await requestDefaults(db, values.request_id);
  // Only an omitted label falls back to the request's. An explicit null or empty string is stored
  // as given, unlike in editIntervention.
  const label = values.label === undefined ? request.label : values.label;
  // The status is fixed to pending whatever values.status says, and a null or omitted reference
  // becomes the provisional one. The values must stay in the order of the column list, where
  // device_id comes after the quantities.
  return insert(
    db,
    `INSERT INTO interventions (reference, label, request_id, arrived_at, departed_at, technician_id, third_party_id,
  description, note_private, note_public, qty_workforce, qty_travel, qty_small_supplies, device_id, quote_to_finish,
  status, created_at, updated_at)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [
      values.reference ?? PROVISIONAL_REFERENCE,
      label,
      values.request_id,
      values.arrived_at,
      values.departed_at,
      values.technician_id,
      request.third_party_id,
      values.description,
      values.note_private,
      values.note_public,
      values.qty_workforce,
      values.qty_travel,
      values.qty_small_supplies,
      request.device_id,
      values.quote_to_finish,
      InterventionStatus.STATUS_PENDING,
    ],
  );
}

/**
 * Asks SQLite for the table's current columns, one row per column, so the names accepted by
 * editIntervention follow the schema without a list to maintain here.
 */
async function interventionColumns(db: DatabaseConnection): Promise<Set<string>> {
  const rows = await selectRows<{ name: string }>(db, "SELECT name FROM pragma_table_info('interventions')");
  return new Set(rows.map((row) => row.name));
}

/**
 * Writes every member that is set, so either the form's fields or a whole detail row can be given: joined
 * members ("_…"), the request and the key are never written, and a NULL member keeps the stored value.
 */
export async function editIntervention(db: DatabaseConnection, id: number, values: InterventionValues): Promise<InterventionDetailRow> {
  // values.request_id serves only this lookup of the fallback label; the loop below skips it, so
  // an edit cannot move an intervention to another request.
  const request = await requestDefaults(db, values.request_id);
  // A shallow copy, so that filling in the label does not alter the caller's object.
  const members: Record<string, unknown> = { ...values };
  // An emptied label takes the request's: '' with a request labelled "Fuite" writes "Fuite". If
  // the request has no label either, the member becomes null and the stored label stays. Other
  // members get no such fallback, so an empty description is written as empty text.
  if (members.label === undefined || members.label === null || members.label === '') members.label = request.label;

  const columns = await interventionColumns(db);
  const assignments: string[] = [];
  const params: unknown[] = [];
  for (const [name, value] of Object.entries(members)) {
    // Tested before the name is checked, so an unknown member that holds null is passed over
    // instead of throwing.
    if (value === undefined || value === null) continue;
    // updated_at is skipped because it is set once below; a detail row passed back would otherwise
    // assign it twice.
    if (name.startsWith('_') || name === 'request_id' || name === 'id' || name === 'updated_at') continue;
    // Column names come from the table itself, never from the caller's text.
    if (!columns.has(name)) throw new Error(`Colonne inconnue dans les interventions : ${name}`);
    // Each assignment and its value are added together, which keeps placeholders and params
    // aligned. Given id 7, label "Fuite", status 2, _device_label "Four" and a null note_public,
    // the loop yields "label" = ?, "status" = ? with params "Fuite" and 2.
    assignments.push(`"${name}" = ?`);
    params.push(value);
  }
  // Also keeps the SET list from being empty when no member was accepted, so the statement stays
  // valid.
  assignments.push(`updated_at = ${LOCAL_NOW}`);
  // The id closes the parameters because WHERE comes after SET. An unknown column has already
  // thrown by now, so a rejected edit writes nothing.
  await run(db, `UPDATE interventions SET ${assignments.join(', ')} WHERE id = ?`, [...params, id]);
  return getIntervention(db, id);
}

/**
 * Writes the status as given, with no check of the move from the old one. An id without a row
 * changes nothing and resolves with the all-NULL detail row; the other updates here behave the
 * same way.
 */
export async function updateInterventionStatus(db: DatabaseConnection, id: number, status: number): Promise<InterventionDetailRow> {
  await run(db, `UPDATE interventions SET status = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [status, id]);
  return getIntervention(db, id);
}

/**
 * The flag is stored as 1 or 0, matching the numeric type of send_email in the row.
 */
export async function updateInterventionSendMail(db: DatabaseConnection, id: number, flag: boolean): Promise<InterventionDetailRow> {
  await run(db, `UPDATE interventions SET send_email = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [flag ? 1 : 0, id]);
  return getIntervention(db, id);
}

/** Quick close of a contract intervention: it departs now, in local time. */
export async function updateInterventionContract(
  db: DatabaseConnection,
  id: number,
  description: string,
  status: number,
  technicianId: number | null | undefined,
): Promise<InterventionDetailRow> {
  // Description, status and technician are overwritten together, so a null technicianId clears the
  // stored technician. arrived_at is left as it was.
  await run(
    db,
    `UPDATE interventions SET description = ?, status = ?, technician_id = ?, departed_at = ${LOCAL_NOW}, updated_at = ${LOCAL_NOW}
WHERE id = ?`,
    [description, status, technicianId, id],
  );
  return getIntervention(db, id);
}

/** Takes a contract intervention for a technician, with the times of the technician's slot. */
export async function assignInterventionToTechnician(
  db: DatabaseConnection,
  id: number,
  technicianId: number,
  request: { arrived_at?: string | null; departed_at?: string | null },
): Promise<InterventionDetailRow> {
  // Both times are replaced along with the technician, so a null time clears the stored one. The
  // status is not touched: taking an intervention does not start or finish it.
  await run(db, `UPDATE interventions SET technician_id = ?, arrived_at = ?, departed_at = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [
    technicianId,
    request.arrived_at,
    request.departed_at,
    id,
  ]);
  return getIntervention(db, id);
}
