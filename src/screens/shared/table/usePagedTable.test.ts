// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { getDatabase, mapRows, type DatabaseConnection } from '@data/database';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { WRITE_FAILED } from '../writes/WriteQueue';
import { LIST_NOT_READ, SEARCH_DELAY_MS, usePagedTable, type PagedTableQueries, type TableRow } from './usePagedTable';

/**
 * Ids start at 1 and positions at 0, so lines(12) gives ids 1 to 12 at places 0 to 11. The
 * callback receives the id, not the array index, and inside this function its name hides vitest's
 * describe.
 */
function lines(count: number, describe: (index: number) => string | null = (index) => `Ligne ${index}`): FixtureRow[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    intervention_id: 1,
    description: describe(index + 1),
    position: index,
  }));
}

// Thin wrappers of the kind screens build around their repositories.
function lineQueries(): Required<PagedTableQueries> {
  // Each query runs real SQL inside a vi.fn, so a test can count the calls, read their arguments
  // or replace one answer with a failure. Equal positions fall back to the id, which keeps the
  // order of the pages stable.
  return {
    getQuery: vi.fn(async (db: DatabaseConnection, term: string, limit: number, offset: number) =>
      mapRows<TableRow>(
        await db.executeSql(
          'SELECT * FROM intervention_lines WHERE deleted_at IS NULL AND description LIKE ? ORDER BY position, id LIMIT ? OFFSET ?',
          [`%${term}%`, limit, offset],
        ),
      ),
    ),
    countQuery: vi.fn(async (db: DatabaseConnection, term: string) => {
      // The filter must stay the same as that of getQuery, or the number of pages would not match
      // the rows found.
      const result = await db.executeSql('SELECT COUNT(*) AS total FROM intervention_lines WHERE deleted_at IS NULL AND description LIKE ?', [
        `%${term}%`,
      ]);
      return Number(result.rows.item(0).total);
    }),
    removeQuery: vi.fn(async (db: DatabaseConnection, id: number) => {
      // The row is only marked, which is enough for both reads above to leave it out, and a test
      // can still find it in the table afterwards.
      await db.executeSql("UPDATE intervention_lines SET deleted_at = datetime('now','localtime') WHERE id = ?", [id]);
    }),
    updatePositionQuery: vi.fn(async (db: DatabaseConnection, id: number, position: number) => {
      await db.executeSql('UPDATE intervention_lines SET position = ? WHERE id = ?', [position, id]);
    }),
  };
}

/**
 * The database is filled before the hook is rendered, because a focused hook starts reading in its
 * first effect. The same queries object is passed at every rerender, so only a change of the props
 * can cause another load.
 */
async function renderTable(fixtureLines: FixtureRow[], queries: PagedTableQueries = lineQueries(), focused = true) {
  const { db, platform } = await setupTestDatabase({ intervention_lines: fixtureLines });
  const initialProps: { focused: boolean; forceRefresh?: unknown } = { focused };
  const hook = renderHook((props) => usePagedTable(queries, props), { initialProps });
  return { db, platform, queries: queries as Required<PagedTableQueries>, ...hook };
}

const ids = (rows: TableRow[]) => rows.map((row) => row.id);

// A load asks for the database first, then reads: once a later ask for it is answered, an earlier load has read.
const loadsStarted = () => getDatabase();

describe('paging', () => {
  it('reads one page of ten rows with its offset and counts the pages', async () => {
    const { result, queries } = await renderTable(lines(12));
    // The first read waits for the database, so nothing can be loaded yet right after the render.
    expect(result.current.loaded).toBe(false);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(ids(result.current.rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(result.current.pages).toBe(2);
    expect(queries.getQuery).toHaveBeenLastCalledWith(expect.anything(), '', 10, 0);
    expect(queries.countQuery).toHaveBeenLastCalledWith(expect.anything(), '');

    // Page 2 starts at offset (2 − 1) × 10 = 10, which leaves the last two of the twelve rows.
    act(() => result.current.setCurrentPage(2));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([11, 12]));
    expect(queries.getQuery).toHaveBeenLastCalledWith(expect.anything(), '', 10, 10);
  });

  // The count is divided by ten and rounded up: 11 / 10 = 1.1 makes 2 pages. An empty list makes 0
  // pages, although the hook starts from 1 before any count is known.
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
  ])('%i rows make %i pages', async (count, pages) => {
    const { result } = await renderTable(lines(count));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.pages).toBe(pages);
  });

  it('loads only while focused, again on regaining the focus and on each change of forceRefresh', async () => {
    const { result, queries, rerender } = await renderTable(lines(3), lineQueries(), false);
    await loadsStarted();
    expect(queries.getQuery).not.toHaveBeenCalled();
    expect(result.current.loaded).toBe(false);

    rerender({ focused: true });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(queries.getQuery).toHaveBeenCalledTimes(1);

    // Going from undefined to true is already a change of the value, so this loads a second time
    // while the focus stays.
    rerender({ focused: true, forceRefresh: true });
    await waitFor(() => expect(queries.getQuery).toHaveBeenCalledTimes(2));
    // Losing the focus and then changing forceRefresh both run the loading effect again, but it
    // reads nothing while the screen is unfocused, so the count stays at two.
    rerender({ focused: false, forceRefresh: false });
    rerender({ focused: false, forceRefresh: true });
    await loadsStarted();
    expect(queries.getQuery).toHaveBeenCalledTimes(2);
  });
});

