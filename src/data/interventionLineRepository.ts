import type { DatabaseConnection } from './database';
import { containsPattern, containsTerm, insert, LOCAL_NOW, run, selectCount, selectRow, selectRows, type StampedRow } from './repositorySql';

/** The columns of a quote or invoice line as stored. */
export interface InterventionLineColumns extends StampedRow {
  line_type: number | null;
  intervention_id: number | null;
  product_id: number | null;
  description: string | null;
  qty: string | null;
  position: number | null;
}

/** A line of the list: its columns and its product's label (NULL for a free line). */
export interface InterventionLineListRow extends InterventionLineColumns {
  _product_label: string | null;
}

/** A line as its form shows it: also its product's reference and supplier. */
export interface InterventionLineDetailRow extends InterventionLineListRow {
  _product_reference: string | null;
  _product_vendor: string | null;
}

export interface InterventionLineValues {
  line_type?: number | null;
  intervention_id?: number | null;
  product_id?: number | null;
  description?: string | null;
  qty?: string | number | null;
}

const LIST_FROM = `
FROM intervention_lines il
LEFT JOIN products p ON p.id = il.product_id
WHERE il.intervention_id = ? AND il.line_type = ? AND il.deleted_at IS NULL AND ${containsTerm('il.description', ':description')}`;

/** Lines never moved have no position and come first, in the order they were made. */
export async function searchInterventionLines(
  db: DatabaseConnection,
  interventionId: number,
  lineType: number,
  term = '',
  limit = 10,
  offset = 0,
): Promise<InterventionLineListRow[]> {
  return selectRows<InterventionLineListRow>(
    db,
    `SELECT il.*, p.label AS _product_label ${LIST_FROM}
ORDER BY CASE WHEN il.position IS NULL OR il.position = '' THEN 0 ELSE 1 END, il.position, il.id
LIMIT ? OFFSET ?`,
    [interventionId, lineType, containsPattern(term), limit, offset],
  );
}

export async function countInterventionLines(db: DatabaseConnection, interventionId: number, lineType: number, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${LIST_FROM}`, [interventionId, lineType, containsPattern(term)]);
}

/** The line whether deleted or not, with its product's label, reference and supplier. */
export async function getInterventionLine(db: DatabaseConnection, id: number): Promise<InterventionLineDetailRow | undefined> {
  return selectRow<InterventionLineDetailRow>(
    db,
    `SELECT il.*, p.label AS _product_label, p.reference AS _product_reference, p.vendor AS _product_vendor
FROM intervention_lines il
LEFT JOIN products p ON p.id = il.product_id
WHERE il.id = ?`,
    [id],
  );
}

export async function createInterventionLine(db: DatabaseConnection, values: InterventionLineValues): Promise<number> {
  return insert(
    db,
    `INSERT INTO intervention_lines (line_type, description, qty, intervention_id, product_id, created_at, updated_at)
VALUES (?, ?, ?, ?, ?, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [values.line_type, values.description, values.qty, values.intervention_id, values.product_id],
  );
}

/** Writes the product, description and quantity (an absent one as NULL); type and intervention stay. */
export async function editInterventionLine(
  db: DatabaseConnection,
  id: number,
  values: InterventionLineValues,
): Promise<InterventionLineDetailRow | undefined> {
  await run(db, `UPDATE intervention_lines SET product_id = ?, description = ?, qty = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [
    values.product_id,
    values.description,
    values.qty,
    id,
  ]);
  return getInterventionLine(db, id);
}

export async function deleteInterventionLine(db: DatabaseConnection, id: number): Promise<void> {
  await run(db, `UPDATE intervention_lines SET updated_at = ${LOCAL_NOW}, deleted_at = ${LOCAL_NOW} WHERE id = ?`, [id]);
}

export async function updateInterventionLinePosition(db: DatabaseConnection, id: number, position: number): Promise<void> {
  await run(db, `UPDATE intervention_lines SET position = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [position, id]);
}
