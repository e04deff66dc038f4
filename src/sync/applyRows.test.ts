/*
 * Exercises the writing of pulled rows and of metadata against a seeded local database, then reads
 * the tables back with SQL. Each test seeds its own database, and the row tests let
 * `synchroniseObjects` build a fresh `ReplyApplication`, so no key cache outlives a call. The
 * cases turn on order: rows are checked, then mapped, then matched and written slice by slice, and
 * a later row must see what an earlier one planned. Auto-assigned ids are part of the expected
 * results, so the seeds and the order of the pulled rows matter.
 */
import { describe, expect, it } from 'vitest';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { ReplyApplication, storeMetadata, synchroniseObjects, type ProgressReport } from './applyRows';
import { mapperOf } from './mappers';

const STAMP = '2025-06-02T10:00:00+02:00';
/**
 * Only whether `deleted_at` is set makes a pulled row a deletion; this moment is not compared with
 * the stamp.
 */
const GONE = '2025-06-01 09:00:00';

describe('synchroniseObjects', () => {
  it('matches on id or remote_id, then inserts, updates, soft-deletes or skips, counting every row', async () => {
    const { db } = await setupTestDatabase({
      devices: [
        { id: 1, remote_id: 10, label: 'live' },
        { id: 2, remote_id: null, label: 'made on the tablet' },
        { id: 3, remote_id: 30, label: 'deleted on the tablet', deleted_at: GONE },
        { id: 4, remote_id: 40, label: 'to delete', synchronized_at: 'before' },
      ],
    });
    const reports: ProgressReport[] = [];
    const next = await synchroniseObjects(
      db,
      'devices',
      [
        { remote_id: 10, label: 'updated', deleted_at: null },
        { id: 2, remote_id: 20, label: 'answered' },
        { remote_id: 50, label: 'new', created_at: 'c', updated_at: 'u' },
        { remote_id: 60, label: 'deleted before it came', deleted_at: GONE },
        { remote_id: 30, label: 'revived', deleted_at: null },
        { remote_id: 40, label: 'not written', deleted_at: GONE },
        { id: null, remote_id: 70, label: 'id null' },
      ],
      mapperOf('devices'),
      (report) => reports.push(report),
      7,
      STAMP,
    );
    // Seven rows counted from 7 are reported as 7 to 13, and 14 is handed back for the next table
    // to start from. The row with remote id 60 counts too, although nothing is written for it.
    expect(next).toBe(14);
    expect(reports).toEqual([7, 8, 9, 10, 11, 12, 13].map((current) => ({ current })));
    // Remote id 60 has no local row and arrives deleted, so it is skipped and uses up no id: 50
    // becomes row 5 and 70 becomes row 6. Row 4 takes only the deletion date; its label and its
    // old `synchronized_at` stay, since a deletion does not go through the ordinary update. Row 3
    // comes back to life because the pulled null is written over its `deleted_at`.
    expect(await selectAll(db, 'SELECT id, remote_id, label, created_at, updated_at, deleted_at, synchronized_at FROM devices ORDER BY id')).toEqual([
      { id: 1, remote_id: 10, label: 'updated', created_at: null, updated_at: null, deleted_at: null, synchronized_at: STAMP },
      { id: 2, remote_id: 20, label: 'answered', created_at: null, updated_at: null, deleted_at: null, synchronized_at: STAMP },
      { id: 3, remote_id: 30, label: 'revived', created_at: null, updated_at: null, deleted_at: null, synchronized_at: STAMP },
      { id: 4, remote_id: 40, label: 'to delete', created_at: null, updated_at: null, deleted_at: GONE, synchronized_at: 'before' },
      { id: 5, remote_id: 50, label: 'new', created_at: 'c', updated_at: 'u', deleted_at: null, synchronized_at: STAMP },
      { id: 6, remote_id: 70, label: 'id null', created_at: null, updated_at: null, deleted_at: null, synchronized_at: STAMP },
    ]);
  });

  // Expected rows are written as id, remote id and label, in the order of the final query.
  const TEN = [1, 10, 'ten'];
  const TWO = [2, 20, 'two'];
  const HERE = [4, null, 'made here'];
  it.each([
    // A row without a usable id is found by its back-office id: synchronised twice, it is still one row.
    [
      'an empty id, twice',
      [
        { id: null, remote_id: 20, label: 'b' },
        { id: null, remote_id: 20, label: 'b again' },
      ],
      [TEN, [2, 20, 'b again'], HERE],
    ],
    // The local row 2 belongs to another back-office row: it stays, and this one is made apart.
    ['the id of another back-office row', [{ id: 2, remote_id: 999, label: 'stranger' }], [TEN, TWO, HERE, [5, 999, 'stranger']]],
    ['the id of another row that the tablet holds', [{ id: 2, remote_id: 10, label: 'ten moved' }], [[1, 10, 'ten moved'], TWO, HERE]],
    ['the id of its own row', [{ id: 2, remote_id: 20, label: 'answered' }], [TEN, [2, 20, 'answered'], HERE]],
    ['the id of a row made on the tablet', [{ id: 4, remote_id: 40, label: 'given its id' }], [TEN, TWO, [4, 40, 'given its id']]],
  ])('matches a reply row with %s on id only when that row has no back-office id or the same', async (_label, pulled, expected) => {
    // Id 3 is left free on purpose: the stranger, whose own id 2 is dropped because row 2 holds
    // remote id 20 and not 999, is inserted after the highest id and becomes 5. With id 2 and
    // remote id 10, the id is dropped as well and the update lands on row 1.
    const { db } = await setupTestDatabase({
      countries: [
        { id: 1, remote_id: 10, label: 'ten' },
        { id: 2, remote_id: 20, label: 'two' },
        { id: 4, remote_id: null, label: 'made here' },
      ],
    });
    await synchroniseObjects(db, 'countries', pulled, mapperOf('countries'), undefined, 0, null);
    const rows = await selectAll(db, 'SELECT id, remote_id, label FROM countries ORDER BY id');
    expect(rows.map((row) => [row.id, row.remote_id, row.label])).toEqual(expected);
  });

  it('sees the writes of earlier rows of the same array', async () => {
    const { db } = await setupTestDatabase({ countries: [{ id: 1, remote_id: null, label: 'made here' }] });
    // Remote ids are looked up for the whole array before any write, when neither 20 nor 11 is in
    // the table. The second 20 must therefore find the insert planned just before it, and the last
    // row must find row 1 through its planned change of remote id; otherwise each would be
    // inserted as a duplicate.
    await synchroniseObjects(
      db,
      'countries',
      [
        { remote_id: 20, label: 'first' },
        { remote_id: 20, label: 'second' },
        // The tablet's row 1 takes the remote id 11, which the next rows then find.
        { id: 1, remote_id: 11, label: 'eleven' },
        { remote_id: 10, label: 'ten again' },
        { remote_id: 11, label: 'eleven updated' },
      ],
      mapperOf('countries'),
      undefined,
      0,
      null,
    );
    // Three rows for five pulled: 20 is inserted first and gets id 2, 10 comes next and gets id 3,
    // and the other two pulled rows are updates.
    expect(await selectAll(db, 'SELECT id, remote_id, label FROM countries ORDER BY id')).toEqual([
      { id: 1, remote_id: 11, label: 'eleven updated' },
      { id: 2, remote_id: 20, label: 'second' },
      { id: 3, remote_id: 10, label: 'ten again' },
    ]);
  });

  it('applies a long table in slices without losing track of rows inserted by earlier slices', async () => {
    const { db } = await setupTestDatabase();
    const rows = Array.from({ length: 1200 }, (_, index) => ({ remote_id: index + 1, label: `p${index}` }));
    // With slices of 500, remote id 3 is inserted in the first slice and comes back as the last
    // row of the third, so its key must survive two settled batches.
    rows.push({ remote_id: 3, label: 'again' });
    const reports: ProgressReport[] = [];
    await synchroniseObjects(db, 'countries', rows, mapperOf('countries'), (report) => reports.push(report), 3, STAMP);
    expect(await selectAll(db, 'SELECT COUNT(*) AS n, MAX(id) AS last FROM countries')).toEqual([{ n: 1200, last: 1200 }]);
    expect(await selectAll(db, 'SELECT label FROM countries WHERE remote_id = 3')).toEqual([{ label: 'again' }]);
    // 1201 rows counted from 3 end at 3 + 1200 = 1203; the repeated row is reported like the
    // others although the table holds 1200.
    expect(reports.at(-1)).toEqual({ current: 1203 });
    expect(reports).toHaveLength(1201);
  });

  it('translates keys against the database as it stood before the table', async () => {
    const { db } = await setupTestDatabase({ third_parties: [{ id: 5, remote_id: 700 }] });
    // Both rows are mapped before either is written. Parent 700 is already local row 5, so 701
    // gets 5; parent 701 is not in the table yet, so 702 gets null even though its parent is
    // inserted just ahead of it. Filling that gap is the work of `resolveLateReferences`, which
    // this call does not run.
    await synchroniseObjects(
      db,
      'third_parties',
      [
        { remote_id: 701, third_party_parent_id: 700 },
        { remote_id: 702, third_party_parent_id: 701 },
      ],
      mapperOf('third_parties'),
    );
    expect(await selectAll(db, 'SELECT remote_id, third_party_parent_id FROM third_parties ORDER BY id')).toEqual([
      { remote_id: 700, third_party_parent_id: null },
      { remote_id: 701, third_party_parent_id: 5 },
      { remote_id: 702, third_party_parent_id: null },
    ]);
  });

  // The bad row comes second in both cases, so a check made row by row while writing would leave
  // the first one behind and the count would not be 0.
  it.each([
    ['a column the table lacks', [{ remote_id: 1 }, { remote_id: 2, colour: 'red' }], "La table « countries » n'a pas de colonne « colour »"],
    ['a row that is not an object', [{ remote_id: 1 }, 5], "n'est pas un objet"],
  ])('refuses %s before writing anything', async (_label, rows, message) => {
    const { db } = await setupTestDatabase();
    await expect(synchroniseObjects(db, 'countries', rows as never, mapperOf('countries'))).rejects.toThrow(message);
    expect(await selectAll(db, 'SELECT COUNT(*) AS n FROM countries')).toEqual([{ n: 0 }]);
  });
});