describe('search', () => {
  it('searches once, after the delay, with the text typed last, from page 1', async () => {
    // Only ids 21 and 24 match 'pompe', whatever the case of the letters, since LIKE in SQLite
    // ignores it for ASCII. Both lie on page 3 of the full list, so finding them from offset 0
    // shows that the search covers the whole list.
    const fixture = lines(25, (index) => (index === 21 ? 'Pompe de relevage' : index === 24 ? 'POMPE à chaleur' : `Ligne ${index}`));
    const { result, queries } = await renderTable(fixture);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // Starting from page 3 matters: the search then really changes the page, and that change
    // triggers a load of its own besides the timer's.
    act(() => result.current.setCurrentPage(3));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([21, 22, 23, 24, 25]));
    vi.mocked(queries.getQuery).mockClear();

    // The three texts are set before React draws again. Each one restarts the timer, and the load
    // reads the term from a ref, so 'p' and 'po' never reach the query.
    act(() => {
      result.current.setTerm('p');
      result.current.setTerm('po');
      result.current.setTerm('pompe');
    });
    expect(result.current.loaded).toBe(false);
    expect(result.current.currentPage).toBe(1);
    expect(result.current.term).toBe('pompe');

    await waitFor(() => expect(queries.getQuery).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(ids(result.current.rows)).toEqual([21, 24]);
    expect(result.current.pages).toBe(1);
    // The page change loads at once with the new term, the timer once more; never a partial text.
    const searched = vi.mocked(queries.getQuery).mock.calls.map(([, term, , offset]) => [term, offset]);
    expect(searched).toEqual([
      ['pompe', 0],
      ['pompe', 0],
    ]);
  });

  // The list is already on page 1, so setting the term changes no page and the timer is the only
  // thing that can start a search.
  it('does not search before the delay has passed since the last keystroke', async () => {
    const { result, queries } = await renderTable(lines(3));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    vi.mocked(queries.getQuery).mockClear();
    // The debounce is timed on a fake clock, so that a busy machine cannot stretch a pause past it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => result.current.setTerm('Lig'));
      // This leaves 150 ms of the first delay. The next keystroke must cancel it, or a search
      // would start during the 499 ms that follow.
      act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 150));
      act(() => result.current.setTerm('Ligne'));
      act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
      // A load calls getQuery only after its database promise has settled. This lets pending
      // promises run, so that a search started too early would be seen by the next check.
      await act(async () => undefined);
      expect(queries.getQuery).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
    } finally {
      // waitFor below and the tests that follow need real timers, even when a check above has
      // thrown.
      vi.useRealTimers();
    }
    await waitFor(() => expect(queries.getQuery).toHaveBeenCalledTimes(1));
    expect(queries.getQuery).toHaveBeenCalledWith(expect.anything(), 'Ligne', 10, 0);
  });
});

