// @vitest-environment jsdom
import { NavigationContext } from '@react-navigation/native';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { mapRows, type DatabaseConnection } from '@data/database';
import { fakeNavigation } from '@testing/fakeNavigation';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { DatabaseTable, type DatabaseTableItemProps } from './DatabaseTable';
import { TableBodyCell } from '@ui/table/TableBodyCell';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import type { TableRow } from './usePagedTable';

// Unmounts the table after each test, so that the next one does not find its rows on the screen.
afterEach(cleanup);

type Line = TableRow & { description: string };

/**
 * Ids start at 1 and positions at 0. The twelfth row is "Compresseur": with ten rows a page it
 * falls on page 2, so a search that finds it has looked beyond the page shown.
 */
const contacts = (count: number): FixtureRow[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    intervention_id: 1,
    description: index === 11 ? 'Compresseur' : `Ligne ${index + 1}`,
    position: index,
  }));

// Wrappers of the kind a screen builds around its repository: the lines of one intervention.
const queries = {
  // An empty term becomes `%%`, which matches any description that is not null. Ordering by
  // `position` is what makes a moved row change place when the page is read again.
  getQuery: async (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    mapRows<Line>(
      await db.executeSql(
        'SELECT * FROM intervention_lines WHERE intervention_id = ? AND deleted_at IS NULL AND description LIKE ? ORDER BY position LIMIT ? OFFSET ?',
        [1, `%${term}%`, limit, offset],
      ),
    ),
  // Repeats the conditions of `getQuery` without the limit: 12 matching rows make 2 pages of 10.
  countQuery: async (db: DatabaseConnection, term: string) =>
    Number(
      (
        await db.executeSql(
          'SELECT COUNT(*) AS total FROM intervention_lines WHERE intervention_id = ? AND deleted_at IS NULL AND description LIKE ?',
          [1, `%${term}%`],
        )
      ).rows.item(0).total,
    ),
  // Marks the row instead of removing it; the list loses it because both queries above skip rows
  // with a `deleted_at`.
  removeQuery: async (db: DatabaseConnection, id: number) => {
    await db.executeSql("UPDATE intervention_lines SET deleted_at = datetime('now','localtime') WHERE id = ?", [id]);
  },
  // Writes the position of a single row, so a move that changes the place of two rows takes a call
  // for each.
  updatePositionQuery: async (db: DatabaseConnection, id: number, position: number) => {
    await db.executeSql('UPDATE intervention_lines SET position = ? WHERE id = ?', [position, id]);
  },
};

function Header() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-8/12">
        <TableHeadText>Désignation</TableHeadText>
      </TableHeadCell>
    </TableHeadRow>
  );
}

/**
 * `indexOf` is a number here, the row's place in the list. The row at 0 has no up button, as
 * nothing stands before it; the others ask to move by -1 from their place.
 */
