import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { columnsOf, SCHEMA_SQL, TABLES, type TableName } from './schema';

export type FixtureRow = Record<string, string | number | boolean | null | bigint>;
export type Fixture = Partial<Record<TableName, FixtureRow[]>>;

let sqlitePromise: Promise<Sqlite3Static> | undefined;
function sqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/** Inserts rows into an open database of this schema; members must be columns of their table. */
export function insertRows(db: Database, fixture: Fixture): void {
  for (const [table, rows] of Object.entries(fixture) as [TableName, FixtureRow[]][]) {
    if (!(table in TABLES)) throw new Error(`Unknown table ${table}`);
    const known = new Set(columnsOf(table));
    for (const row of rows) {
      const columns = Object.keys(row);
      const unknown = columns.find((column) => !known.has(column));
      if (unknown) throw new Error(`Unknown column ${table}.${unknown}`);
      db.exec({
        sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        bind: columns.map((column) => {
          const value = row[column];
          return typeof value === 'boolean' ? Number(value) : value;
        }) as never,
      });
    }
  }
}

/** A new database of the shared schema, filled with the given rows, open in memory. */
export async function createDatabase(fixture: Fixture = {}): Promise<Database> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(SCHEMA_SQL);
  db.transaction(() => insertRows(db, fixture));
  return db;
}

/** The bytes of an SQLite file of the shared schema holding the given rows. */
export async function buildDatabase(fixture: Fixture = {}): Promise<Uint8Array> {
  const sqlite3 = await sqlite();
  const db = await createDatabase(fixture);
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