describe('storeMetadata', () => {
  it('updates names held, inserts new ones and stores objects, arrays and null as JSON text', async () => {
    const { db } = await setupTestDatabase({
      metadata: [
        { name: 'synchronized_at', value: 'old' },
        { name: 'kept', value: 'k' },
      ],
    });
    // The name `nothing` comes twice in one reply: the first entry is inserted as the text `null`
    // and its name remembered, so the second becomes an update instead of another row.
    await storeMetadata(new ReplyApplication(db), [
      { name: 'synchronized_at', value: STAMP },
      { name: 'user_rights', value: { intervention: { read: 1 } } },
      { name: 'list', value: [1, 2] },
      { name: 'nothing', value: null },
      { name: 'count', value: 3 },
      { name: 'nothing', value: 'second wins' },
    ]);
    // Ordering by rowid shows that updated names keep their place while new ones follow in the
    // order received. The number 3 is not turned into JSON by `storeMetadata`, yet it reads back
    // as text.
    expect(await selectAll(db, 'SELECT name, value FROM metadata ORDER BY rowid')).toEqual([
      { name: 'synchronized_at', value: STAMP },
      { name: 'kept', value: 'k' },
      { name: 'user_rights', value: '{"intervention":{"read":1}}' },
      { name: 'list', value: '[1,2]' },
      { name: 'nothing', value: 'second wins' },
      { name: 'count', value: '3' },
    ]);
  });

  it('refuses an entry with a member the metadata table lacks', async () => {
    const { db } = await setupTestDatabase({ metadata: [] });
    // Metadata entries pass through the same column check as table rows, before any statement is
    // built.
    await expect(storeMetadata(new ReplyApplication(db), [{ name: 'a', value: 'b', extra: 1 }])).rejects.toThrow(
      "La table « metadata » n'a pas de colonne « extra »",
    );
  });
});
