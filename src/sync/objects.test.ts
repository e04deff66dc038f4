/*
 * Runs the generic row operations on real tables and reads the result back, so the SQL they build
 * is tested by executing it. The first test covers which rows count as updated; the others cover
 * search, insert, update and soft delete, names that need quoting, and a column the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { deleteObject, getUpdatedObjects, insertObject, quoteIdentifier, searchObject, updateObject } from './objects';

const STAMP = '2025-06-02T10:00:00+02:00';

describe('getUpdatedObjects', () => {
  // The cut stamp is 10:00:00, and the comparison is strict: row 1 has that very second and stays
  // out, row 2 is one second later and goes in. Row 3 shows that a deletion is sent like any
  // change. Row 4 shows that a late created_at does not make up for a NULL updated_at.
  it('selects rows changed after the cut stamp, deleted ones included, never NULL stamps', async () => {
    const { db } = await setupTestDatabase({
      contacts: [
        { id: 1, updated_at: '2025-06-02 10:00:00' },
        { id: 2, updated_at: '2025-06-02 10:00:01' },
        { id: 3, updated_at: '2025-06-03 08:00:00', deleted_at: '2025-06-03 08:00:00' },
        { id: 4, updated_at: null, created_at: '2030-01-01 00:00:00' },
      ],
    });
    const rows = await getUpdatedObjects(db, 'contacts', STAMP);
    // Sorted because the query sets no order of its own.
    expect(rows.map((row) => row.id).sort()).toEqual([2, 3]);
    expect(Object.keys(rows[0])).toContain('synchronized_at');
  });
});

describe('row operations', () => {
  // Both devices share remote_id 10 and the deleted one is found first; adding the label narrows
  // the search to device 2. Without criteria there is no WHERE clause, so any row qualifies.
  it('finds the first row matching every criterion, deleted rows included', async () => {
    const { db } = await setupTestDatabase({
      devices: [
        { id: 1, remote_id: 10, label: 'A', deleted_at: '2025-01-01 00:00:00' },
        { id: 2, remote_id: 10, label: 'B' },
      ],
    });
    expect(await searchObject(db, 'devices', { remote_id: 10 })).toMatchObject({ id: 1 });
    expect(await searchObject(db, 'devices', { remote_id: 10, label: 'B' })).toMatchObject({ id: 2 });
    expect(await searchObject(db, 'devices', { remote_id: 11 })).toBeUndefined();
    expect(await searchObject(db, 'devices')).toMatchObject({ id: 1 });
  });

  // The key column is remote_id unless another is named, as in the second update. The delete
  // receives '33' as text and parses it to 33; it writes deleted_at alone, so the label in its row
  // changes nothing.
  it('inserts, updates on a key column and soft-deletes on a key read as an integer', async () => {
    const { db } = await setupTestDatabase();
    const inserted = await insertObject(db, 'countries', { label: 'France', remote_id: 33 });
    expect(inserted.insertId).toBe(1);
    await updateObject(db, 'countries', { remote_id: 33, label: 'République française' });
    await updateObject(db, 'countries', { id: 1, updated_at: 'x' }, 'id');
    await deleteObject(db, 'countries', { remote_id: '33', deleted_at: '2025-01-01 00:00:00', label: 'ignored' });
    expect(await selectAll(db, 'SELECT id, remote_id, label, updated_at, deleted_at FROM countries')).toEqual([
      { id: 1, remote_id: 33, label: 'République française', updated_at: 'x', deleted_at: '2025-01-01 00:00:00' },
    ]);
  });

  // A quote inside a name is doubled, so a"b becomes "a""b". The inserted text looks like SQL but
  // is bound as a value; the last count shows that countries still exists.
  it('writes names with embedded quotes as quoted identifiers and values as parameters', async () => {
    const { db } = await setupTestDatabase();
    expect(quoteIdentifier('a"b')).toBe('"a""b"');
    await db.executeSql('CREATE TABLE "od""d" ("id" INTEGER PRIMARY KEY, "remote_id" INTEGER, "x""y" TEXT, "deleted_at" TEXT)');
    await insertObject(db, 'od"d', { remote_id: 1, 'x"y': "'); DROP TABLE countries; --" });
    await updateObject(db, 'od"d', { remote_id: 1, 'x"y': 'changed' });
    expect(await searchObject(db, 'od"d', { 'x"y': 'changed' })).toMatchObject({ id: 1 });
    await deleteObject(db, 'od"d', { remote_id: 1, deleted_at: 'now' });
    expect(await selectAll(db, 'SELECT * FROM "od""d"')).toEqual([{ id: 1, remote_id: 1, 'x"y': 'changed', deleted_at: 'now' }]);
    expect(await selectAll(db, 'SELECT COUNT(*) AS n FROM countries')).toEqual([{ n: 0 }]);
  });

  // Column names go into the statement without a check against the table, so the refusal comes
  // from the database, whose message names the column.
  it('refuses a column the table lacks', async () => {
    const { db } = await setupTestDatabase();
    await expect(insertObject(db, 'countries', { nope: 1 })).rejects.toThrow('nope');
  });
});
