/*
 * Lists and counts the contracts of a third party, each with the label and colour of its request
 * type. Both queries share one FROM and WHERE text, join included, so they agree on which
 * contracts exist. A change to the filter therefore belongs in that shared text.
 */
import type { DatabaseConnection } from './database';
import { containsPattern, containsTerm, selectCount, selectRows, type StampedRow } from './repositorySql';

export interface ContractRow extends StampedRow {
  reference: string | null;
  label: string | null;
  third_party_id: number | null;
  invoice_third_party_id: number | null;
  request_type_id: number | null;
  status: number | null;
  date_start: string | null;
  date_end: string | null;
}

/**
 * Null here means that the type itself has no label or colour, since a contract without a matching
 * type is not returned.
 */
export interface ContractListRow extends ContractRow {
  _request_type_label: string | null;
  _request_type_color: string | null;
}

// The request type is required: a contract whose type is missing locally is neither listed nor counted.
const LIST_FROM = `FROM contracts
  JOIN intervention_request_types AS request_type ON request_type.id = contracts.request_type_id
  WHERE contracts.deleted_at IS NULL AND contracts.third_party_id = ?1
    AND (${containsTerm('contracts.reference', '?2')} OR ${containsTerm('contracts.label', '?2')})`;

export function searchContracts(db: DatabaseConnection, thirdPartyId: number, term = '', limit = 10, offset = 0): Promise<ContractListRow[]> {
  // The shared text uses ?1 and ?2, so the limit and offset follow as ?3 and ?4 and the values
  // must keep this order.
  return selectRows<ContractListRow>(
    db,
    `SELECT contracts.*, request_type.label AS _request_type_label, request_type.color AS _request_type_color
     ${LIST_FROM} LIMIT ?3 OFFSET ?4`,
    [thirdPartyId, containsPattern(term), limit, offset],
  );
}

export function countContracts(db: DatabaseConnection, thirdPartyId: number, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${LIST_FROM}`, [thirdPartyId, containsPattern(term)]);
}
