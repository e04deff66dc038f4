import { describe, expect, it } from 'vitest';
import { SYNCHRONISED_TABLES } from '../../backoffice/schema';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { applyDeltaReply } from './deltaSynchronisation';

const STAMP = '2025-06-03T09:00:00+02:00';
const EMPTY_TABLES = Object.fromEntries(SYNCHRONISED_TABLES.map((table) => [table, []]));
const METADATA = [{ name: 'synchronized_at', value: STAMP }];
// Rows of the first tables, which a reply would write long before its later tables are reached.
const EARLY_ROWS = {
  countries: [{ remote_id: 1, label: 'France' }],
  third_parties: [{ remote_id: 7, name: 'Client' }],
};

async function totalChanges(db: DatabaseConnection): Promise<number> {
  return Number((await selectAll(db, 'SELECT total_changes() AS n'))[0].n);
}

/**
 * Rows written on this connection while the reply was refused. The counter keeps what a rollback undid,
 * so it sees writes that the rolled-back tables no longer show.
 */
async function changesWhileRefusing(reply: Record<string, unknown>, message: string): Promise<number> {
  const { db } = await setupTestDatabase({ metadata: METADATA });
  const before = await totalChanges(db);
  await expect(applyDeltaReply(db, { metadata: METADATA, ...EMPTY_TABLES, ...reply }, STAMP, null)).rejects.toMatchObject({
    message: expect.stringContaining(message),
  });
  return (await totalChanges(db)) - before;
}

describe('a reply refused for a member no table holds', () => {
  it.each([
    ['a column of the last table', { medias: [{ remote_id: 1, object_type: 'shipping', deleted_at: null, shade: 'blue' }] }, '« shade »'],
    ['a row of a late table that is not an object', { reports: [{ remote_id: 3 }, 'row'] }, "n'est pas un objet"],
    ['a member of a metadata entry', { metadata: [{ name: 'synchronized_at', value: STAMP, extra: 1 }] }, '« extra »'],
  ])('fails on %s before writing any row of the earlier tables', async (_label, fault, message) => {
    // The same fault in the first table fails before any table is reached: it is the count of a reply
    // that wrote nothing (the engine's own bookkeeping only).
    const writingNothing = await changesWhileRefusing({ countries: [{ remote_id: 1, shade: 'blue' }] }, '« shade »');
    expect(await changesWhileRefusing({ ...EARLY_ROWS, ...fault }, message)).toBe(writingNothing);
  });
});
