import type { DatabaseConnection } from './database';
import { containsPattern, containsTerm, LOCAL_NOW, run, selectCount, selectRow, selectRows, type StampedRow } from './repositorySql';

import { REPORT_OBJECT_TYPE } from './records/report';

export interface ReportColumns extends StampedRow {
  reference: string | null;
  type_id: number | null;
  device_id: number | null;
  intervention_id: number | null;
  status: number | null;
  /** JSON text of the form's cells; readers parse it. */
  attributes: string | null;
}

export interface ReportListRow extends ReportColumns {
  _report_type_label: string | null;
}

export interface ReportRow extends ReportColumns {
  _type_label: string | null;
  _type_code: string | null;
  _device_label: string | null;
  _intervention_ref: string | null;
  _client_signature_content: string | null;
  _technician_signature_content: string | null;
}

// An owner id left undefined drops its filter; one given as null or "" matches no report.
const LIST_FROM = `FROM reports
  LEFT JOIN report_types ON report_types.id = reports.type_id
  WHERE reports.deleted_at IS NULL
    AND (?1 = 0 OR reports.intervention_id = ?2)
    AND (?3 = 0 OR reports.device_id = ?4)
    AND (${containsTerm('report_types.label', '?5')} OR ${containsTerm('reports.reference', '?5')})`;

function listParams(interventionId: number | null | undefined, deviceId: number | null | undefined, term: string): unknown[] {
  return [interventionId === undefined ? 0 : 1, interventionId ?? null, deviceId === undefined ? 0 : 1, deviceId ?? null, containsPattern(term)];
}

export function searchReports(
  db: DatabaseConnection,
  interventionId?: number | null,
  deviceId?: number | null,
  term = '',
  limit = 10,
  offset = 0,
): Promise<ReportListRow[]> {
  return selectRows<ReportListRow>(
    db,
    `SELECT reports.*, report_types.label AS _report_type_label ${LIST_FROM} ORDER BY reports.id LIMIT ?6 OFFSET ?7`,
    [...listParams(interventionId, deviceId, term), limit, offset],
  );
}

export function countReports(db: DatabaseConnection, interventionId?: number | null, deviceId?: number | null, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${LIST_FROM}`, listParams(interventionId, deviceId, term));
}

// The newest live picture of that name, the one the editor rewrites, when a report holds several.
const signatureContent = (filename: string) =>
  `(SELECT content FROM medias WHERE object_type = '${REPORT_OBJECT_TYPE}' AND object_id = reports.id
     AND filename = '${filename}' AND deleted_at IS NULL ORDER BY id DESC LIMIT 1)`;

/** One report, deleted or not, with what its screen and editor show. */
export function getReport(db: DatabaseConnection, id: number): Promise<ReportRow | undefined> {
  return selectRow<ReportRow>(
    db,
    `SELECT reports.*, report_types.label AS _type_label, report_types.code AS _type_code, devices.label AS _device_label,
       interventions.reference AS _intervention_ref,
       ${signatureContent('signature_client.png')} AS _client_signature_content,
       ${signatureContent('signature_technicien.png')} AS _technician_signature_content
     FROM reports
     LEFT JOIN report_types ON report_types.id = reports.type_id
     LEFT JOIN devices ON devices.id = reports.device_id
     LEFT JOIN interventions ON interventions.id = reports.intervention_id
     WHERE reports.id = ?
     LIMIT 1`,
    [id],
  );
}

export async function editReport(db: DatabaseConnection, id: number, report: { attributes: unknown }): Promise<ReportRow | undefined> {
  const text = report.attributes === undefined ? null : JSON.stringify(report.attributes);
  await run(db, `UPDATE reports SET attributes = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [text, id]);
  return getReport(db, id);
}

export async function updateReportStatus(db: DatabaseConnection, id: number, status: number): Promise<ReportRow | undefined> {
  await run(db, `UPDATE reports SET status = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [status, id]);
  return getReport(db, id);
}
