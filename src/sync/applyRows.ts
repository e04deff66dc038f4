// Applying rows pulled from the back office. The caller wraps a whole reply in one transaction; here the
// rows of a table are matched, written in batches and counted for the progress view.
import { mapRows, type DatabaseConnection, type Row } from '@data/database';
import type { Statement } from '@platform/database/DatabaseEngine';
import {
  mapperDefinition,
  prefetchReferences,
  referencedTable,
  SYNCHRONISATION_ORDER,
  type MapperDefinition,
  type SynchronisationMapper,
  type SynchronisedTable,
} from './mappers';
import { deleteStatement, insertStatement, quoteIdentifier, updateStatement } from './objects';
import { KeyCache, keyOf, PendingId, type Direction, type IdLookup, type Key, type LocalId, type TableKeys } from './translation';
import { isSet } from '@platform/values';

export interface ProgressReport {
  message?: string;
  current?: number;
  total?: number;
}

export type ProgressReceiver = (report: ProgressReport) => void;

export const ignoreProgress: ProgressReceiver = () => undefined;

/** Rows are written and counted in slices, so that the progress view moves during a long table. */
const SLICE = 500;

interface InsertTarget {
  localId: LocalId;
}

/** A foreign key whose back-office id named no local row when its row was mapped. */
interface LateReference {
  table: string;
  column: string;
  referencedTable: string;
  value: unknown;
  target: InsertTarget | { keyColumn: string; key: unknown };
}

