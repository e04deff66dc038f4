// Rows as they travel: the store holds back-office ids and JSON text; a pulled row carries `remote_id`, the
// foreign keys as back-office ids and JSON columns as JSON values, and nothing the tablet's table lacks.
import { columnsOf, JSON_COLUMNS, MEDIA_OWNER_TABLES, type SynchronisedTable } from './schema';
import type { StoreRow } from './store';

export type WireRow = Record<string, unknown>;

/** Foreign keys of each synchronised table with the table they name (`contract_id` of requests holds a
 *  back-office id on both sides and is not listed). */
export const FOREIGN_KEYS: Record<SynchronisedTable, [column: string, target: SynchronisedTable][]> = {
  countries: [],
  users: [],
  third_parties: [
    ['country_id', 'countries'],
    ['third_party_parent_id', 'third_parties'],
  ],
  contacts: [
    ['third_party_id', 'third_parties'],
    ['country_id', 'countries'],
  ],
  products: [],
  fluid_types: [],
  fluids: [['fluid_type_id', 'fluid_types']],
  device_types: [],
  devices: [
    ['third_party_id', 'third_parties'],
    ['product_id', 'products'],
    ['fluid_id', 'fluids'],
    ['type_id', 'device_types'],
  ],
  contracts: [
    ['third_party_id', 'third_parties'],
    ['invoice_third_party_id', 'third_parties'],
    ['request_type_id', 'intervention_request_types'],
  ],
  contract_lines: [
    ['contract_id', 'contracts'],
    ['device_id', 'devices'],
  ],
  intervention_request_types: [],
  intervention_requests: [
    ['third_party_id', 'third_parties'],
    ['invoice_third_party_id', 'third_parties'],
    ['device_id', 'devices'],
    ['request_type_id', 'intervention_request_types'],
    ['contact_id', 'contacts'],
  ],
  interventions: [
    ['request_id', 'intervention_requests'],
    ['third_party_id', 'third_parties'],
    ['device_id', 'devices'],
    ['technician_id', 'users'],
    ['verifier_id', 'users'],
  ],
  intervention_lines: [
    ['intervention_id', 'interventions'],
    ['product_id', 'products'],
  ],
  cerfas: [
    ['intervention_id', 'interventions'],
    ['device_id', 'devices'],
  ],
  fluid_container_types: [],
  fluid_containers: [
    ['third_party_id', 'third_parties'],
    ['fluid_id', 'fluids'],
    ['fluid_container_type_id', 'fluid_container_types'],
  ],
  report_types: [],
  reports: [
    ['intervention_id', 'interventions'],
    ['device_id', 'devices'],
    ['type_id', 'report_types'],
  ],
  report_type_device_type: [
    ['report_type_id', 'report_types'],
    ['device_type_id', 'device_types'],
  ],
  expeditions: [
    ['third_party_id', 'third_parties'],
    ['verifier_id', 'users'],
  ],
  medias: [],
};

/** The member that carries a foreign key's back-office id in a pushed row. */
export function remoteMember(column: string): string {
  return `${column.replace(/_id$/, '')}_remote_id`;
}

export const TECHNICIANS_COLUMN = 'technicians_id';

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A store row as a pulled row: `remote_id` = the back-office id, no `id`, no `synchronized_at`. */
export function toWire(table: SynchronisedTable, row: StoreRow): WireRow {
  const jsonColumns = JSON_COLUMNS[table] ?? [];
  const wire: WireRow = {};
  for (const column of columnsOf(table)) {
    if (column === 'id' || column === 'synchronized_at') continue;
    wire[column] = jsonColumns.includes(column) ? parseJson(row[column]) : row[column];
  }
  wire.remote_id = row.id;
  return wire;
}

/** Finds the back-office id of a row named by the tablet's local id, through the rows of this exchange. */
export type LocalResolver = (table: SynchronisedTable, localId: number) => number | null;

function asId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A pushed row as store values: foreign keys from their `_remote_id` members or, when that is null, from
 * the local id of a row of the same tablet; JSON values as text; members the table lacks are dropped.
 * Reports the references that could not be resolved.
 */
export function fromWire(table: SynchronisedTable, row: WireRow, resolve: LocalResolver): { values: Record<string, unknown>; unresolved: string[] } {
  const known = new Set(columnsOf(table));
  const jsonColumns = JSON_COLUMNS[table] ?? [];
  const values: Record<string, unknown> = {};
  const unresolved: string[] = [];
  for (const [member, value] of Object.entries(row)) {
    if (!known.has(member) || member === 'id' || member === 'remote_id' || member === 'synchronized_at') continue;
    values[member] = jsonColumns.includes(member) ? (value === null || value === undefined ? null : JSON.stringify(value)) : value;
  }
  const reference = (column: string, target: SynchronisedTable | undefined) => {
    if (!(column in row) && !(remoteMember(column) in row)) return;
    const remote = asId(row[remoteMember(column)]);
    const local = asId(row[column]);
    if (remote !== null) values[column] = remote;
    else if (local === null) values[column] = null;
    else {
      const found = target ? resolve(target, local) : null;
      if (found === null) unresolved.push(column);
      values[column] = found;
    }
  };
  for (const [column, target] of FOREIGN_KEYS[table]) reference(column, target);
  if (table === 'medias') reference('object_id', MEDIA_OWNER_TABLES[String(row.object_type)]);
  if (TECHNICIANS_COLUMN in row && known.has(TECHNICIANS_COLUMN)) {
    // Users are never created on the tablet, so the translated list is the whole truth.
    const list = Array.isArray(row.technicians_remote_id) ? row.technicians_remote_id : row[TECHNICIANS_COLUMN];
    values[TECHNICIANS_COLUMN] = Array.isArray(list)
      ? JSON.stringify(
          list.map((entry: Record<string, unknown>) => ({
            ...entry,
            technician_id: entry.technician_id === null || entry.technician_id === undefined ? null : String(entry.technician_id),
          })),
        )
      : '[]';
  }
  return { values, unresolved };
}
