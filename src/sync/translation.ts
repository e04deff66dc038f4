// The tablet and the back office number rows independently: `id` is the tablet's key, `remote_id` the
// back office's. These lookups turn one into the other.
import { mapRows, type DatabaseConnection } from '@data/database';
import type { Row, SqlValue, Statement } from '@platform/database/DatabaseEngine';
import { quoteIdentifier } from './objects';
import { isSet } from '@platform/values';

export type Direction = 'pull' | 'push';

export interface IdLookup {
  /** pull: the local id of the back-office id; push: the back-office id of the local id; null when none. */
  translate(table: string, value: unknown, direction: Direction): Promise<unknown>;
}

export async function translateId(database: DatabaseConnection, table: string, value: unknown, direction: Direction = 'pull'): Promise<unknown> {
  if (!isSet(value)) return null;
  const [wanted, known] = direction === 'pull' ? ['id', 'remote_id'] : ['remote_id', 'id'];
  const rows = mapRows(
    await database.executeSql(
      `SELECT ${quoteIdentifier(wanted)} AS value FROM ${quoteIdentifier(table)} WHERE ${quoteIdentifier(known)} = ? LIMIT 1`,
      [value as SqlValue],
    ),
  );
  return rows.length > 0 ? (rows[0].value ?? null) : null;
}

export function directLookup(database: DatabaseConnection): IdLookup {
  return { translate: (table, value, direction) => translateId(database, table, value, direction) };
}

export async function translateTechnicianIds(
  database: DatabaseConnection,
  table: string,
  list: unknown,
  direction: Direction = 'pull',
): Promise<Row[]> {
  return translateTechnicianList(directLookup(database), table, list, direction);
}

/** Each entry copied with its `technician_id` translated and written as decimal text (null when unknown). */
export async function translateTechnicianList(lookup: IdLookup, table: string, list: unknown, direction: Direction): Promise<Row[]> {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new Error(`La liste des techniciens n'est pas un tableau : ${JSON.stringify(list)}`);
  const translated: Row[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new Error(`Entrée de la liste des techniciens invalide : ${JSON.stringify(entry)}`);
    }
    const id = await lookup.translate(table, (entry as Row).technician_id, direction);
    translated.push({ ...(entry as Row), technician_id: id === null || id === undefined ? null : String(id) });
  }
  return translated;
}

export type Key = number | string;

/**
 * The value SQLite would compare with an integer column: numeric text counts as its number, so that
 * "12" and 12 name the same row, as they do in a bound comparison.
 */
