/*
 * Checks the connection, the metadata readers, the count of rows waiting to be pushed and the
 * removal of local data. Most tests install a platform with a filled database first, and
 * `getDatabase` then hands out the connection of that platform. The counting tests place row
 * stamps around the last synchronisation stamp to fix where the limit lies.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '@platform/nodePlatform';
import { installPlatform } from '@platform/Platform';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { cleanStorage, DATABASE_NAME, getDatabase, mapRows } from './database';
import { countUnsynchronizedObjects, getMetadata, getMetadataFromName } from './metadata';

const SYNCHRONIZED_AT = { name: 'synchronized_at', value: '2025-06-02T10:00:00+02:00' };
/**
 * The same moment as the synchronisation stamp in the form the rows use: the offset is dropped and
 * the "T" becomes a space, with the local hour kept at 10.
 */
const CUT = '2025-06-02 10:00:00';
/**
 * One second past the cut, the smallest step these stamps can express.
 */
const LATER = '2025-06-02 10:00:01';

describe('getDatabase', () => {
  it('fails without creating anything while the database file is absent', async () => {
    const platform = createNodePlatform();
    installPlatform(platform);
    await expect(getDatabase()).rejects.toThrow();
    // A failed opening must not leave an empty file behind, which would look like an installed
    // database next time.
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(false);
  });

  it('shares one connection whose statements see earlier writes', async () => {
    const { db } = await setupTestDatabase({ countries: [{ id: 1, label: 'France' }] });
    const again = await getDatabase();
    // Identity, not equality: the second call must give the very same connection object.
    expect(again).toBe(db);
    const insert = await db.executeSql('INSERT INTO countries (label) VALUES (?)', ['Belgique']);
    expect(insert.insertId).toBe(2);
    expect(mapRows(await again.executeSql('SELECT label FROM countries ORDER BY id'))).toEqual([{ label: 'France' }, { label: 'Belgique' }]);
  });

  it('rolls a failed transaction back and lets waiting statements run after it', async () => {
    const { db } = await setupTestDatabase();
    const outside = [] as string[];
    // Left unawaited so that the next statement is issued while the transaction is still open; the
    // 10 ms pause keeps it open long enough.
    const transaction = db.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO countries (label) VALUES (?)', ['A']);
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('stop');
    });
    const waiting = db.executeSql('SELECT COUNT(*) AS n FROM countries').then((result) => {
      outside.push(String(result.rows.item(0).n));
    });
    await expect(transaction).rejects.toThrow('stop');
    await waiting;
    // The count is 0 because the waiting statement ran after the rollback. Run inside the open
    // transaction, it would have seen the inserted row and given 1.
    expect(outside).toEqual(['0']);
  });

  it('binds values as parameters, never as SQL', async () => {
    const { db } = await setupTestDatabase({ countries: [{ id: 1, label: 'France' }] });
    await db.executeSql('INSERT INTO countries (label) VALUES (?)', ["x'); DROP TABLE countries; --"]);
    // Two rows prove both that the table survived and that the text was stored as a plain label.
    expect(await selectAll(db, 'SELECT label FROM countries ORDER BY id')).toHaveLength(2);
  });
});

describe('metadata readers', () => {
  it('reads every row in table order and one row by bound name', async () => {
    const { db } = await setupTestDatabase({
      metadata: [SYNCHRONIZED_AT, { name: 'empty', value: null }, { name: "it's", value: 'quoted' }],
    });
    expect(await getMetadata(db)).toEqual([SYNCHRONIZED_AT, { name: 'empty', value: null }, { name: "it's", value: 'quoted' }]);
    expect(await getMetadataFromName(db, 'missing')).toBeUndefined();
    // A row whose value is null is told apart from a missing row, which gives undefined.
    expect(await getMetadataFromName(db, 'empty')).toEqual({ value: null });
    expect(await getMetadataFromName(db, "it's")).toEqual({ value: 'quoted' });
  });
});

describe('countUnsynchronizedObjects', () => {
  // What counts is `updated_at` strictly later than the cut: an equal stamp gives 0. In the last
  // case the cerfa has just a creation stamp and is left out, so the third party and the product
  // make 2.
  it.each([
    ['a contact updated one second after the stamp', { contacts: [{ created_at: CUT, updated_at: LATER }] }, 1],
    ['a contact whose stamps equal the stamp', { contacts: [{ created_at: CUT, updated_at: CUT }] }, 0],
    [
      'a pulled row newer than the cut, whatever its synchronized_at',
      { devices: [{ updated_at: LATER, synchronized_at: SYNCHRONIZED_AT.value }] },
      1,
    ],
    ['a soft-deleted line changed later', { intervention_lines: [{ updated_at: LATER, deleted_at: LATER }] }, 1],
    ['a report changed after the stamp, which the push sends too', { reports: [{ created_at: LATER, updated_at: LATER }] }, 1],
    ['a row without stamps', { medias: [{ filename: 'a.png' }] }, 0],
    [
      'rows of several tables, those only made later not being pushed',
      { cerfas: [{ created_at: LATER }], third_parties: [{ updated_at: LATER }], products: [{ created_at: LATER, updated_at: LATER }] },
      2,
    ],
  ])('%s', async (_label, rows, expected) => {
    // The rows of the case become tables of the fixture, beside the metadata that holds the
    // synchronisation stamp.
    await setupTestDatabase({ metadata: [SYNCHRONIZED_AT], ...rows });
    expect(await countUnsynchronizedObjects()).toEqual({ count: expected });
  });

  it('rejects without the synchronized_at row', async () => {
    await setupTestDatabase();
    // Without a stamp there is nothing to compare with, so the call must reject and not report 0.
    await expect(countUnsynchronizedObjects()).rejects.toThrow();
  });
});

describe('cleanStorage', () => {
  it('removes the database and the whole documents directory', async () => {
    const { platform, db } = await setupTestDatabase({ metadata: [SYNCHRONIZED_AT] });
    await db.executeSql('INSERT INTO countries (label) VALUES (?)', ['France']);
    // A file unrelated to the database shows that the whole directory is cleared.
    await platform.documents.writeBytes('photos/a.jpg', new Uint8Array([1, 2]));
    await cleanStorage();
    expect(await platform.documents.exists(DATABASE_NAME)).toBe(false);
    expect(await platform.documents.exists('photos/a.jpg')).toBe(false);
    // The connection opened earlier must not be handed out again once its file is gone.
    await expect(getDatabase()).rejects.toThrow();
  });
});
