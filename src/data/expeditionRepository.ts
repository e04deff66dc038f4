import type { DatabaseConnection, Row } from './database';
import { containsPattern, containsTerm, selectCount, selectRow, selectRows, type StampedRow } from './repositorySql';

export interface ExpeditionListRow extends StampedRow {
  reference: string | null;
  reference_customer: string | null;
  status: number | null;
  validated_at: string | null;
  verifier_id: number | null;
  third_party_id: number | null;
  _third_party_name: string | null;
  _third_party_name_alias: string | null;
  _verifier_firstname: string | null;
  _verifier_lastname: string | null;
}

export interface ExpeditionRow extends ExpeditionListRow {
  /** Live lines of the expedition; NULL, not 0, without any. */
  _total_expedition_line: number | null;
}

export interface ExpeditionLineRow extends Row {
  id: number;
  expedition_id: number | null;
  product_id: number | null;
  description: string | null;
  qty_ordered: number | string | null;
  qty_shipped: number | string | null;
  deleted_at: string | null;
  _product_label: string | null;
  _product_reference: string | null;
}

// The third party is required: an expedition whose third party is missing locally is neither listed nor read.
const EXPEDITION_COLUMNS = `expeditions.*, third_parties.name AS _third_party_name, third_parties.name_alias AS _third_party_name_alias,
  verifier.firstname AS _verifier_firstname, verifier.lastname AS _verifier_lastname`;

const EXPEDITION_JOINS = `JOIN third_parties ON third_parties.id = expeditions.third_party_id
  LEFT JOIN users AS verifier ON verifier.id = expeditions.verifier_id`;

const EXPEDITION_LIST_WHERE = `WHERE expeditions.deleted_at IS NULL AND expeditions.third_party_id = ?1
  AND (${containsTerm('expeditions.reference', '?2')} OR ${containsTerm('expeditions.reference_customer', '?2')})`;

/** Newest first; the id breaks ties so that pages neither repeat nor skip rows. */
export function searchExpeditions(db: DatabaseConnection, thirdPartyId: number, term = '', limit = 10, offset = 0): Promise<ExpeditionListRow[]> {
  return selectRows<ExpeditionListRow>(
    db,
    `SELECT ${EXPEDITION_COLUMNS} FROM expeditions ${EXPEDITION_JOINS} ${EXPEDITION_LIST_WHERE}
     ORDER BY expeditions.created_at DESC, expeditions.id DESC LIMIT ?3 OFFSET ?4`,
    [thirdPartyId, containsPattern(term), limit, offset],
  );
}

export function countExpeditions(db: DatabaseConnection, thirdPartyId: number, term = ''): Promise<number> {
  return selectCount(
    db,
    `SELECT COUNT(*) AS total FROM expeditions JOIN third_parties ON third_parties.id = expeditions.third_party_id ${EXPEDITION_LIST_WHERE}`,
    [thirdPartyId, containsPattern(term)],
  );
}

/** One expedition, deleted or not. */
export function getExpedition(db: DatabaseConnection, id: number): Promise<ExpeditionRow | undefined> {
  return selectRow<ExpeditionRow>(
    db,
    `SELECT ${EXPEDITION_COLUMNS}, line_count.total AS _total_expedition_line
     FROM expeditions ${EXPEDITION_JOINS}
     LEFT JOIN (SELECT expedition_id, COUNT(*) AS total FROM expedition_lines
                WHERE deleted_at IS NULL AND expedition_id = ?1 GROUP BY expedition_id) AS line_count
       ON line_count.expedition_id = expeditions.id
     WHERE expeditions.id = ?1`,
    [id],
  );
}

// The customer signs for the whole delivery: the empty term lists every live line, those without a product
// too. A term is looked for in the product, so a line without product is never found by one.
function lineFrom(term: string): string {
  const searched = term === '' ? '' : `AND (${containsTerm('products.label', '?2')} OR ${containsTerm('products.reference', '?2')})`;
  return `FROM expedition_lines
  LEFT JOIN products ON products.id = expedition_lines.product_id
  WHERE expedition_lines.deleted_at IS NULL AND expedition_lines.expedition_id = ?1 ${searched}`;
}

/** Lines in their stored order; the id keeps pages stable. */
export function searchExpeditionLines(db: DatabaseConnection, expeditionId: number, term = '', limit = 10, offset = 0): Promise<ExpeditionLineRow[]> {
  return selectRows<ExpeditionLineRow>(
    db,
    `SELECT expedition_lines.*, products.label AS _product_label, products.reference AS _product_reference ${lineFrom(term)}
     ORDER BY expedition_lines.id LIMIT ?3 OFFSET ?4`,
    [expeditionId, containsPattern(term), limit, offset],
  );
}

export function countExpeditionLines(db: DatabaseConnection, expeditionId: number, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${lineFrom(term)}`, term === '' ? [expeditionId] : [expeditionId, containsPattern(term)]);
}
