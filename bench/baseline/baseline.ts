// Bench pages' client of the baseline worker: one call at a time.
import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import type { Statement } from '@platform/database/DatabaseEngine';
import type { BaselineRequest } from './baselineWorker';

let worker: Worker | undefined;

function call(request: BaselineRequest): Promise<number> {
  worker ??= new Worker(new URL('./baselineWorker.ts', import.meta.url), { type: 'module', name: 'baseline' });
  const running = worker;
  return new Promise((resolve, reject) => {
    running.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) =>
      event.data.error === undefined ? resolve(event.data.ms!) : reject(new Error(event.data.error));
    running.postMessage(request);
  });
}

/** Time, inside the baseline worker, to unzip one entry of the archive and import it into the pool. */
export const unzipAndImportMs = (zip: Uint8Array, entry: string) => call({ type: 'unzipAndImport', zip, entry });

/** Time, inside the baseline worker, to step the statements on a copy of the database, each SQL text prepared once, in one transaction. */
export function preparedInsertsMs(database: Uint8Array, statements: readonly Statement[]): Promise<number> {
  const groups = new Map<string, SqlValue[][]>();
  for (const statement of statements) {
    const rows = groups.get(statement.sql) ?? [];
    rows.push((statement.params ?? []) as SqlValue[]);
    groups.set(statement.sql, rows);
  }
  return call({ type: 'preparedInserts', database, groups: [...groups].map(([sql, rows]) => ({ sql, rows })) });
}