describe('answers that arrive late', () => {
  // A search whose answers the test releases one by one, in any order.
  function heldQueries() {
    // Every held call keeps its term, so that a test can answer one search before another. The
    // query itself does not run until it is released.
    const held: { term: string; release: () => Promise<void> }[] = [];
    const base = lineQueries();
    const hold =
      <A extends unknown[], R>(query: (db: DatabaseConnection, term: string, ...rest: A) => Promise<R>) =>
      (db: DatabaseConnection, term: string, ...rest: A) =>
        new Promise<R>((resolve, reject) => {
          held.push({ term, release: () => query(db, term, ...rest).then(resolve, reject) });
        });
    const queries: PagedTableQueries = { getQuery: hold(base.getQuery), countQuery: hold(base.countQuery) };
    const release = async (term: string) => {
      // The queries are asked for once the database is open, a few turns after the render.
      await waitFor(() => expect(held.some((candidate) => candidate.term === term)).toBe(true));
      // One load holds two entries under its term, the rows and the count, and both are released
      // together.
      const released = held.filter((candidate) => candidate.term === term).map((entry) => entry.release());
      // The table's handlers wait on the held answers, which settle before the releases do: they have run by then.
      await act(async () => {
        await Promise.all(released);
      });
    };
    return { queries, held, release };
  }

  // 'Pompe' matches ids 1 and 2, 'Pompe de' only id 2, so the rows shown tell which search they
  // come from.
  const fixture = lines(4, (index) => ['Pompe', 'Pompe de relevage', 'Vanne', 'Filtre'][index - 1]);

  it('never lets the rows of an older search replace those of a newer one', async () => {
    const { queries, held, release } = heldQueries();
    const { result } = await renderTable(fixture, queries);
    await release('');
    expect(result.current.loaded).toBe(true);

    act(() => result.current.setTerm('Pompe'));
    // Two entries mean that the delay has passed and the load has asked for both rows and count.
    // Only then is there an older search for the next term to overtake.
    await waitFor(() => expect(held.filter((entry) => entry.term === 'Pompe')).toHaveLength(2));
    act(() => result.current.setTerm('Pompe de'));
    await waitFor(() => expect(held.filter((entry) => entry.term === 'Pompe de')).toHaveLength(2));

    await release('Pompe de');
    expect(ids(result.current.rows)).toEqual([2]);
    // The older search would bring ids 1 and 2. Its load number is no longer the latest, so its
    // answer is dropped and id 2 stays alone.
    await release('Pompe');
    expect(ids(result.current.rows)).toEqual([2]);
    expect(result.current.pages).toBe(1);
  });

  it('does not end the spinner with the answer of a search that the user has typed past', async () => {
    const { queries, held, release } = heldQueries();
    const { result } = await renderTable(fixture, queries);
    await release('');
    act(() => result.current.setTerm('Vanne'));
    await waitFor(() => expect(held.filter((entry) => entry.term === 'Vanne')).toHaveLength(2));
    // The new term makes the pending load outdated at once, before its own load has started. The
    // answer for 'Vanne' therefore finds no place, and the rows of the first load stay under the
    // spinner.
    act(() => result.current.setTerm('Filtre'));
    await release('Vanne');
    expect(result.current.loaded).toBe(false);
    expect(ids(result.current.rows)).toEqual([1, 2, 3, 4]);
  });

  it('keeps what it showed when a query fails, and ends the spinner with the reason', async () => {
    const queries = lineQueries();
    const { result } = await renderTable(lines(3), queries);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBeNull();
    // Both reads fail from here on, after a first load that succeeded, so there are rows to keep.
    vi.mocked(queries.getQuery).mockRejectedValue(new Error('disque plein'));
    vi.mocked(queries.countQuery).mockRejectedValue(new Error('disque plein'));
    act(() => result.current.setTerm('Ligne 2'));
    await waitFor(() => expect(queries.countQuery).toHaveBeenCalledWith(expect.anything(), 'Ligne 2'));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBe(LIST_NOT_READ);
    // The search would have found id 2 alone; all three ids show that the failed read left the
    // earlier rows in place.
    expect(ids(result.current.rows)).toEqual([1, 2, 3]);
  });

  it.each([
    ['the count', 'countQuery'],
    ['the rows', 'getQuery'],
  ] as const)('ends the spinner when only %s cannot be read, and reads again once it can', async (_case, failing) => {
    const queries = lineQueries();
    // Only the first call fails, the next one runs the SQL again. When the rows fail and the count
    // succeeds, the count must end the spinner without erasing the error, in whichever order the
    // two answers come.
    vi.mocked(queries[failing]).mockRejectedValueOnce(new Error('disque plein'));
    const { result, rerender } = await renderTable(lines(3), queries);
    await waitFor(() => expect(result.current.error).toBe(LIST_NOT_READ));
    expect(result.current.loaded).toBe(true);
    rerender({ focused: true, forceRefresh: 1 });
    await waitFor(() => expect(result.current.error).toBeNull());
    expect(ids(result.current.rows)).toEqual([1, 2, 3]);
  });
});