function isPlainObject(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * What applying one reply needs to know across its tables: the columns of each table, the keys met so
 * far, and the references to resolve once every table is in.
 */
export class ReplyApplication {
  readonly keys: KeyCache;
  private readonly columnSets = new Map<string, Set<string>>();
  private readonly late = new Map<string, LateReference>();
  private inserts = 0;
  /** Local ids, per table, of rows the tablet changed after the push this reply answers. */
  private readonly kept = new Map<string, Set<Key>>();
  /** Whether a pulled row (mapped) may be written over the local row it matched (null: none, an insert). */
  accepts: (table: string, row: Row, localId: Key | null) => boolean = () => true;

  constructor(readonly database: DatabaseConnection) {
    this.keys = new KeyCache(database);
  }

  /** Reads the columns of these tables, in one round trip for those not read yet. */
  async loadColumns(tables: readonly string[]): Promise<void> {
    const missing = [...new Set(tables)].filter((table) => !this.columnSets.has(table));
    if (missing.length === 0) return;
    const results = await this.database.executeBatch(missing.map((table) => ({ sql: 'SELECT "name" FROM pragma_table_info(?)', params: [table] })));
    missing.forEach((table, index) => this.columnSets.set(table, new Set(mapRows(results[index]).map((row) => String(row.name)))));
  }

  /** Refuses rows that are not records or name a column the table lacks, before anything is written. */
  async checkRows(table: string, rows: readonly unknown[], written: readonly string[] = []): Promise<void> {
    await this.loadColumns([table]);
    const columns = this.columnSets.get(table)!;
    if (columns.size === 0) throw new Error(`La table « ${table} » est absente de la base locale`);
    const refuse = (column: string) => {
      throw new Error(`La table « ${table} » n'a pas de colonne « ${column} »`);
    };
    for (const column of written) if (!columns.has(column)) refuse(column);
    for (const row of rows) {
      if (!isPlainObject(row)) throw new Error(`Une ligne reçue pour la table « ${table} » n'est pas un objet : ${JSON.stringify(row)}`);
      for (const column of Object.keys(row)) if (!columns.has(column)) refuse(column);
    }
  }

  /** These rows keep the tablet's version: a pulled row never overwrites them. */
  keepTabletRows(changes: readonly { table: string; rowId: number }[]): void {
    for (const { table, rowId } of changes) {
      const ids = this.kept.get(table) ?? new Set<Key>();
      ids.add(rowId);
      this.kept.set(table, ids);
    }
  }

  keeps(table: string, localId: Key | null): boolean {
    return localId !== null && (this.kept.get(table)?.has(localId) ?? false);
  }

  noteLateReference(reference: LateReference, identities: readonly string[]): void {
    for (const identity of identities) this.late.set(`${reference.table}\u0000${identity}\u0000${reference.column}`, reference);
  }

  forgetLateReference(table: string, column: string, identities: readonly string[]): void {
    for (const identity of identities) this.late.delete(`${table}\u0000${identity}\u0000${column}`);
  }

  nextInsertIdentity(): string {
    this.inserts += 1;
    return `insert#${this.inserts}`;
  }

  /**
   * Once every table is in, translates again the keys that found nothing and writes those that now name a
   * row; a column written since with a value is left alone.
   */
  async resolveLateReferences(): Promise<void> {
    const references = [...new Set(this.late.values())];
    this.late.clear();
    const byTable = new Map<string, unknown[]>();
    for (const reference of references) {
      const values = byTable.get(reference.referencedTable) ?? [];
      values.push(reference.value);
      byTable.set(reference.referencedTable, values);
    }
    for (const [table, values] of byTable) await this.keys.keys(table).ensureRemotes(values);
    const statements: Statement[] = [];
    for (const reference of references) {
      const id = this.keys.keys(reference.referencedTable).idOf(reference.value);
      if (id === null) continue;
      const [keyColumn, key] = 'localId' in reference.target ? ['id', reference.target.localId] : [reference.target.keyColumn, reference.target.key];
      if (key instanceof PendingId) continue;
      statements.push({
        sql: `UPDATE ${quoteIdentifier(reference.table)} SET ${quoteIdentifier(reference.column)} = ? WHERE ${quoteIdentifier(
          keyColumn,
        )} = ? AND ${quoteIdentifier(reference.column)} IS NULL`,
        params: [id, key as never],
      });
    }
    if (statements.length > 0) await this.database.executeBatch(statements, { results: 'none' });
  }
}

/** Statements planned for a slice of rows, run in one round trip. */
class WritePlan {
  private statements: Statement[] = [];
  private inserts: { index: number; target: InsertTarget }[] = [];

  constructor(
    private readonly database: DatabaseConnection,
    private readonly keys: TableKeys,
  ) {}

  add(statement: Statement | null, target?: InsertTarget): void {
    if (!statement) return;
    if (target) this.inserts.push({ index: this.statements.length, target });
    this.statements.push(statement);
  }

  async run(): Promise<void> {
    if (this.statements.length === 0) {
      this.keys.settle(new Map());
      return;
    }
    const results = await this.database.executeBatch(this.statements);
    const settled = new Map<PendingId, number>();
    for (const { index, target } of this.inserts) {
      if (!(target.localId instanceof PendingId)) continue;
      const insertId = results[index].insertId;
      if (insertId === undefined) continue;
      settled.set(target.localId, insertId);
      target.localId = insertId;
    }
    this.keys.settle(settled);
    this.statements = [];
    this.inserts = [];
  }
}

/** A mapper of another shape may be given; it is called with the key cache as its lookup. */
type Mapper = (row: Row, database: DatabaseConnection, direction?: Direction, lookup?: IdLookup) => Promise<Row>;

function definitionOf(table: string, mapper: SynchronisationMapper | Mapper): MapperDefinition | undefined {
  if ('definition' in mapper) return mapper.definition;
  return (SYNCHRONISATION_ORDER as readonly string[]).includes(table) ? mapperDefinition(table as SynchronisedTable) : undefined;
}

/**
 * Applies the pulled rows of one table: all are mapped first (so keys are translated against the database
 * as it stood before this table), then each is inserted, updated or soft-deleted, matched on `id` when it
 * carries the member and on `remote_id` otherwise. Reports `counter` after the first row, one more after
 * each next one, and resolves with the counter that follows the last row.
 */
export async function synchroniseObjects(
  database: DatabaseConnection,
  table: string,
  pulledRows: readonly Row[],
  mapper: SynchronisationMapper | Mapper,
  progress: ProgressReceiver = ignoreProgress,
  counter = 0,
  stamp: unknown = null,
  application: ReplyApplication = new ReplyApplication(database),
): Promise<number> {
  await application.checkRows(table, pulledRows, ['synchronized_at']);
  const definition = definitionOf(table, mapper);
  if (definition) await prefetchReferences(application.keys, definition, pulledRows, 'pull');
  const mappedRows: Row[] = [];
  for (const row of pulledRows) mappedRows.push(await mapper(row, database, 'pull', application.keys));

  const keys = application.keys.keys(table);
  await keys.ensureIds(mappedRows.filter((row) => 'id' in row).map((row) => row.id));
  // `id` names the tablet's own row only while that row has no back-office id or the same one; any other
  // row is found by its back-office id, so that a stray or empty `id` never writes over an unrelated row.
  const byId = mappedRows.map((row) => {
    if (!('id' in row) || !keys.hasId(row.id)) return false;
    const held = keys.remoteOf(row.id);
    return held === null || held === keyOf(row.remote_id);
  });
  await keys.ensureRemotes(mappedRows.filter((_, index) => !byId[index]).map((row) => row.remote_id));

  const plan = new WritePlan(database, keys);
  let next = counter;
  for (let start = 0; start < mappedRows.length; start += SLICE) {
    const end = Math.min(start + SLICE, mappedRows.length);
    for (let index = start; index < end; index += 1) {
      const row: Row = { ...mappedRows[index] };
      row.synchronized_at = stamp;
      const keyColumn = byId[index] ? 'id' : 'remote_id';
      // The local id another row holds is never given to this one.
      if (keyColumn === 'remote_id' && 'id' in row && keys.hasId(row.id)) delete row.id;
      if (keyColumn === 'remote_id' && !keys.knowsRemote(row.remote_id)) {
        // An earlier row of this array moved this remote id: settle the writes so far, then look it up.
        if (keys.isStale(row.remote_id)) await plan.run();
        await keys.ensureRemotes([row.remote_id]);
      }
      const exists = keyColumn === 'id' ? keys.hasId(row.id) : keys.hasRemote(row.remote_id);
      if (exists && keyColumn === 'remote_id') delete row.id;
      const localId = !exists ? null : keyColumn === 'id' ? keyOf(row.id) : keys.idOf(row.remote_id);
      if (application.keeps(table, localId)) {
        // Changed on the tablet since the push: its version stays and goes with the next push. An answer to
        // the tablet's own new row still gives it its back-office id, so that the next push updates it.
        if (keyColumn === 'id' && keys.remoteOf(row.id) === null && keyOf(row.remote_id) !== null) {
          plan.add(updateStatement(table, { remote_id: row.remote_id, id: row.id }, 'id'));
          keys.planRemoteChange(row.id, row.remote_id);
        }
        continue;
      }
      if (!application.accepts(table, row, localId)) continue;
      const deleted = isSet(row.deleted_at);
      if (!exists && deleted) continue;
      if (exists && deleted) {
        plan.add(deleteStatement(table, row, keyColumn));
        continue;
      }
      let identities: string[];
      if (exists) {
        plan.add(updateStatement(table, row, keyColumn));
        if (keyColumn === 'id' && 'remote_id' in row) keys.planRemoteChange(row.id, row.remote_id);
        identities = [`${keyColumn}=${String(keyOf(row[keyColumn]))}`];
      } else {
        const target: InsertTarget = { localId: keys.planInsert(row.id, row.remote_id) };
        plan.add(insertStatement(table, row), target);
        identities = [application.nextInsertIdentity()];
        if (keyOf(row.id) !== null) identities.push(`id=${String(keyOf(row.id))}`);
        if (keyOf(row.remote_id) !== null) identities.push(`remote_id=${String(keyOf(row.remote_id))}`);
        if (definition) noteLateReferences(application, definition, pulledRows[index], row, identities, target);
        continue;
      }
      if (definition) {
        noteLateReferences(application, definition, pulledRows[index], row, identities, { keyColumn, key: row[keyColumn] });
      }
    }
    await plan.run();
    for (let index = start; index < end; index += 1) {
      progress({ current: next });
      next += 1;
    }
  }
  return next;
}

function noteLateReferences(
  application: ReplyApplication,
  definition: MapperDefinition,
  pulled: Row,
  written: Row,
  identities: readonly string[],
  target: LateReference['target'],
): void {
  for (const key of definition.foreignKeys) {
    const table = referencedTable(key, pulled);
    if (table && isSet(pulled[key.column]) && written[key.column] === null) {
      application.noteLateReference(
        { table: definition.table, column: key.column, referencedTable: table, value: pulled[key.column], target },
        identities,
      );
    } else {
      application.forgetLateReference(definition.table, key.column, identities);
    }
  }
}

/**
 * Stores the metadata of a reply by name: an object, an array or null becomes its JSON text; a name
 * already held is updated, any other is inserted.
 */
export async function storeMetadata(application: ReplyApplication, entries: readonly Row[]): Promise<void> {
  await application.checkRows('metadata', entries);
  const names = new Set(mapRows(await application.database.executeSql('SELECT "name" FROM "metadata"')).map((row) => String(row.name)));
  const statements: Statement[] = [];
  for (const entry of entries) {
    const row: Row = { ...entry };
    if (row.value === null || typeof row.value === 'object') row.value = JSON.stringify(row.value);
    const name = row.name === null || row.name === undefined ? undefined : String(row.name);
    if (name !== undefined && names.has(name)) {
      const statement = updateStatement('metadata', row, 'name');
      if (statement) statements.push(statement);
    } else {
      statements.push(insertStatement('metadata', row));
      if (name !== undefined) names.add(name);
    }
  }
  if (statements.length > 0) await application.database.executeBatch(statements, { results: 'none' });
}
