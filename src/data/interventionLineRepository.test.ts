/*
 * Runs the intervention line repository against a test database: first the list, its count and the
 * text search, then the writes. Each case loads the same fixture afresh, so writes in one case do
 * not reach another. Results of writes are read back through the repository itself, or by plain
 * SQL where the raw columns or the whole table matter.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../backoffice/buildDatabase';
import { LOCAL_DATE_TIME } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  countInterventionLines,
  createInterventionLine,
  deleteInterventionLine,
  editInterventionLine,
  getInterventionLine,
  searchInterventionLines,
  updateInterventionLinePosition,
} from './interventionLineRepository';

const OLD = '2025-01-01 08:00:00';

/**
 * Sets no position, so a line has none unless extra gives one; extra also overrides the other
 * columns.
 */
function line(id: number, extra: FixtureRow = {}): FixtureRow {
  return { id, intervention_id: 1, line_type: 0, description: `Ligne ${id}`, qty: '1.00', created_at: OLD, updated_at: OLD, ...extra };
}

const FIXTURE: Fixture = {
  products: [{ id: 1, label: 'Compresseur', reference: 'CMP-1', vendor: 'Grossiste A' }],
  intervention_lines: [
    line(1, { position: 2, product_id: 1 }),
    line(2, { position: 1 }),
    line(3),
    line(4, { position: 0, description: 'Fluide 50% R_404; -- fin' }),
    line(5, { line_type: 1, position: 0 }),
    line(6, { intervention_id: 2 }),
    line(7, { deleted_at: OLD }),
    line(8, { description: null }),
    line(9, { product_id: 9 }),
  ],
};

const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

describe('searchInterventionLines and countInterventionLines', () => {
  it('lists live lines of the intervention and type, unpositioned first, then by position', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await searchInterventionLines(db, 1, 0);
    expect(ids(rows)).toEqual([3, 9, 4, 2, 1]);
    expect(rows.find((row) => row.id === 1)?._product_label).toBe('Compresseur');
    // A product id without a row must not remove the line from the list; only its label is NULL.
    expect(rows.find((row) => row.id === 9)?._product_label).toBeNull();
    expect(await countInterventionLines(db, 1, 0)).toBe(5);
    expect(ids(await searchInterventionLines(db, 1, 1))).toEqual([5]);
    expect(await countInterventionLines(db, 1, 1)).toBe(1);
    expect(ids(await searchInterventionLines(db, 1, 0, '', 2, 2))).toEqual([4, 2]);
  });

  it.each([
    ['50%', [4]],
    ['R_4', [4]],
    ['_', [4]],
    ['; --', [4]],
    ["' OR ''='", []],
    ['ligne', [3, 9, 2, 1]],
  ])('searches %j as plain text', async (term, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(ids(await searchInterventionLines(db, 1, 0, term))).toEqual(expected);
    // The count has to apply the same term as the list, or a pager built on it would offer wrong
    // pages.
    expect(await countInterventionLines(db, 1, 0, term)).toBe(expected.length);
  });
});

describe('line writes', () => {
  it('creates a line without position that lists before the positioned ones', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const id = await createInterventionLine(db, { line_type: 0, intervention_id: 1, product_id: 1, description: 'Compresseur', qty: '1.00' });
    const line = await getInterventionLine(db, id);
    expect(line).toMatchObject({
      line_type: 0,
      intervention_id: 1,
      product_id: 1,
      position: null,
      _product_label: 'Compresseur',
      _product_reference: 'CMP-1',
      _product_vendor: 'Grossiste A',
    });
    expect(line?.created_at).toMatch(LOCAL_DATE_TIME);
    // Both stamps are set by the same INSERT, so they are equal on a line that has not been
    // edited.
    expect(line?.updated_at).toBe(line?.created_at);
    // The new line has the highest id, so it closes the unpositioned group, after 3 and 9.
    expect(ids(await searchInterventionLines(db, 1, 0))).toEqual([3, 9, id, 4, 2, 1]);
  });

  // The description comes back with its entity intact, so the repository neither encodes nor
  // decodes text. The quantity goes in as the number 1 and is read as the string '1'.
  it('gives a free line NULL product columns', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const id = await createInterventionLine(db, { line_type: 1, intervention_id: 1, description: 'Main &amp; oeuvre', qty: 1 });
    expect(await getInterventionLine(db, id)).toMatchObject({
      product_id: null,
      description: 'Main &amp; oeuvre',
      qty: '1',
      _product_label: null,
      _product_reference: null,
      _product_vendor: null,
    });
  });

  it('edits product, description and quantity only, and resolves the re-read line', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const row = await editInterventionLine(db, 1, { description: 'Libre', qty: '2.50', line_type: 1, intervention_id: 2 });
    expect(row).toMatchObject({ id: 1, product_id: null, description: 'Libre', qty: '2.50', line_type: 0, intervention_id: 1, _product_label: null });
    expect(row?.updated_at).not.toBe(OLD);
    // The update matches no row and the read that follows finds none, hence undefined rather than
    // an error.
    expect(await editInterventionLine(db, 99, { description: 'x' })).toBeUndefined();
  });

  // The read by id does not filter on deleted_at, so a deleted line can still be opened while the
  // count falls from 5 to 4.
  it('soft-deletes: the line leaves list and count but is still read by id', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await deleteInterventionLine(db, 2);
    expect(ids(await searchInterventionLines(db, 1, 0))).not.toContain(2);
    expect(await countInterventionLines(db, 1, 0)).toBe(4);
    const deleted = await getInterventionLine(db, 2);
    expect(deleted?.deleted_at).toMatch(LOCAL_DATE_TIME);
    expect(deleted?.updated_at).toBe(deleted?.deleted_at);
  });

  it('moves a line and stamps it', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await updateInterventionLinePosition(db, 3, 5);
    expect(ids(await searchInterventionLines(db, 1, 0))).toEqual([9, 4, 2, 1, 3]);
    const [row] = await selectAll(db, 'SELECT position, updated_at FROM intervention_lines WHERE id = 3');
    expect(row.position).toBe(5);
    expect(row.updated_at).not.toBe(OLD);
  });

  it('changes nothing when deleting or moving an id without row', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await deleteInterventionLine(db, 99);
    await updateInterventionLinePosition(db, 99, 1);
    // Counts changed stamps over the whole table, so a write to some other row would show up too.
    expect(await selectAll(db, 'SELECT COUNT(*) AS n FROM intervention_lines WHERE updated_at <> ?', [OLD])).toEqual([{ n: 0 }]);
  });
});
