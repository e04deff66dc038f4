// Bench-only page: single-row INSERTs through the database worker by each path the connection offers,
// and the same rows stepped on one prepared statement in the baseline worker.
import { cleanStorage, DATABASE_NAME, getDatabase } from '@data/database';
import type { Statement } from '@platform/database/DatabaseEngine';
import { installPlatform } from '@platform/Platform';
import { webPlatform } from '@platform/webPlatform';
import { preparedInsertsMs } from '../baseline/baseline';

installPlatform(webPlatform);

const INSERT = "INSERT INTO countries (label, created_at, updated_at) VALUES (?, datetime('now','localtime'), datetime('now','localtime'))";

let database: Uint8Array | undefined;

async function fresh(): Promise<void> {
  await cleanStorage();
  const { zipSync } = await import('fflate');
  await webPlatform.zip.extractToDocuments(zipSync({ [DATABASE_NAME]: database!.slice() }), DATABASE_NAME);
  await (await getDatabase()).executeSql('SELECT 1');
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const statements = (count: number): Statement[] => Array.from({ length: count }, (_, index) => ({ sql: INSERT, params: [`Pays ${index}`] }));

const bench = {
  async load(url: string): Promise<void> {
    database = new Uint8Array(await (await fetch(url)).arrayBuffer());
  },
  async measure(count: number) {
    await fresh();
    let db = await getDatabase();
    const autocommit = await timed(async () => {
      for (const statement of statements(count)) await db.executeSql(statement.sql, statement.params);
    });
    await fresh();
    db = await getDatabase();
    const transaction = await timed(() =>
      db.transaction(async (tx) => {
        for (const statement of statements(count)) await tx.executeSql(statement.sql, statement.params);
      }),
    );
    await fresh();
    db = await getDatabase();
    const batch = await timed(() => db.transaction((tx) => tx.executeBatch(statements(count), { results: 'none' })));
    const raw = await preparedInsertsMs(database!.slice(), statements(count));
    return { autocommit, transaction, batch, raw };
  },
};

declare global {
  interface Window {
    databaseWritesBench: typeof bench;
  }
}

window.databaseWritesBench = bench;
document.getElementById('root')!.setAttribute('data-ready', 'true');