function LineRow({ id, description, indexOf, moveItem, onDelete }: DatabaseTableItemProps<Line>) {
  return (
    <TableHeadRow>
      <TableBodyCell class="w-8/12">
        <TableBodyText>{description}</TableBodyText>
      </TableBodyCell>
      {indexOf > 0 ? (
        <TouchableOpacity onPress={() => moveItem(-1, indexOf)} testID={`up-${id}`}>
          <Text>↑</Text>
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity onPress={() => onDelete(id)} testID={`delete-${id}`}>
        <Text>×</Text>
      </TouchableOpacity>
    </TableHeadRow>
  );
}

/**
 * `props` is spread after `queries`, so a test can replace one query and keep the others. `wrap`
 * puts a provider around the table, and `db` is returned to check what was stored.
 */
async function renderTable(
  rows: FixtureRow[],
  props: Partial<ComponentProps<typeof DatabaseTable<Line>>> = {},
  wrap?: (table: ReactNode) => ReactNode,
) {
  const { db } = await setupTestDatabase({ intervention_lines: rows });
  const table = (
    <View>
      <DatabaseTable<Line> header={Header} item={LineRow} {...queries} {...props} />
    </View>
  );
  const view = render(wrap ? wrap(table) : table);
  return { db, view };
}

const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;
const shownLines = () => screen.queryAllByText(/^(Ligne \d+|Compresseur)$/).map((element) => element.textContent);

describe('DatabaseTable', () => {
  it('shows the spinner until the first count, then the rows of page 1 under the header', async () => {
    await renderTable(contacts(12));
    // Checked right after the render, before the asynchronous count can answer.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await waitFor(() => expect(pager()).toBe('1/2'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Désignation')).toBeTruthy();
    expect(shownLines()).toHaveLength(10);
    expect(screen.getByPlaceholderText('Recherche...')).toBeTruthy();
  });

  it('ends the spinner with a French reason when the count cannot be read', async () => {
    // The screen is expected to show the list's own sentence, not the message of the rejected
    // error.
    await renderTable(contacts(12), { countQuery: () => Promise.reject(new Error('base verrouillée')) });
    await waitFor(() => expect(screen.getByText("La liste n'a pas pu être lue.")).toBeTruthy());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('pages forward and back, and the chevrons stop at the ends', async () => {
    await renderTable(contacts(12));
    await waitFor(() => expect(pager()).toBe('1/2'));
    // Page 1 has nothing before it, so this press must leave the pager as it is; the press on
    // "next" at 2/2 below is the same check at the other end.
    fireEvent.click(screen.getByTestId('previous-page'));
    expect(pager()).toBe('1/2');
    fireEvent.click(screen.getByTestId('next-page'));
    // Page 2 starts at offset 10 and holds the two rows left of 12.
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 11', 'Compresseur']));
    expect(pager()).toBe('2/2');
    fireEvent.click(screen.getByTestId('next-page'));
    expect(pager()).toBe('2/2');
    fireEvent.click(screen.getByTestId('previous-page'));
    await waitFor(() => expect(shownLines()[0]).toBe('Ligne 1'));
  });

  it('says "Aucun résultat" on page 1 of 0 when nothing matches, and both chevrons do nothing', async () => {
    await renderTable([]);
    await waitFor(() => expect(screen.getByText('Aucun résultat')).toBeTruthy());
    expect(pager()).toBe('1/0');
    fireEvent.click(screen.getByTestId('next-page'));
    fireEvent.click(screen.getByTestId('previous-page'));
    expect(pager()).toBe('1/0');
  });

  it('searches from the box after the delay and goes back to page 1', async () => {
    await renderTable(contacts(12), { searchPlaceholder: 'Rechercher une ligne' });
    await waitFor(() => expect(pager()).toBe('1/2'));
    fireEvent.click(screen.getByTestId('next-page'));
    await waitFor(() => expect(pager()).toBe('2/2'));
    fireEvent.change(screen.getByPlaceholderText('Rechercher une ligne'), { target: { value: 'compr' } });
    // The page goes back to 1 at once, while the total is still that of the old search: '1/2'
    // here, then '1/1' when the new count arrives. 'compr' finds "Compresseur" because SQLite's
    // LIKE ignores the case of ASCII letters.
    expect(pager()).toBe('1/2');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await waitFor(() => expect(shownLines()).toEqual(['Compresseur']));
    expect(pager()).toBe('1/1');
  });

  it('deletes a row only once "Supprimer" is pressed in the confirmation', async () => {
    const { db } = await renderTable(contacts(3));
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3']));
    fireEvent.click(screen.getByTestId('delete-2'));
    // The first press only opens the confirmation; cancelling it must leave the three rows in
    // place.
    expect(screen.getByText('Êtes-vous sûrs ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull();
    expect(shownLines()).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3']);

    fireEvent.click(screen.getByTestId('delete-2'));
    const remove = screen.getByText('Supprimer');
    expect((remove.parentElement as HTMLElement).style.backgroundColor).toBe('rgb(239, 68, 68)');
    fireEvent.click(remove);
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 1', 'Ligne 3']));
    // Read from the database, since a row gone from the screen does not prove that it was marked,
    // nor that it was the only one.
    expect(await selectAll(db, 'SELECT id FROM intervention_lines WHERE deleted_at IS NOT NULL')).toEqual([{ id: 2 }]);
  });

  it('moves a row up and shows the stored order', async () => {
    const { db } = await renderTable(contacts(3));
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3']));
    fireEvent.click(screen.getByTestId('up-3'));
    // Row 3 starts at position 2, behind row 2 at position 1, so one step up gives the order 1, 3,
    // 2. The writes are asynchronous, hence the wait on the stored order before the screen is
    // checked.
    await waitFor(async () =>
      expect(await selectAll(db, 'SELECT id FROM intervention_lines ORDER BY position')).toEqual([{ id: 1 }, { id: 3 }, { id: 2 }]),
    );
    expect(shownLines()).toEqual(['Ligne 1', 'Ligne 3', 'Ligne 2']);
  });

  it('has no button beside the search box without createScreen and tableAction; tableAction wins over "+"', async () => {
    await renderTable(contacts(1));
    expect(screen.queryByTestId('table-create')).toBeNull();
    // The second table is rendered in the same test, so the first has to be unmounted by hand, or
    // the queries would search both.
    cleanup();
    await renderTable(contacts(1), { createScreen: 'DeviceCreate', tableAction: <Text>Filtrer</Text> });
    expect(screen.getByText('Filtrer')).toBeTruthy();
    expect(screen.queryByTestId('table-create')).toBeNull();
  });

  it('opens createScreen with attachedTo from "+", and reloads when its screen gains the focus again', async () => {
    // Stands in for the navigator: the test reads the calls to `navigate` and decides when the
    // screen has the focus.
    const { navigation, setFocused } = fakeNavigation();
    const getQuery = vi.fn(queries.getQuery);
    const { db } = await renderTable(
      contacts(2),
      { createScreen: 'DeviceCreate', attachedTo: { id: 4, name: 'Boulangerie Petit' }, getQuery },
      (table) => <NavigationContext.Provider value={navigation}>{table}</NavigationContext.Provider>,
    );
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 1', 'Ligne 2']));
    fireEvent.click(screen.getByTestId('table-create'));
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceCreate', { id: 4, name: 'Boulangerie Petit' }, { pop: true });

    setFocused(false);
    // Inserted behind the table's back while its screen is out of focus. `getQuery` has still run
    // only once, so the third row can appear only through the reload that the returning focus
    // causes.
    await db.executeSql("INSERT INTO intervention_lines (id, intervention_id, description, position) VALUES (3, 1, 'Ligne 3', 2)");
    expect(getQuery).toHaveBeenCalledTimes(1);
    setFocused(true);
    await waitFor(() => expect(shownLines()).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3']));
  });
});
