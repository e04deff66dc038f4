import type { DatabaseConnection } from './database';
import {
  containsPattern,
  containsTerm,
  countKeptList,
  LOCAL_NOW,
  pageOfKeptList,
  run,
  selectRow,
  type KeptList,
  type StampedRow,
} from './repositorySql';

export interface ThirdPartyColumns extends StampedRow {
  name: string | null;
  name_alias: string | null;
  address1: string | null;
  address2: string | null;
  zip_code: string | null;
  city: string | null;
  country_id: number | null;
  email: string | null;
  phone: string | null;
  /** Local id of the parent third party. */
  third_party_parent_id: number | null;
}

export interface ThirdPartyListRow extends ThirdPartyColumns {
  _country_label: string | null;
}

/** The counts are NULL, not 0, when there is nothing to count. */
export interface ThirdPartyRow extends ThirdPartyListRow {
  _total_devices: number | null;
  _total_intervention_requests: number | null;
  _total_contacts: number | null;
  _total_contracts: number | null;
  _total_expeditions: number | null;
  _third_party_parent_name: string | null;
}

const EDITABLE_COLUMNS = ['name', 'name_alias', 'address1', 'address2', 'zip_code', 'city', 'country_id', 'email', 'phone'] as const;

export type ThirdPartyValues = Partial<Record<(typeof EDITABLE_COLUMNS)[number], string | number | null>>;

const liveCount = (table: string, alias: string) =>
  `LEFT JOIN (SELECT third_party_id, COUNT(*) AS total FROM ${table} WHERE deleted_at IS NULL AND third_party_id = ?1 GROUP BY third_party_id) AS ${alias}
     ON ${alias}.third_party_id = third_parties.id`;

/** One third party, deleted or not, with the counts of its tabs and its parent's name. */
export function getThirdParty(db: DatabaseConnection, id: number): Promise<ThirdPartyRow | undefined> {
  return selectRow<ThirdPartyRow>(
    db,
    `SELECT third_parties.*, countries.label AS _country_label,
       device_count.total AS _total_devices, request_count.total AS _total_intervention_requests,
       contact_count.total AS _total_contacts, contract_count.total AS _total_contracts,
       expedition_count.total AS _total_expeditions, parent.name AS _third_party_parent_name
     FROM third_parties
     LEFT JOIN countries ON countries.id = third_parties.country_id
     LEFT JOIN third_parties AS parent ON parent.id = third_parties.third_party_parent_id
     ${liveCount('devices', 'device_count')}
     ${liveCount('intervention_requests', 'request_count')}
     ${liveCount('contacts', 'contact_count')}
     ${liveCount('contracts', 'contract_count')}
     ${liveCount('expeditions', 'expedition_count')}
     WHERE third_parties.id = ?1`,
    [id],
  );
}

const LIST_WHERE = `WHERE third_parties.deleted_at IS NULL
  AND (${containsTerm('third_parties.name', '?1')} OR ${containsTerm('third_parties.name_alias', '?1')})`;

const thirdPartyList = (term: string): KeptList => ({
  idsSql: `SELECT group_concat(third_parties.id, ',' ORDER BY third_parties.id) AS ids FROM third_parties ${LIST_WHERE}`,
  params: [containsPattern(term)],
  tables: ['third_parties'],
});

/** In the table's order. The list's ids are kept per term until third parties are written; only the page's rows are joined. */
export function getThirdParties(db: DatabaseConnection, term = '', limit = 10, offset = 0): Promise<ThirdPartyListRow[]> {
  return pageOfKeptList<ThirdPartyListRow>(
    db,
    thirdPartyList(term),
    limit,
    offset,
    (ids) =>
      `SELECT third_parties.*, countries.label AS _country_label FROM third_parties
     LEFT JOIN countries ON countries.id = third_parties.country_id
     WHERE third_parties.id IN (${ids})
     ORDER BY third_parties.id`,
  );
}

export function countThirdParties(db: DatabaseConnection, term = ''): Promise<number> {
  return countKeptList(db, thirdPartyList(term));
}

/** Writes the nine descriptive columns (NULL where a member is absent); the parent stays. */
export async function editThirdParty(db: DatabaseConnection, id: number, values: ThirdPartyValues): Promise<ThirdPartyRow | undefined> {
  await run(db, `UPDATE third_parties SET ${EDITABLE_COLUMNS.map((column) => `${column} = ?`).join(', ')}, updated_at = ${LOCAL_NOW} WHERE id = ?`, [
    ...EDITABLE_COLUMNS.map((column) => values[column]),
    id,
  ]);
  return getThirdParty(db, id);
}