describe('deletion', () => {
  it('deletes nothing when cancelled and the pending row once confirmed, then reloads', async () => {
    const { result, queries, db } = await renderTable(lines(3));
    await waitFor(() => expect(result.current.loaded).toBe(true));

    act(() => result.current.askDeletion(2));
    expect(result.current.pendingDeletion).toBe(2);
    act(() => result.current.cancelDeletion());
    expect(result.current.pendingDeletion).toBe(-1);
    expect(queries.removeQuery).not.toHaveBeenCalled();

    act(() => result.current.askDeletion(2));
    // The confirmation needs its own act: confirmDeletion reads the pending id of the last
    // drawing. Called in the same act as askDeletion, it would still see −1 and remove nothing.
    act(() => result.current.confirmDeletion());
    expect(result.current.pendingDeletion).toBe(-1);
    await waitFor(() => expect(ids(result.current.rows)).toEqual([1, 3]));
    expect(queries.removeQuery).toHaveBeenCalledWith(expect.anything(), 2);
    expect(await selectAll(db, 'SELECT id FROM intervention_lines WHERE deleted_at IS NOT NULL')).toEqual([{ id: 2 }]);
  });

  // Eleven rows make two pages, the second holding id 11 alone. Once it is removed the count gives
  // 1 page, but the current page stays 2 and its offset of 10 finds no row.
  it('stays on a last page that the deletion has emptied', async () => {
    const { result } = await renderTable(lines(11));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    act(() => result.current.setCurrentPage(2));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([11]));
    act(() => result.current.askDeletion(11));
    act(() => result.current.confirmDeletion());
    await waitFor(() => expect(result.current.pages).toBe(1));
    expect(result.current.currentPage).toBe(2);
    expect(result.current.rows).toEqual([]);
  });

  it('reloads after a removal that fails', async () => {
    const queries = lineQueries();
    vi.mocked(queries.removeQuery).mockRejectedValue(new Error('verrou'));
    const { result, platform } = await renderTable(lines(2), queries);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // Forgets the calls of the first load but keeps the query working, so the single call expected
    // below is the reload after the failed write.
    vi.mocked(queries.getQuery).mockClear();
    act(() => result.current.askDeletion(1));
    act(() => result.current.confirmDeletion());
    await waitFor(() => expect(queries.getQuery).toHaveBeenCalledTimes(1));
    expect(ids(result.current.rows)).toEqual([1, 2]);
    expect(platform.alert.messages).toEqual([WRITE_FAILED]);
  });
});

describe('reordering', () => {
  // Pairs of id and stored place, sorted by id, so that the result does not depend on the order
  // being tested.
  const positions = async (db: DatabaseConnection) =>
    (await selectAll(db, 'SELECT id, position FROM intervention_lines ORDER BY id')).map((row) => [row.id, row.position]);

  it('writes the places of the whole page in the new order, then shows it', async () => {
    const { result, queries, db } = await renderTable(lines(4));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // The row at index 2, id 3, goes to index 1, giving 1, 3, 2, 4. All four places are written,
    // though only those of ids 2 and 3 change.
    act(() => result.current.moveItem(-1, 2));
    await waitFor(() => expect(queries.updatePositionQuery).toHaveBeenCalledTimes(4));
    expect(await positions(db)).toEqual([
      [1, 0],
      [2, 2],
      [3, 1],
      [4, 3],
    ]);
    await waitFor(() => expect(ids(result.current.rows)).toEqual([1, 3, 2, 4]));
  });

  it('keeps the order when the last row of page 2 moves down, writing places 10 and 11 again', async () => {
    // With every position at 99 the rows sort by id, and any place that gets written stands out.
    const fixture = lines(12).map((row) => ({ ...row, position: 99 }));
    const { result, queries, db } = await renderTable(fixture);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    act(() => result.current.setCurrentPage(2));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([11, 12]));
    // Id 12 is taken out and put back at index 2 of a list of one. splice then adds it at the end,
    // so the order stays 11, 12, and the places count from the page's first, 10.
    act(() => result.current.moveItem(1, 1));
    await waitFor(() => expect(queries.updatePositionQuery).toHaveBeenCalledTimes(2));
    expect(vi.mocked(queries.updatePositionQuery).mock.calls.map(([, id, position]) => [id, position])).toEqual([
      [11, 10],
      [12, 11],
    ]);
    expect((await positions(db)).slice(10)).toEqual([
      [11, 10],
      [12, 11],
    ]);
  });

  it('applies two quick moves one after the other', async () => {
    const { result, db } = await renderTable(lines(3));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // Both moves happen before a new drawing, so the second must start from the order left by the
    // first: 1, 2, 3 becomes 2, 1, 3, then id 1 moves again to give 2, 3, 1.
    act(() => {
      result.current.moveItem(1, 0);
      result.current.moveItem(1, 1);
    });
    // Each move writes three places in its own turn, so the stored order is polled until the
    // second write has replaced the first.
    await waitFor(async () =>
      expect(await positions(db)).toEqual([
        [1, 2],
        [2, 0],
        [3, 1],
      ]),
    );
    await waitFor(() => expect(ids(result.current.rows)).toEqual([2, 3, 1]));
  });
});
