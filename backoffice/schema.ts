// The tables of the local database as the back office ships them in its archive. The application never
// creates a table: this schema serves the stand-in back office and the tests' fixtures.
// The lists below are written from the exchange protocol, not taken from the application, so that a test
// comparing the two can catch a wrong entry on either side.

/** The 23 synchronised tables, in the order in which the protocol exchanges them. */
export const SYNCHRONISED_TABLES = [
  'countries',
  'users',
  'third_parties',
  'contacts',
  'products',
  'fluid_types',
  'fluids',
  'device_types',
  'devices',
  'contracts',
  'contract_lines',
  'intervention_request_types',
  'intervention_requests',
  'interventions',
  'intervention_lines',
  'cerfas',
  'fluid_container_types',
  'fluid_containers',
  'report_types',
  'reports',
  'report_type_device_type',
  'expeditions',
  'medias',
] as const;

/**
 * Derived from the list above, so the list is the one place where a table is added or renamed.
 * Because OWN_COLUMNS is a full Record over this type, a new name in the list fails type checking
 * until its columns are given there. MEDIA_OWNER_TABLES and JSON_COLUMNS raise no such error,
 * since the one is keyed by plain strings and the other is Partial: they have to be checked by
 * hand.
 */
export type SynchronisedTable = (typeof SYNCHRONISED_TABLES)[number];

/** The table that owns a media row, by the row's object type. */
export const MEDIA_OWNER_TABLES: Readonly<Record<string, SynchronisedTable>> = {
  quorbel_device: 'devices',
  quorbel_interventionrequest: 'intervention_requests',
  quorbel_intervention: 'interventions',
  quorbel_cerfa: 'cerfas',
  quorbel_report: 'reports',
  shipping: 'expeditions',
};
/**
 * The three names added here have a table in the schema but no place in the exchange order, which
 * gives 23 + 3 = 26 tables. Code that walks SYNCHRONISED_TABLES therefore never meets them, while
 * code that walks TABLES does.
 */
export type TableName = SynchronisedTable | 'metadata' | 'categories' | 'expedition_lines';

/**
 * The literal tuple also fixes the keys of COMMON_TYPES, so a name added here has to be given a
 * type there. The order of the columns in the tables comes from COMMON_TYPES and not from this
 * list, so the two should be kept in the same order.
 */
export const COMMON_COLUMNS = ['id', 'remote_id', 'created_at', 'updated_at', 'deleted_at', 'synchronized_at'] as const;

