import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DocumentsDirectory } from '../documents/DocumentsDirectory';
import { resultSetFromRows, type DatabaseConnection, type DatabaseEngine } from './DatabaseEngine';
import { deserializeDatabase } from './deserializeDatabase';
import { runStatements } from './runStatements';
import { registerSearchFold } from './searchFold';
import { createSerialConnection } from './serialConnection';
import { StatementCache } from './statementCache';

let sqlitePromise: Promise<Sqlite3Static> | undefined;
export function nodeSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/** Opens an in-memory database from the bytes of an SQLite file. */
export async function openDatabaseFromBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await nodeSqlite();
  const db = deserializeDatabase(sqlite3, bytes);
  registerSearchFold(sqlite3, db);
  return db;
}

const caches = new WeakMap<Database, StatementCache>();

/** The prepared statements kept for `db`; finalise them before closing it. */
export function statementCacheOf(db: Database): StatementCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new StatementCache(db);
    caches.set(db, cache);
  }
  return cache;
}

export async function connectionOf(db: Database): Promise<DatabaseConnection> {
  const sqlite3 = await nodeSqlite();
  return createSerialConnection({
    run: async (statements, results) =>
      runStatements(sqlite3, db, statements, statementCacheOf(db), results).map((result) =>
        resultSetFromRows(result.rows, result.insertId, result.rowsAffected),
      ),
  });
}

/** A connection on a fresh in-memory copy of the given database bytes. */
export async function openConnectionFromBytes(bytes: Uint8Array): Promise<DatabaseConnection> {
  return connectionOf(await openDatabaseFromBytes(bytes));
}

export interface NodeDatabaseEngine extends DatabaseEngine {
  /** The bytes of a held database, as a file would hold them. */
  exportDatabase(name: string): Promise<Uint8Array>;
}

/** The same engine in memory: a database is taken from the documents file on first open and kept. */
export function createNodeDatabaseEngine(documents: DocumentsDirectory): NodeDatabaseEngine {
  const held = new Map<string, { db: Database; connection: DatabaseConnection }>();
  const engine: NodeDatabaseEngine = {
    open: async (name) => {
      const existing = held.get(name);
      if (existing) return existing.connection;
      if (!(await documents.exists(name))) throw new Error(`La base de données ${name} est absente`);
      const db = await openDatabaseFromBytes(await documents.readBytes(name));
      const connection = await connectionOf(db);
      held.set(name, { db, connection });
      return connection;
    },
    configure: async (name, setup) => {
      const { connection } = held.get(name) ?? { connection: await engine.open(name) };
      await connection.executeBatch(setup.statements);
    },
    delete: async (name) => {
      const existing = held.get(name);
      if (existing) {
        statementCacheOf(existing.db).finalizeAll();
        existing.db.close();
      }
      held.delete(name);
      await documents.deleteRecursive(name);
    },
    exportDatabase: async (name) => {
      const existing = held.get(name);
      if (!existing) throw new Error(`La base de données ${name} n'est pas ouverte`);
      return (await nodeSqlite()).capi.sqlite3_js_db_export(existing.db);
    },
  };
  return engine;
}
