/// <reference lib="webworker" />
// Bench-only worker: what SQLite and the unzipper do on their own, in a worker of their own with a pool of
// their own (same engine, same file system, same settings as the application's database worker), as the
// baseline that the application's paths are measured against.
import sqlite3InitModule, { type SqlValue } from '@sqlite.org/sqlite-wasm';
import { unzipSync } from 'fflate';

export type BaselineRequest =
  | { type: 'unzipAndImport'; zip: Uint8Array; entry: string }
  | { type: 'preparedInserts'; database: Uint8Array; groups: { sql: string; rows: SqlValue[][] }[] };

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-baseline-pool', initialCapacity: 4 });
  return { sqlite3, pool };
})();

async function unzipAndImport(zip: Uint8Array, entry: string): Promise<number> {
  const { pool } = await engine;
  const start = performance.now();
  const bytes = unzipSync(zip, { filter: (file) => file.name === entry })[entry];
  await pool.importDb('/baseline.db', bytes);
  const ms = performance.now() - start;
  pool.unlink('/baseline.db');
  return ms;
}

/** One prepared statement per SQL text, stepped once per row, all in one transaction. */
async function preparedInserts(database: Uint8Array, groups: { sql: string; rows: SqlValue[][] }[]): Promise<number> {
  const { pool } = await engine;
  await pool.importDb('/baseline.db', database);
  const db = new pool.OpfsSAHPoolDb('/baseline.db');
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  const start = performance.now();
  db.exec('BEGIN');
  for (const group of groups) {
    const statement = db.prepare(group.sql);
    for (const row of group.rows) {
      statement.bind(row);
      statement.step();
      statement.reset(true);
    }
    statement.finalize();
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  db.close();
  pool.unlink('/baseline.db');
  return ms;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<BaselineRequest>) => {
  const request = event.data;
  try {
    const ms =
      request.type === 'unzipAndImport' ? await unzipAndImport(request.zip, request.entry) : await preparedInserts(request.database, request.groups);
    scope.postMessage({ ms });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