export function keyOf(value: unknown): Key | null {
  if (!isSet(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return Number(value);
  if (typeof value === 'string') {
    if (/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
    return value;
  }
  return null;
}

/** A row planned for insertion whose id the database has not handed back yet. */
export class PendingId {
  constructor(readonly remote: Key | null) {}
}

export type LocalId = Key | PendingId;

const IN_LIST_SIZE = 500;

/**
 * What the engine knows of one table's (id, remote_id) pairs, fetched for the values it needs in a few
 * queries instead of one per row, and kept in step with the writes it plans.
 */
export class TableKeys {
  private readonly remoteById = new Map<LocalId, Key | null>();
  private readonly absentIds = new Set<Key>();
  private readonly idByRemote = new Map<Key, LocalId>();
  private readonly absentRemotes = new Set<Key>();
  /** Remote ids whose first row may have changed through a planned write not yet run. */
  private readonly staleRemotes = new Set<Key>();

  constructor(
    private readonly database: DatabaseConnection,
    readonly table: string,
  ) {}

  async ensureIds(values: Iterable<unknown>): Promise<void> {
    const missing = new Set<Key>();
    for (const value of values) {
      const key = keyOf(value);
      if (key !== null && !this.remoteById.has(key) && !this.absentIds.has(key)) missing.add(key);
    }
    if (missing.size === 0) return;
    for (const row of await this.fetch('id', [...missing])) {
      const id = keyOf(row.id);
      if (id !== null) this.remoteById.set(id, keyOf(row.remote_id));
    }
    for (const key of missing) if (!this.remoteById.has(key)) this.absentIds.add(key);
  }

  async ensureRemotes(values: Iterable<unknown>): Promise<void> {
    const missing = new Set<Key>();
    for (const value of values) {
      const key = keyOf(value);
      if (key !== null && this.staleRemotes.has(key)) throw new Error('Stale remote id looked up before the pending writes ran');
      if (key !== null && !this.idByRemote.has(key) && !this.absentRemotes.has(key)) missing.add(key);
    }
    if (missing.size === 0) return;
    // Ordered by id: the first row of a remote id is the one a lookup by remote id finds.
    for (const row of await this.fetch('remote_id', [...missing])) {
      const id = keyOf(row.id);
      const remote = keyOf(row.remote_id);
      if (id === null || remote === null) continue;
      this.remoteById.set(id, remote);
      this.absentIds.delete(id);
      if (!this.idByRemote.has(remote)) this.idByRemote.set(remote, id);
    }
    for (const key of missing) if (!this.idByRemote.has(key)) this.absentRemotes.add(key);
  }

  private async fetch(column: 'id' | 'remote_id', keys: Key[]): Promise<Row[]> {
    const statements: Statement[] = [];
    for (let start = 0; start < keys.length; start += IN_LIST_SIZE) {
      const chunk = keys.slice(start, start + IN_LIST_SIZE);
      statements.push({
        sql: `SELECT "id", "remote_id" FROM ${quoteIdentifier(this.table)} WHERE ${quoteIdentifier(column)} IN (${chunk
          .map(() => '?')
          .join(', ')}) ORDER BY "id"`,
        params: chunk,
      });
    }
    const results = await this.database.executeBatch(statements);
    const rows = results.flatMap((result) => mapRows(result));
    if (results.length > 1 && column === 'remote_id') rows.sort((a, b) => Number(a.id) - Number(b.id));
    return rows;
  }

  /** Whether a row has this id (after ensureIds). */
  hasId(value: unknown): boolean {
    const key = keyOf(value);
    return key !== null && this.remoteById.has(key);
  }

  /** Whether a row has this remote id (after ensureRemotes). */
  hasRemote(value: unknown): boolean {
    const key = keyOf(value);
    return key !== null && this.idByRemote.has(key);
  }

  /** Whether hasRemote can answer for this value without a query. */
  knowsRemote(value: unknown): boolean {
    const key = keyOf(value);
    return key === null || this.idByRemote.has(key) || this.absentRemotes.has(key);
  }

  isStale(value: unknown): boolean {
    const key = keyOf(value);
    return key !== null && this.staleRemotes.has(key);
  }

  /** The remote id of a local id, null when the row has none or there is no such row (after ensureIds). */
  remoteOf(value: unknown): Key | null {
    const key = keyOf(value);
    return key === null ? null : (this.remoteById.get(key) ?? null);
  }

  /** The local id of a remote id, null when no row has it (after ensureRemotes). */
  idOf(value: unknown): Key | null {
    const key = keyOf(value);
    const id = key === null ? undefined : this.idByRemote.get(key);
    return id === undefined || id instanceof PendingId ? null : id;
  }

  /** Records a planned insert; the returned pending id is settled once the database has run it. */
  planInsert(id: unknown, remote: unknown): LocalId {
    const idKey = keyOf(id);
    const remoteKey = keyOf(remote);
    const localId: LocalId = idKey ?? new PendingId(remoteKey);
    this.remoteById.set(localId, remoteKey);
    if (idKey !== null) this.absentIds.delete(idKey);
    if (remoteKey !== null && !this.idByRemote.has(remoteKey) && !this.staleRemotes.has(remoteKey)) {
      this.idByRemote.set(remoteKey, localId);
      this.absentRemotes.delete(remoteKey);
    }
    return localId;
  }

  /** Records a planned update that gives the row of this id a new remote id. */
  planRemoteChange(id: unknown, remote: unknown): void {
    const idKey = keyOf(id);
    if (idKey === null) return;
    const before = this.remoteById.get(idKey) ?? null;
    const after = keyOf(remote);
    this.remoteById.set(idKey, after);
    if (before === after) return;
    for (const key of [before, after]) {
      if (key === null) continue;
      // Which row comes first for these remote ids is only sure once the writes have run.
      this.idByRemote.delete(key);
      this.absentRemotes.delete(key);
      this.staleRemotes.add(key);
    }
  }

  /** After the planned writes ran: the pending ids become real ones, stale remote ids are looked up anew. */
  settle(pending: Map<PendingId, Key>): void {
    for (const [placeholder, id] of pending) {
      const remote = this.remoteById.get(placeholder) ?? null;
      this.remoteById.delete(placeholder);
      this.remoteById.set(id, remote);
      this.absentIds.delete(id);
      if (placeholder.remote !== null && this.idByRemote.get(placeholder.remote) === placeholder) {
        this.idByRemote.set(placeholder.remote, id);
      }
    }
    this.staleRemotes.clear();
  }
}

/** Lookups served from per-table key sets, for one pass of the engine over a stable database. */
export class KeyCache implements IdLookup {
  private readonly tables = new Map<string, TableKeys>();

  constructor(readonly database: DatabaseConnection) {}

  keys(table: string): TableKeys {
    let keys = this.tables.get(table);
    if (!keys) {
      keys = new TableKeys(this.database, table);
      this.tables.set(table, keys);
    }
    return keys;
  }

  async translate(table: string, value: unknown, direction: Direction): Promise<unknown> {
    if (!isSet(value)) return null;
    const keys = this.keys(table);
    if (direction === 'pull') {
      await keys.ensureRemotes([value]);
      return keys.idOf(value);
    }
    await keys.ensureIds([value]);
    return keys.remoteOf(value);
  }
}
