import { expect } from 'vitest';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';

/** SQLite's local date-time text, as `datetime('now','localtime')` writes it. */
export const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

async function localNow(db: DatabaseConnection): Promise<string> {
  return String((await db.executeSql("SELECT datetime('now','localtime') AS now")).rows.item(0).now);
}

/**
 * Runs `write` and gives a checker that a stamp is the local date-time text of a moment during it
 * (SQLite's own clock, so the test does not depend on the machine's time zone).
 */
export async function duringWrite<T>(db: DatabaseConnection, write: () => Promise<T>): Promise<{ result: T; expectStamp: (stamp: unknown) => void }> {
  const before = await localNow(db);
  const result = await write();
  const after = await localNow(db);
  return {
    result,
    expectStamp: (stamp) => {
      expect(stamp).toMatch(LOCAL_DATE_TIME);
      expect(String(stamp) >= before && String(stamp) <= after, `${String(stamp)} between ${before} and ${after}`).toBe(true);
    },
  };
}

/** A stamp older than any write of a test run. */
export const OLD_STAMP = '2020-01-01 08:00:00';
