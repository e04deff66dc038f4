// One mapper per synchronised table: foreign keys hold local ids on the tablet and back-office ids on
// the wire; JSON columns are text locally and JSON values on the wire.
import type { DatabaseConnection, Row } from '@data/database';
import { translateJsonReferences } from './jsonReferences';
import { MEDIA_OWNER_TABLES, SYNCHRONISATION_ORDER, type SynchronisedTable } from './protocol';
import { directLookup, translateTechnicianList, type Direction, type IdLookup, type KeyCache } from './translation';
import { isSet } from '@platform/values';

export { MEDIA_OWNER_TABLES, SYNCHRONISATION_ORDER, type SynchronisedTable };

/**
 * Gives undefined for a value that is not text or not a listed type, and leaves it to the caller
 * to fail or carry on. Object.hasOwn keeps names inherited by every object, such as 'toString',
 * from being taken for a type.
 */
export function mediaOwnerTable(objectType: unknown): SynchronisedTable | undefined {
  return typeof objectType === 'string' && Object.hasOwn(MEDIA_OWNER_TABLES, objectType) ? MEDIA_OWNER_TABLES[objectType] : undefined;
}

/**
 * On pull the translated id replaces the one in `column`; on push it goes to `pushed`, which
 * leaves the local id in `column` unless both have the same name.
 */
export interface ForeignKey {
  column: string;
  /** The referenced table; for media rows it depends on the row. */
  table: SynchronisedTable | 'owner';
  /** The member that carries the back-office id on push. */
  pushed: string;
}

export interface MapperDefinition {
  table: SynchronisedTable;
  foreignKeys: readonly ForeignKey[];
  /**
   * Columns parsed on push and written as text on pull.
   */
  jsonColumns: readonly string[];
  /**
   * True when the rows carry technicians_id, a JSON list whose entries each refer to a user
   * through technician_id.
   */
  technicians: boolean;
}

/**
 * The default name drops the last three characters, so it holds only for a column ending in "_id":
 * 'third_party_id' gives 'third_party_remote_id'. Any other naming needs the third argument.
 */
const fk = (column: string, table: ForeignKey['table'], pushed = `${column.slice(0, -3)}_remote_id`): ForeignKey => ({
  column,
  table,
  pushed,
});

/**
 * The Record type makes the compiler ask for an entry for each synchronised table. The order of
 * foreignKeys is also the order in which the pushed members are added to a row. A table may refer
 * to itself, as third_parties does through third_party_parent_id.
 */
const DEFINITIONS: Record<SynchronisedTable, Omit<MapperDefinition, 'table'>> = {
  countries: { foreignKeys: [], jsonColumns: [], technicians: false },
  users: { foreignKeys: [], jsonColumns: [], technicians: false },
  third_parties: {
    foreignKeys: [fk('country_id', 'countries'), fk('third_party_parent_id', 'third_parties')],
    jsonColumns: [],
    technicians: false,
  },
  contacts: {
    foreignKeys: [fk('third_party_id', 'third_parties'), fk('country_id', 'countries')],
    jsonColumns: [],
    technicians: false,
  },
  products: { foreignKeys: [], jsonColumns: ['categories'], technicians: false },
  fluid_types: { foreignKeys: [], jsonColumns: [], technicians: false },
  fluids: { foreignKeys: [fk('fluid_type_id', 'fluid_types')], jsonColumns: [], technicians: false },
  device_types: { foreignKeys: [], jsonColumns: [], technicians: false },
  devices: {
    foreignKeys: [fk('third_party_id', 'third_parties'), fk('product_id', 'products'), fk('fluid_id', 'fluids'), fk('type_id', 'device_types')],
    jsonColumns: [],
    technicians: false,
  },
  contracts: {
    foreignKeys: [
      fk('third_party_id', 'third_parties'),
      fk('invoice_third_party_id', 'third_parties'),
      fk('request_type_id', 'intervention_request_types'),
    ],
    jsonColumns: [],
    technicians: false,
  },
  contract_lines: {
    foreignKeys: [fk('contract_id', 'contracts'), fk('device_id', 'devices')],
    jsonColumns: [],
    technicians: false,
  },
  intervention_request_types: { foreignKeys: [], jsonColumns: [], technicians: false },
  intervention_requests: {
    foreignKeys: [
      fk('third_party_id', 'third_parties'),
      fk('invoice_third_party_id', 'third_parties'),
      fk('device_id', 'devices'),
      fk('request_type_id', 'intervention_request_types'),
      fk('contact_id', 'contacts'),
      // A local contract id on the tablet, yet the back office's own id in `contract_id` on the wire.
      fk('contract_id', 'contracts', 'contract_id'),
    ],
    jsonColumns: [],
    technicians: true,
  },
  interventions: {
    foreignKeys: [
      fk('request_id', 'intervention_requests'),
      fk('third_party_id', 'third_parties'),
      fk('device_id', 'devices'),
      fk('technician_id', 'users'),
      fk('verifier_id', 'users'),
    ],
    jsonColumns: [],
    technicians: true,
  },
  intervention_lines: {
    foreignKeys: [fk('intervention_id', 'interventions'), fk('product_id', 'products')],
    jsonColumns: [],
    technicians: false,
  },
  cerfas: {
    foreignKeys: [fk('intervention_id', 'interventions'), fk('device_id', 'devices')],
    jsonColumns: ['attributes'],
    technicians: false,
  },
  fluid_container_types: { foreignKeys: [], jsonColumns: [], technicians: false },
  fluid_containers: {
    foreignKeys: [fk('third_party_id', 'third_parties'), fk('fluid_id', 'fluids'), fk('fluid_container_type_id', 'fluid_container_types')],
    jsonColumns: [],
    technicians: false,
  },
  report_types: { foreignKeys: [], jsonColumns: [], technicians: false },
  reports: {
    foreignKeys: [fk('intervention_id', 'interventions'), fk('device_id', 'devices'), fk('type_id', 'report_types')],
    jsonColumns: ['attributes'],
    technicians: false,
  },
  report_type_device_type: {
    foreignKeys: [fk('report_type_id', 'report_types'), fk('device_type_id', 'device_types')],
    jsonColumns: [],
    technicians: false,
  },
  expeditions: {
    foreignKeys: [fk('third_party_id', 'third_parties'), fk('verifier_id', 'users')],
    jsonColumns: [],
    technicians: false,
  },
  medias: { foreignKeys: [fk('object_id', 'owner')], jsonColumns: [], technicians: false },
};

