import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ArchiveError, type ArchiveEntry } from '../zip/readArchive';
import { deserializeDatabase } from './deserializeDatabase';

/** What a received database must hold before it takes the place of the local one. */
export interface DatabaseExpectations {
  tables: readonly string[];
  /** Tables that only the tablet writes: a received database holding one would hand the tablet its notes. */
  absentTables?: readonly string[];
  /** Queries that must each give at least one row, with the French reason given when one gives none. */
  rows: readonly { sql: string; missing: string }[];
}

const SQLITE_HEADER = 'SQLite format 3\0';

const refusal = (path: string, reason: string) => new ArchiveError(`Archive refusée : la base de données « ${path} » ${reason}`);

/**
 * Opens a copy of a received database file apart from the installed one and checks it: an SQLite file,
 * whole (integrity check), holding the expected tables and rows. Throws the French reason of a refusal.
 */
export function checkDatabaseFile(sqlite3: Sqlite3Static, entry: ArchiveEntry, expectations?: DatabaseExpectations): void {
  const header = new TextDecoder('latin1').decode(entry.bytes.subarray(0, SQLITE_HEADER.length));
  if (header !== SQLITE_HEADER || entry.bytes.length < 512) throw refusal(entry.path, "n'est pas un fichier SQLite");
  let db;
  try {
    db = deserializeDatabase(sqlite3, entry.bytes);
  } catch (error) {
    throw refusal(entry.path, `ne s'ouvre pas (${error instanceof Error ? error.message : String(error)})`);
  }
  try {
    let problems: string[];
    try {
      problems = db.selectValues('PRAGMA integrity_check(5)').map(String);
    } catch (error) {
      throw refusal(entry.path, `est illisible (${error instanceof Error ? error.message : String(error)})`);
    }
    if (problems.join() !== 'ok') throw refusal(entry.path, `est endommagée (${problems.join(' ; ')})`);
    if (!expectations) return;
    const tables = new Set(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String));
    const missingTables = expectations.tables.filter((table) => !tables.has(table));
    if (missingTables.length > 0) {
      throw refusal(entry.path, `n'a pas les tables attendues (${missingTables.map((table) => `« ${table} »`).join(', ')})`);
    }
    const planted = (expectations.absentTables ?? []).filter((table) => tables.has(table));
    if (planted.length > 0) {
      throw refusal(entry.path, `contient des tables que seule la tablette écrit (${planted.map((table) => `« ${table} »`).join(', ')})`);
    }
    for (const { sql, missing } of expectations.rows) {
      if (db.selectValues(sql).length === 0) throw refusal(entry.path, missing);
    }
  } finally {
    db.close();
  }
}