/** Columns of each table after the six common ones (for synchronised tables), with their declared types. */
const OWN_COLUMNS: Record<SynchronisedTable, Record<string, string>> = {
  countries: { label: 'TEXT' },
  users: {
    firstname: 'TEXT',
    lastname: 'TEXT',
    email: 'TEXT',
    leak_detector_name: 'TEXT',
    leak_detector_controlled_at: 'TEXT',
    auto_send_email: 'INTEGER',
  },
  third_parties: {
    name: 'TEXT',
    name_alias: 'TEXT',
    address1: 'TEXT',
    address2: 'TEXT',
    zip_code: 'TEXT',
    city: 'TEXT',
    country_id: 'INTEGER',
    email: 'TEXT',
    phone: 'TEXT',
    third_party_parent_id: 'INTEGER',
  },
  contacts: {
    firstname: 'TEXT',
    lastname: 'TEXT',
    email: 'TEXT',
    phone: 'TEXT',
    address1: 'TEXT',
    address2: 'TEXT',
    zip_code: 'TEXT',
    city: 'TEXT',
    third_party_id: 'INTEGER',
    country_id: 'INTEGER',
  },
  products: { label: 'TEXT', reference: 'TEXT', brand: 'TEXT', vendor: 'TEXT', categories: 'TEXT' },
  fluid_types: { label: 'TEXT' },
  fluids: { label: 'TEXT', code: 'TEXT', coeff_equiv_co2: 'REAL', adr_designation: 'TEXT', fluid_type_id: 'INTEGER' },
  device_types: { label: 'TEXT', code: 'TEXT' },
  devices: {
    label: 'TEXT',
    internal_serial: 'TEXT',
    vendor_serial: 'TEXT',
    vendor_warranty: 'TEXT',
    client_warranty: 'TEXT',
    commissioned_at: 'TEXT',
    qty_fluid_nominal: 'TEXT',
    leak_detector: 'INTEGER',
    description: 'TEXT',
    brand: 'TEXT',
    model: 'TEXT',
    location: 'TEXT',
    fluid_id: 'INTEGER',
    third_party_id: 'INTEGER',
    product_id: 'INTEGER',
    type_id: 'INTEGER',
    status: 'INTEGER',
  },
  contracts: {
    reference: 'TEXT',
    label: 'TEXT',
    third_party_id: 'INTEGER',
    invoice_third_party_id: 'INTEGER',
    request_type_id: 'INTEGER',
    status: 'INTEGER',
    date_start: 'TEXT',
    date_end: 'TEXT',
  },
  contract_lines: { contract_id: 'INTEGER', device_id: 'INTEGER' },
  intervention_request_types: { label: 'TEXT', color: 'TEXT' },
  intervention_requests: {
    reference: 'TEXT',
    label: 'TEXT',
    third_party_id: 'INTEGER',
    invoice_third_party_id: 'INTEGER',
    request_type_id: 'INTEGER',
    device_id: 'INTEGER',
    contact_id: 'INTEGER',
    contract_id: 'INTEGER',
    visit: 'TEXT',
    description: 'TEXT',
    status: 'INTEGER',
    technicians_id: 'TEXT',
  },
  interventions: {
    reference: 'TEXT',
    label: 'TEXT',
    request_id: 'INTEGER',
    arrived_at: 'TEXT',
    departed_at: 'TEXT',
    technician_id: 'INTEGER',
    technicians_id: 'TEXT',
    third_party_id: 'INTEGER',
    device_id: 'INTEGER',
    verifier_id: 'INTEGER',
    description: 'TEXT',
    note_public: 'TEXT',
    note_private: 'TEXT',
    qty_workforce: 'TEXT',
    qty_travel: 'TEXT',
    qty_small_supplies: 'TEXT',
    quote_to_finish: 'INTEGER',
    send_email: 'INTEGER',
    on_contract: 'INTEGER',
    status: 'INTEGER',
  },
  intervention_lines: {
    line_type: 'INTEGER',
    intervention_id: 'INTEGER',
    product_id: 'INTEGER',
    description: 'TEXT',
    qty: 'TEXT',
    position: 'INTEGER',
  },
  cerfas: {
    reference: 'TEXT',
    attributes: 'TEXT',
    qty_fluid_loaded: 'REAL',
    qty_fluid_loaded_new: 'REAL',
    qty_fluid_loaded_recycled: 'REAL',
    qty_fluid_loaded_regenerated: 'REAL',
    qty_fluid_gathered: 'REAL',
    qty_fluid_gathered_for_treatment: 'REAL',
    qty_fluid_gathered_for_reuse: 'REAL',
    status: 'INTEGER',
    intervention_id: 'INTEGER',
    device_id: 'INTEGER',
  },
  fluid_container_types: { code: 'TEXT' },
  fluid_containers: {
    reference: 'TEXT',
    vendor_serial: 'TEXT',
    qty_fluid_actual: 'REAL',
    qty_fluid_nominal: 'REAL',
    fluid_id: 'INTEGER',
    fluid_container_type_id: 'INTEGER',
    third_party_id: 'INTEGER',
    status: 'INTEGER',
  },
  report_types: { label: 'TEXT', code: 'TEXT' },
  reports: {
    reference: 'TEXT',
    type_id: 'INTEGER',
    device_id: 'INTEGER',
    intervention_id: 'INTEGER',
    status: 'INTEGER',
    attributes: 'TEXT',
  },
  report_type_device_type: { report_type_id: 'INTEGER', device_type_id: 'INTEGER' },
  expeditions: {
    reference: 'TEXT',
    reference_customer: 'TEXT',
    status: 'INTEGER',
    validated_at: 'TEXT',
    verifier_id: 'INTEGER',
    third_party_id: 'INTEGER',
  },
  medias: { filename: 'TEXT', object_type: 'TEXT', object_id: 'INTEGER', content: 'TEXT', mimetype: 'TEXT' },
};