/**
 * The arrays are shared with DEFINITIONS, not copied, hence their readonly types.
 */
export function mapperDefinition(table: SynchronisedTable): MapperDefinition {
  return { table, ...DEFINITIONS[table] };
}

/** The referenced table of a key in this row; undefined for a media of an unknown object type. */
export function referencedTable(key: ForeignKey, row: Row): SynchronisedTable | undefined {
  return key.table === 'owner' ? mediaOwnerTable(row.object_type) : key.table;
}

/** A pulled media row deleted in the back office passes unchanged: its owner is not looked up. */
export function passesUnchanged(definition: MapperDefinition, row: Row, direction: Direction): boolean {
  // Limited to pull: a deleted media on push still has its owner translated. The caller must then
  // remember that object_id in such a pulled row is the back-office id.
  return direction === 'pull' && definition.table === 'medias' && isSet(row.deleted_at);
}

/**
 * NULL stays null without parsing. Text that does not parse throws an error with the table and
 * column, which JSON.parse alone would not tell.
 */
function parseStored(table: string, column: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  try {
    return JSON.parse(String(value));
  } catch (error) {
    throw new Error(
      `Le contenu JSON de la colonne « ${column} » de la table « ${table} » est illisible : ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * JSON columns come first, then technicians, then foreign keys; as members keep the order they are
 * added in, this puts technicians_remote_id ahead of the other pushed members. Values are read
 * from `row` and written to `mapped`, so no step sees an id that another has already translated.
 * Any failure rejects the whole row.
 */
export async function mapRow(definition: MapperDefinition, row: Row, direction: Direction, lookup: IdLookup): Promise<Row> {
  // A shallow copy is enough because nested values are replaced by new ones, not changed in place.
  const mapped: Row = { ...row };
  if (passesUnchanged(definition, row, direction)) return mapped;
  for (const column of definition.jsonColumns) {
    // A JSON column the row lacks stays absent, whereas a missing foreign key column is filled
    // with null further down.
    if (!(column in row)) continue;
    // References inside the JSON are translated on the parsed value, so pull turns it into text
    // afterwards and push parses the text beforehand.
    mapped[column] =
      direction === 'pull'
        ? JSON.stringify(await translateJsonReferences(definition.table, column, row[column], direction, lookup))
        : await translateJsonReferences(definition.table, column, parseStored(definition.table, column, row[column]), direction, lookup);
  }
  if (definition.technicians) {
    if (direction === 'pull') {
      // A null or missing list comes back as an empty array, so the column stores "[]" and not
      // NULL.
      const list = await translateTechnicianList(lookup, 'users', row.technicians_id, 'pull');
      mapped.technicians_id = JSON.stringify(list);
    } else {
      // Push sends two lists: technicians_id parsed but still with local ids, and
      // technicians_remote_id with back-office ids. A NULL column gives null for the first and []
      // for the second.
      const list = parseStored(definition.table, 'technicians_id', row.technicians_id);
      mapped.technicians_id = list;
      mapped.technicians_remote_id = await translateTechnicianList(lookup, 'users', list, 'push');
    }
  }
  for (const key of definition.foreignKeys) {
    const value = row[key.column];
    const target = direction === 'pull' ? key.column : key.pushed;
    // An empty or missing key ends as null without a query. Being ahead of the table check, this
    // also lets a media without owner through whatever its object type.
    if (!isSet(value)) {
      mapped[target] = null;
      continue;
    }
    const table = referencedTable(key, row);
    // Only the 'owner' key can end up here, when object_type is not listed. Failing is chosen over
    // null, which would silently detach the media from its owner.
    if (!table) throw new Error(`Type d'objet de média inconnu : « ${String(row.object_type)} »`);
    mapped[target] = await lookup.translate(table, value, direction);
  }
  return mapped;
}

/**
 * Fetches, in one query per referenced table, the keys that mapping these rows will look up, so that
 * mapping a whole table costs no query per row.
 */
export async function prefetchReferences(cache: KeyCache, definition: MapperDefinition, rows: readonly Row[], direction: Direction): Promise<void> {
  // Ids grouped by referenced table, not by column: third_party_id and invoice_third_party_id of a
  // contract share one list, and so one fetch. Repeated ids are kept as they come.
  const wanted = new Map<string, unknown[]>();
  const want = (table: string, value: unknown) => {
    if (!isSet(value)) return;
    let values = wanted.get(table);
    if (!values) wanted.set(table, (values = []));
    values.push(value);
  };
  for (const row of rows) {
    // Must skip the same rows as mapRow: the owner of a deleted pulled media is not looked up, so
    // fetching it would be wasted.
    if (!row || typeof row !== 'object' || passesUnchanged(definition, row, direction)) continue;
    if (definition.technicians) {
      let list = row.technicians_id;
      // The list is still stored text on push and already an array on pull.
      if (direction === 'push' && typeof list === 'string') {
        try {
          list = JSON.parse(list);
        } catch {
          list = null; // mapping reports it
        }
      }
      // Entries that are not objects hold no id to fetch and are passed over.
      if (Array.isArray(list)) for (const entry of list) if (entry && typeof entry === 'object') want('users', (entry as Row).technician_id);
    }
    for (const key of definition.foreignKeys) {
      const table = referencedTable(key, row);
      // A media of an unknown type is passed over here; mapRow is the one that throws for it.
      if (table) want(table, row[key.column]);
    }
  }
  for (const [table, values] of wanted) {
    const keys = cache.keys(table);
    // Pulled rows hold back-office ids and pushed rows local ones, so the cache has to be filled
    // by the matching side.
    if (direction === 'pull') await keys.ensureRemotes(values);
    else await keys.ensureIds(values);
  }
}

/**
 * A function that also carries its table and definition, so code holding a mapper can prefetch for
 * it without a second lookup by name.
 */
export type SynchronisationMapper = ((row: Row, database: DatabaseConnection, direction?: Direction, lookup?: IdLookup) => Promise<Row>) & {
  readonly table: SynchronisedTable;
  readonly definition: MapperDefinition;
};

function createMapper(table: SynchronisedTable): SynchronisationMapper {
  const definition = mapperDefinition(table);
  // `database` serves only to build the direct lookup; when a lookup is given, it alone answers.
  const mapper = (row: Row, database: DatabaseConnection, direction: Direction = 'pull', lookup?: IdLookup) =>
    mapRow(definition, row, direction, lookup ?? directLookup(database));
  // A function's name is read-only, so plain assignment or the Object.assign below would throw;
  // defineProperty works because the property is configurable.
  Object.defineProperty(mapper, 'name', { value: table });
  return Object.assign(mapper, { table, definition });
}

/** The 23 mappers in synchronisation order, each named after its table. */
export const synchronisationMappers: readonly SynchronisationMapper[] = SYNCHRONISATION_ORDER.map(createMapper);

/**
 * Relies on synchronisationMappers being built from SYNCHRONISATION_ORDER by map, which keeps the
 * same index in both.
 */
export function mapperOf(table: SynchronisedTable): SynchronisationMapper {
  return synchronisationMappers[SYNCHRONISATION_ORDER.indexOf(table)];
}
