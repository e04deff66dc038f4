// The back office's own data: an SQLite database of the shared schema in memory, in which `id` is the
// back-office id (and `remote_id` repeats it), foreign keys hold back-office ids and JSON columns hold text.
// The archive is a copy of it with the metadata of the signed-in user.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { zipSync } from 'fflate';
import type { Fixture } from './buildDatabase';
import { columnsOf, SCHEMA_SQL, SYNCHRONISED_TABLES, TABLES, type SynchronisedTable, type TableName } from './schema';

// Its own engine instance: a database can only be exported or copied by the instance that opened it.
let sqlitePromise: Promise<Sqlite3Static> | undefined;
function engine(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

async function createDatabase(): Promise<{ db: Database; sqlite3: Sqlite3Static }> {
  const sqlite3 = await engine();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(SCHEMA_SQL);
  return { db, sqlite3 };
}

export type StoreValue = string | number | null;
export type StoreRow = Record<string, StoreValue>;

export const ARCHIVE_DATABASE_NAME = 'dozeveredu.db';

/**
 * Local ids of rows that the tablet creates start this far above the archive's highest id, so that a new
 * row's local id never happens to equal the back-office id it receives: a translation left out somewhere
 * then shows at once instead of passing by chance.
 */
export const LOCAL_ID_GAP = 100000;

function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function toStoreValue(value: unknown): StoreValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

export class Store {
  private constructor(
    private db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  static async create(fixture: Fixture = {}): Promise<Store> {
    const { db, sqlite3 } = await createDatabase();
    const store = new Store(db, sqlite3);
    store.load(fixture);
    return store;
  }

  private snapshotBytes?: Uint8Array;

  /** Keeps the present content, for `restore`. */
  snapshot(): void {
    this.snapshotBytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Back to the content of the last snapshot (copying the file is much faster than inserting again). */
  restore(): void {
    if (!this.snapshotBytes) throw new Error('No snapshot to restore');
    const db = this.openBytes(this.snapshotBytes);
    this.db.close();
    this.db = db;
  }

  close(): void {
    this.db.close();
  }

  private load(fixture: Fixture): void {
    // Rows go in as one bound JSON text per chunk, unpacked by SQLite itself: binding value by value
    // takes seconds for the large sets of the benchmarks.
    const CHUNK = 5000;
    this.db.transaction(() => {
      for (const [table, rows] of Object.entries(fixture) as [TableName, StoreRow[]][]) {
        if (!rows?.length) continue;
        const known = new Set(columnsOf(table));
        const columns = [...new Set(rows.flatMap((row, index) => (index < 50 || index === rows.length - 1 ? Object.keys(row) : [])))];
        const unknown = columns.find((column) => !known.has(column));
        if (unknown) throw new Error(`Unknown column ${table}.${unknown}`);
        const sql =
          `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) ` +
          `SELECT ${columns.map((_, index) => `value ->> ${index}`).join(', ')} FROM json_each(?)`;
        for (let start = 0; start < rows.length; start += CHUNK) {
          const chunk = rows.slice(start, start + CHUNK).map((row) => columns.map((column) => toStoreValue(row[column])));
          this.db.exec({ sql, bind: [JSON.stringify(chunk)] });
        }
      }
    });
  }

  private select(sql: string, bind: StoreValue[] = []): StoreRow[] {
    return this.db.exec({ sql, bind: bind as never, rowMode: 'object', returnValue: 'resultRows' }) as StoreRow[];
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(() => work());
  }

  get(table: TableName, id: number): StoreRow | undefined {
    return this.select(`SELECT * FROM ${quote(table)} WHERE id = ?`, [id])[0];
  }

  /** Rows whose columns equal the given values, by id. */
  rows(table: TableName, where: Record<string, unknown> = {}): StoreRow[] {
    const known = new Set(columnsOf(table));
    const entries = Object.entries(where);
    for (const [column] of entries) if (!known.has(column)) throw new Error(`Unknown column ${table}.${column}`);
    const condition = entries.length
      ? ` WHERE ${entries.map(([column, value]) => (value === null ? `${quote(column)} IS NULL` : `${quote(column)} = ?`)).join(' AND ')}`
      : '';
    const bind = entries.filter(([, value]) => value !== null).map(([, value]) => toStoreValue(value));
    return this.select(`SELECT * FROM ${quote(table)}${condition} ORDER BY ${table === 'metadata' ? 'rowid' : 'id'}`, bind);
  }

  count(table: TableName): number {
    return Number(this.db.selectValue(`SELECT COUNT(*) FROM ${quote(table)}`));
  }

  /** Rows of a synchronised table changed after `after` and up to `upTo` (row stamps, compared as text). */
  changedBetween(table: SynchronisedTable, after: string, upTo: string): StoreRow[] {
    return this.select(`SELECT * FROM ${quote(table)} WHERE updated_at > ? AND updated_at <= ? ORDER BY id`, [after, upTo]);
  }

  /** Inserts a row (its members must be columns) and returns its id; `remote_id` repeats the id. */
  insert(table: SynchronisedTable, values: Record<string, unknown>, id?: number): number {
    const row: Record<string, unknown> = { ...values };
    delete row.remote_id;
    if (id !== undefined) row.id = id;
    else delete row.id;
    const columns = this.checkColumns(table, Object.keys(row));
    this.db.exec({
      sql: columns.length
        ? `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
        : `INSERT INTO ${quote(table)} DEFAULT VALUES`,
      bind: columns.map((column) => toStoreValue(row[column])) as never,
    });
    const newId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    this.db.exec({ sql: `UPDATE ${quote(table)} SET remote_id = id WHERE id = ?`, bind: [newId] });
    return newId;
  }

  update(table: SynchronisedTable, id: number, values: Record<string, unknown>): void {
    const row: Record<string, unknown> = { ...values };
    delete row.id;
    delete row.remote_id;
    const columns = this.checkColumns(table, Object.keys(row));
    if (!columns.length) return;
    this.db.exec({
      sql: `UPDATE ${quote(table)} SET ${columns.map((column) => `${quote(column)} = ?`).join(', ')} WHERE id = ?`,
      bind: [...columns.map((column) => toStoreValue(row[column])), id] as never,
    });
  }

  setMetadata(name: string, value: string | null): void {
    this.db.exec({ sql: 'INSERT OR REPLACE INTO metadata (name, value) VALUES (?, ?)', bind: [name, value] });
  }

  deleteMetadata(name: string): void {
    this.db.exec({ sql: 'DELETE FROM metadata WHERE name = ?', bind: [name] });
  }

  private openBytes(bytes: Uint8Array): Database {
    const { capi, wasm, oo1 } = this.sqlite3;
    const copy = new oo1.DB(':memory:');
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    copy.checkRc(capi.sqlite3_deserialize(copy.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
    return copy;
  }

  private checkColumns(table: TableName, columns: string[]): string[] {
    const known = TABLES[table];
    const unknown = columns.find((column) => !(column in known));
    if (unknown) throw new Error(`Unknown column ${table}.${unknown}`);
    return columns;
  }

  /**
   * The initial archive: a zip whose top level holds the database file, a copy of the store whose metadata
   * are the given entries (values as text).
   */
  archive(metadata: { name: string; value: string | null }[]): Uint8Array {
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    const copy = this.openBytes(bytes);
    try {
      copy.transaction(() => {
        copy.exec('DELETE FROM metadata');
        for (const { name, value } of metadata) copy.exec({ sql: 'INSERT INTO metadata (name, value) VALUES (?, ?)', bind: [name, value] });
        for (const table of [...SYNCHRONISED_TABLES, 'categories', 'expedition_lines'] as const) {
          const highest = Number(copy.selectValue(`SELECT COALESCE(MAX(id), 0) FROM ${quote(table)}`));
          copy.exec({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [table] });
          copy.exec({ sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', bind: [table, highest + LOCAL_ID_GAP] });
        }
      });
      return zipSync({ [ARCHIVE_DATABASE_NAME]: this.sqlite3.capi.sqlite3_js_db_export(copy) }, { level: 6 });
    } finally {
      copy.close();
    }
  }
}
