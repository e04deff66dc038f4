// Bench-only page: applying a pulled delta reply with the engine versus a bulk insert of the same rows,
// and installing an initial archive, timed in the browser against the database worker.
import { cleanStorage, DATABASE_NAME, getDatabase, mapRows, type Row } from '@data/database';
import type { Statement } from '@platform/database/DatabaseEngine';
import { installPlatform } from '@platform/Platform';
import { webPlatform } from '@platform/webPlatform';
import { applyDeltaReply } from '@sync/deltaSynchronisation';
import { initialSynchronise } from '@sync/initialSynchronise';
import { SYNCHRONISATION_ORDER } from '@sync/mappers';
import { insertStatement } from '@sync/objects';
import { preparedInsertsMs, unzipAndImportMs } from '../baseline/baseline';
import { unzipSync } from 'fflate';

// Gives the Node script a `window.syncApplyBench` object whose methods each prepare their own
// starting state and return plain numbers. `load` fills the two module variables that `apply`,
// `bulk` and `raw` read, so it has to run first; `initial` and `unzipAndImport` need only an
// address. `apply` and `bulk` work on a database restored from the archive just before, so no run
// sees the rows of another.
installPlatform(webPlatform);

let archive: Uint8Array | undefined;
let reply: Record<string, unknown> | undefined;

/**
 * The closing query makes sure the database is open and answering, which keeps that cost out of
 * the measured time. The archive is passed as a copy, so the kept bytes stay usable for the next
 * run whatever happens to the ones handed over.
 */
async function freshDatabase(): Promise<void> {
  await cleanStorage();
  await webPlatform.zip.extractToDocuments(archive!.slice(), DATABASE_NAME);
  const db = await getDatabase();
  await db.executeSql('SELECT COUNT(*) FROM metadata');
}

/**
 * A failing `work` rejects through here, so no time is reported for it.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The rows of the reply as a plain bulk load would write them: same tables, columns and values. */
function bulkStatements(stamp: string): Statement[] {
  // Keys stay back-office ids: nothing is translated here, which is part of what the engine does
  // on top.
  const statements: Statement[] = [];
  for (const table of SYNCHRONISATION_ORDER) {
    // A table absent from the reply counts as empty.
    for (const pulled of (reply![table] as Row[]) ?? []) {
      // A copy, so the reply keeps its original values for the following runs, including the list
      // replaced by text on the next line.
      const row: Row = { ...pulled, synchronized_at: stamp };
      if ('technicians_id' in row) row.technicians_id = JSON.stringify(row.technicians_id);
      statements.push(insertStatement(table, row));
    }
  }
  return statements;
}

const bench = {
  async load(archiveUrl: string, replyUrl: string): Promise<void> {
    archive = new Uint8Array(await (await fetch(archiveUrl)).arrayBuffer());
    reply = (await (await fetch(replyUrl)).json()) as Record<string, unknown>;
  },
  async apply(stamp: string): Promise<{ ms: number; rows: number }> {
    await freshDatabase();
    const db = await getDatabase();
    const ms = await timed(() => applyDeltaReply(db, reply!, stamp, null, () => undefined));
    // The archive rows are built without `synchronized_at`, so counting by stamp finds the rows of
    // this reply only. The single parameter `?1` serves every subquery of the sum.
    const counts = await db.executeSql(
      `SELECT ${SYNCHRONISATION_ORDER.map((table) => `(SELECT COUNT(*) FROM ${table} WHERE synchronized_at = ?1)`).join(' + ')} AS n`,
      [stamp],
    );
    return { ms, rows: Number(mapRows(counts)[0].n) };
  },
  /** The same rows as the bulk insert, stepped on prepared statements in the baseline worker. */
  async raw(stamp: string): Promise<{ ms: number; rows: number }> {
    // Unzipping and building the statements happen before the worker is called, outside the time
    // it returns.
    const database = unzipSync(archive!)['dozeveredu.db'];
    const statements = bulkStatements(stamp);
    return { ms: await preparedInsertsMs(database, statements), rows: statements.length };
  },
  /** Unzipping the archive of the initial download and importing its database, in the baseline worker. */
  async unzipAndImport(baseUrl: string): Promise<{ downloadMs: number; unzipAndImportMs: number }> {
    const start = performance.now();
    const zip = new Uint8Array(await (await fetch(`${baseUrl}/custom/quorbel/tablet/sync/initial.php`)).arrayBuffer());
    const downloadMs = performance.now() - start;
    return { downloadMs, unzipAndImportMs: await unzipAndImportMs(zip, 'dozeveredu.db') };
  },
  async bulk(stamp: string): Promise<{ ms: number; rows: number }> {
    await freshDatabase();
    const db = await getDatabase();
    let rows = 0;
    const ms = await timed(() =>
      db.transaction(async (tx) => {
        // Built inside the transaction, so the bulk time includes preparing the statements.
        const statements = bulkStatements(stamp);
        rows = statements.length;
        await tx.executeBatch(statements, { results: 'none' });
      }),
    );
    return { ms, rows };
  },
  async initial(baseUrl: string): Promise<{ downloadAndInstallMs: number; firstQueryMs: number; rows: number }> {
    await cleanStorage();
    const downloadAndInstallMs = await timed(() => initialSynchronise(baseUrl, 'bench-token'));
    let rows = 0;
    // Opening the database is timed together with the query.
    const firstQueryMs = await timed(async () => {
      const db = await getDatabase();
      rows = Number(mapRows(await db.executeSql('SELECT COUNT(*) AS n FROM medias'))[0].n);
    });
    return { downloadAndInstallMs, firstQueryMs, rows };
  },
};

declare global {
  interface Window {
    syncApplyBench: typeof bench;
  }
}

window.syncApplyBench = bench;
// Set last, so a script that waits for the attribute finds the bench object in place.
document.getElementById('root')!.setAttribute('data-ready', 'true');
