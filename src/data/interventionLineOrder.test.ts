/*
 * Runs renumberInterventionLines against a test database and checks both the stored positions and
 * the order in which the list then shows the lines. Each case seeds its own rows, passes the ids
 * of one page with that page's offset, and reads the table back by id. All seeded rows share one
 * old stamp, so an updated_at that has not changed shows that the row was not written.
 */
import { describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../backoffice/buildDatabase';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { searchInterventionLines } from './interventionLineRepository';
import { renumberInterventionLines } from './interventionLineOrder';

/**
 * Seeded in both date columns. A position write stamps updated_at with the current local time, so
 * a row still holding this value was skipped.
 */
const OLD = '2025-01-01 08:00:00';

/**
 * Makes a live, described line of intervention 1 and type 0, the list renumbered below. Pass null
 * as position for a line never moved; extra is spread last, so it can replace any column.
 */
function line(id: number, position: number | null, extra: FixtureRow = {}): FixtureRow {
  return { id, intervention_id: 1, line_type: 0, description: `Ligne ${id}`, qty: '1.00', position, created_at: OLD, updated_at: OLD, ...extra };
}

async function positions(db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) {
  const rows = await selectAll(db, 'SELECT id, position, updated_at FROM intervention_lines ORDER BY id');
  return Object.fromEntries(rows.map((row) => [Number(row.id), row])) as Record<number, Record<string, unknown>>;
}

/**
 * The limit of 100 matters: the search's default of 10 would cut the lists of twelve.
 */
const listedIds = async (db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) =>
  (await searchInterventionLines(db, 1, 0, '', 100, 0)).map((row) => row.id);

describe('renumberInterventionLines', () => {
  // With offset 10 the ten other lines fill places 0 to 9, then 12 takes 10 and 11 takes 11.
  it('swaps the two lines of page 2 and leaves page 1 untouched', async () => {
    const { db } = await setupTestDatabase({
      intervention_lines: Array.from({ length: 12 }, (_, index) => line(index + 1, index)),
    });
    await renumberInterventionLines(db, 1, 0, [12, 11], 10);
    const stored = await positions(db);
    expect(stored[11].position).toBe(11);
    expect(stored[12].position).toBe(10);
    expect(stored[11].updated_at).not.toBe(OLD);
    for (let id = 1; id <= 10; id += 1) expect(stored[id]).toMatchObject({ position: id - 1, updated_at: OLD });
    expect(await listedIds(db)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 11]);
  });

  it('numbers the whole list, so new lines on page 1 do not make positions collide with page 2', async () => {
    const { db } = await setupTestDatabase({
      intervention_lines: [...Array.from({ length: 10 }, (_, index) => line(index + 1, index)), line(20, null), line(21, null)],
    });
    // Page 1 shows 20, 21, 1..8; the last line of the page is moved up.
    await renumberInterventionLines(db, 1, 0, [20, 21, 1, 2, 3, 4, 5, 6, 8, 7], 0);
    expect(await listedIds(db)).toEqual([20, 21, 1, 2, 3, 4, 5, 6, 8, 7, 9, 10]);
    const stored = await positions(db);
    const all = Object.values(stored).map((row) => row.position);
    expect(new Set(all).size).toBe(12);
    expect([stored[9].position, stored[10].position]).toEqual([10, 11]);
  });

  it('breaks ties of equal positions by id and gives unpositioned lines their place', async () => {
    const { db } = await setupTestDatabase({
      intervention_lines: [line(3, 0), line(1, 0), line(2, null), line(4, 1)],
    });
    expect(await listedIds(db)).toEqual([2, 1, 3, 4]);
    await renumberInterventionLines(db, 1, 0, [2, 1, 3, 4], 0);
    const stored = await positions(db);
    expect([stored[2].position, stored[1].position, stored[3].position, stored[4].position]).toEqual([0, 1, 2, 3]);
    expect(stored[3].updated_at).not.toBe(OLD);
  });

  it('leaves other types, interventions, deleted and undescribed lines alone and drops stale ids', async () => {
    const { db } = await setupTestDatabase({
      intervention_lines: [
        line(1, 5),
        line(2, 5),
        line(3, 0, { line_type: 1 }),
        line(4, 0, { intervention_id: 2 }),
        line(5, 0, { deleted_at: OLD }),
        line(6, 0, { description: null }),
      ],
    });
    await renumberInterventionLines(db, 1, 0, [5, 2, 1], 0);
    const stored = await positions(db);
    expect([stored[2].position, stored[1].position]).toEqual([0, 1]);
    // These rows were seeded at 0, a value renumbering could also give, so the old stamp is what
    // proves they were not written.
    for (const id of [3, 4, 5, 6]) expect(stored[id]).toMatchObject({ position: 0, updated_at: OLD });
  });

  it('writes nothing when the order and numbering are already as shown', async () => {
    const { db } = await setupTestDatabase({ intervention_lines: [line(1, 0), line(2, 1)] });
    await renumberInterventionLines(db, 1, 0, [1, 2], 0);
    const stored = await positions(db);
    expect([stored[1].updated_at, stored[2].updated_at]).toEqual([OLD, OLD]);
  });

  it('leaves every position as it was when a write fails half-way', async () => {
    const { db } = await setupTestDatabase({ intervention_lines: [line(1, 0), line(2, 1), line(3, 2), line(4, 3)] });
    // Lines 4, 1 and 2 are renumbered before the write of line 3 is refused.
    await db.executeSql(
      "CREATE TEMP TRIGGER refuse_line_3 BEFORE UPDATE OF position ON intervention_lines WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'refusé'); END",
    );
    await expect(renumberInterventionLines(db, 1, 0, [4, 1, 2, 3], 0)).rejects.toThrow('refusé');
    const stored = await positions(db);
    // The stamps are compared as well as the positions, since the rollback has to undo both
    // columns of the three earlier writes.
    expect([1, 2, 3, 4].map((id) => stored[id])).toEqual([0, 1, 2, 3].map((position) => expect.objectContaining({ position, updated_at: OLD })));
    expect(await listedIds(db)).toEqual([1, 2, 3, 4]);
  });
});