/**
 * These tables are written out in full because they do not take the common columns: categories has
 * no created_at, and expedition_lines has no remote_id. The type text may carry constraints, since
 * SCHEMA_SQL puts it unchanged after the column name. With name as the primary key, metadata holds
 * at most one value for a name.
 */
const ARCHIVE_ONLY_COLUMNS = {
  metadata: { name: 'TEXT PRIMARY KEY', value: 'TEXT' },
  categories: { id: 'INTEGER PRIMARY KEY AUTOINCREMENT', remote_id: 'INTEGER', label: 'TEXT', deleted_at: 'TEXT' },
  expedition_lines: {
    id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    expedition_id: 'INTEGER',
    product_id: 'INTEGER',
    description: 'TEXT',
    qty_ordered: 'REAL',
    qty_shipped: 'REAL',
    deleted_at: 'TEXT',
  },
} as const;

/**
 * Each text goes unchanged into the CREATE TABLE statement. AUTOINCREMENT makes SQLite record the
 * highest id used in its sqlite_sequence table, and the archive test reads the start of the local
 * ids from there. The dates are TEXT, so they compare character by character, which gives time
 * order only while they all share one format. In TABLES the table's own columns are spread after
 * these, so an own column of the same name would replace the type given here.
 */
const COMMON_TYPES: Record<(typeof COMMON_COLUMNS)[number], string> = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  remote_id: 'INTEGER',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  synchronized_at: 'TEXT',
};

/** Every table with its columns and declared types, in a stable order. */
export const TABLES: Record<TableName, Record<string, string>> = {
  metadata: ARCHIVE_ONLY_COLUMNS.metadata,
  categories: ARCHIVE_ONLY_COLUMNS.categories,
  expedition_lines: ARCHIVE_ONLY_COLUMNS.expedition_lines,
  ...(Object.fromEntries(SYNCHRONISED_TABLES.map((table) => [table, { ...COMMON_TYPES, ...OWN_COLUMNS[table] } as Record<string, string>])) as Record<
    SynchronisedTable,
    Record<string, string>
  >),
};

/**
 * Gives the column names in the order of the CREATE TABLE statement, since both read the same
 * object and string keys such as these keep their insertion order. For countries that is id,
 * remote_id, created_at, updated_at, deleted_at, synchronized_at, then label; for metadata it is
 * just name and value.
 */
export function columnsOf(table: TableName): string[] {
  // Object.keys builds a new array at each call, so a caller may sort or filter the result without
  // changing TABLES. A name outside TABLES, which only a cast can let in, throws a TypeError here
  // instead of giving an empty list.
  return Object.keys(TABLES[table]);
}

/** The DDL of the 26 tables. No FOREIGN KEY constraints: forward references and polymorphic owners are normal. */
export const SCHEMA_SQL = (Object.keys(TABLES) as TableName[])
  .map(
    (table) =>
      `CREATE TABLE ${table} (${Object.entries(TABLES[table])
        .map(([column, type]) => `${column} ${type}`)
        .join(', ')});`,
  )
  .join('\n');

/** JSON columns: JSON text locally, JSON values on the wire. */
export const JSON_COLUMNS: Partial<Record<SynchronisedTable, readonly string[]>> = {
  products: ['categories'],
  cerfas: ['attributes'],
  reports: ['attributes'],
  intervention_requests: ['technicians_id'],
  interventions: ['technicians_id'],
};
