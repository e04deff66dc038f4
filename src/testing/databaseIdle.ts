// Test-only: waits until the database has nothing left to answer, so that a test can check what a press did not write.
import { act } from 'react';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';

// Taken before a test can install fake timers, which would hold it.
const nextTurn = globalThis.setImmediate;

let calls: Promise<unknown>[] = [];

function tracked<T>(work: Promise<T>): Promise<T> {
  calls.push(work.catch(() => undefined));
  return work;
}

/** Records every call made on the connection from here on (statements a transaction sends are within its own call). */
export function watchDatabase(db: DatabaseConnection): void {
  calls = [];
  const executeSql = db.executeSql.bind(db);
  const executeBatch = db.executeBatch.bind(db);
  const transaction = db.transaction.bind(db);
  db.executeSql = (...args) => tracked(executeSql(...args));
  db.executeBatch = (...args) => tracked(executeBatch(...args));
  db.transaction = (work) => tracked(transaction(work));
}

/**
 * Once the database has answered every call made so far, a turn of the event loop has passed for what the answers
 * start, and the drawings and effects they cause have run: again until a round starts no other call.
 */
export async function databaseIdle(): Promise<void> {
  let seen: number;
  do {
    seen = calls.length;
    await act(async () => {
      await Promise.all(calls);
      await new Promise((resolve) => nextTurn(resolve));
    });
  } while (calls.length !== seen);
}
