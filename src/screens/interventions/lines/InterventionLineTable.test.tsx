// @vitest-environment jsdom
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { parseRightsTree, type RightsTree } from '@data/rights';
import { fakeNavigation } from '@testing/fakeNavigation';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { PRODUCTS_NOT_READ } from './InterventionDatabaseTableLines';
import { InterventionInterventionInvoiceLines, InterventionInterventionQuoteLines } from './InterventionLineTable';
import { LINES_OLD_STAMP, lineRow, linesFixture, WRITE_RIGHTS } from '@testing/interventions/linesFixture';

beforeEach(() => {
  // Installed before anything is rendered, so that the search delay of the component runs on the
  // fake clock and time passes only through wait.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that timers still pending are cleared on the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

type Db = Awaited<ReturnType<typeof setupTestDatabase>>['db'];

/**
 * act applies the state updates caused by the timers, and the async form of the advance lets
 * promises resolve between them. With 0 it runs just what is already due.
 */
const wait = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Lets every pending database answer and timer of a few hundred milliseconds run. */
const settle = async () => {
  // Several short rounds instead of one long one: an answer can cause a drawing that starts a
  // further read or timer, which the next round then picks up. Eight rounds move the clock by 800
  // ms.
  for (let round = 0; round < 8; round += 1) await wait(100);
};

const RIGHTS = parseRightsTree(WRITE_RIGHTS).tree;

/**
 * By default shows the invoice tab with no lines, status 1 and write rights. The status goes both
 * into the database and into the prop, so the two agree. Passing null as rights falls back to the
 * write rights; a test for missing rights must pass a tree without them.
 */
async function showLines(
  options: {
    lines?: FixtureRow[];
    metadata?: Record<string, string | null>;
    status?: number;
    rights?: RightsTree | null;
    optional?: boolean;
    quote?: boolean;
  } = {},
) {
  const { db } = await setupTestDatabase(
    linesFixture({ intervention_lines: options.lines ?? [], metadata: options.metadata, intervention: { status: options.status ?? 1 } }),
  );
  // Takes the place of a real navigator: it records the calls to navigate and lets a test change
  // the focus through setFocused.
  const nav = fakeNavigation();
  const Tab = options.quote ? InterventionInterventionQuoteLines : InterventionInterventionInvoiceLines;
  render(
    <NavigationContext.Provider value={nav.navigation}>
      <Tab
        intervention={{ id: 1, label: 'Entretien', status: options.status ?? 1 }}
        userRights={options.rights ?? RIGHTS}
        isOptionalTechnician={options.optional ?? false}
      />
    </NavigationContext.Provider>,
  );
  // The lines have been read by the time the caller looks at the screen.
  await settle();
  return { db, ...nav };
}

/** The ids of the shown rows, in order. */
const shownIds = () => screen.queryAllByTestId(/^line-down-/).map((node) => Number(node.getAttribute('data-testid')!.slice('line-down-'.length)));
/**
 * Current page, then number of pages, as in "1/2". Throws unless exactly one such text is shown.
 */
const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;
/**
 * Replaces the whole text in one change and lets no time pass, so a test can look at the screen
 * before the search has run.
 */
const typeProduct = (text: string) => fireEvent.change(screen.getByTestId('product-search'), { target: { value: text } });
/**
 * Sorted by id and not by position, and without a filter on deleted_at, so soft-deleted lines are
 * included and the order stays put when lines are moved.
 */
const stored = (db: Db) =>
  selectAll(db, 'SELECT id, description, qty, product_id, line_type, position, deleted_at, updated_at FROM intervention_lines ORDER BY id');

/**
 * Returns the choices offered, without "Annuler". With null as the choice it closes the dialog
 * again, which serves to read the list without changing the filter. A text that matches no row
 * falls back to the first one, the empty choice.
 */
async function pickInSelect(testId: string, title: string, choice: string | null) {
  fireEvent.click(within(screen.getByTestId(testId)).getByTestId('field-select-value'));
  await settle();
  // The brand and tag dialogs share one test id, so the title at the start of the text tells them
  // apart.
  const dialog = screen.getAllByTestId('search-list-modal').find((node) => node.textContent?.startsWith(title))!;
  const rows = within(dialog)
    .getAllByRole('button')
    .filter((node) => node.textContent !== 'Annuler');
  const options = rows.map((node) => node.textContent);
  if (choice !== null) fireEvent.click(rows.find((node) => node.textContent === choice) ?? rows[0]);
  else fireEvent.click(within(dialog).getByText('Annuler'));
  await settle();
  return options;
}

/**
 * The query form gives an empty array when no entry is shown, so a hidden list can be compared
 * like any other.
 */
const productEntries = () => screen.queryAllByTestId('product-entry').map((node) => node.textContent);

describe('the lines tabs', () => {
  // Each case breaks one condition and leaves the others at their permissive defaults, which shows
  // that any one of the three is enough to remove the actions.
  it.each([
    ['a user without write', { rights: { quorbel: { intervention: { read: true } } } }],
    ['an optional technician', { optional: true }],
    ['a verified intervention', { status: 3 }],
  ])('for %s show the lines and the pager without search or actions', async (_case, options) => {
    await showLines({ ...options, lines: [lineRow(1), lineRow(2)] });
    expect(screen.getAllByText('Ligne 1').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Ligne 2').length).toBeGreaterThan(0);
    expect(pager()).toBe('1/1');
    expect(screen.queryByTestId('product-search')).toBeNull();
    expect(screen.queryAllByTestId(/^line-(up|down|edit|delete)-/)).toHaveLength(0);
  });

  it('shows the spinner, then the free-line entry and the products found; an empty text hides the list', async () => {
    await showLines();
    // The two changes follow each other with no time between them. After 100 ms the answer is
    // still awaited, so the drop-down already stands there with its spinner.
    typeProduct('c');
    typeProduct('co');
    await wait(100);
    const dropDown = screen.getByTestId('product-drop-down');
    expect(within(dropDown).getByTestId('spinner')).toBeTruthy();
    await wait(150);
    await settle();
    expect(screen.getByTestId('free-line-entry').textContent).toBe('Créer une ligne libre : co');
    // Label or reference containing the text, live products only.
    expect(productEntries()).toEqual(['CMP-12 / Compresseur scroll', 'VNT-20 / Ventilateur hélicoïde']);
    typeProduct('');
    // Checked without waiting: emptying the text closes the list at once, not after the search
    // delay.
    expect(screen.queryByTestId('product-drop-down')).toBeNull();
  });

  it('says in French when the products cannot be read, offering the free line and none of an earlier search', async () => {
    const { db } = await showLines();
    typeProduct('co');
    await settle();
    expect(productEntries()).toHaveLength(2);
    // With the table gone, the next search fails while the rest of the tab goes on working.
    await db.executeSql('ALTER TABLE products RENAME TO gone');
    typeProduct('com');
    await settle();
    expect(screen.getByTestId('free-line-entry').textContent).toBe('Créer une ligne libre : com');
    expect(screen.getByTestId('product-failure').textContent).toBe(PRODUCTS_NOT_READ);
    // The two products found for "co" must not remain under the new text, where they would look
    // like its results.
    expect(productEntries()).toEqual([]);
    expect(within(screen.getByTestId('product-drop-down')).queryByTestId('spinner')).toBeNull();
    await db.executeSql('ALTER TABLE gone RENAME TO products');
    // A new text is what starts another read, and its success also removes the failure message.
    typeProduct('comp');
    await settle();
    expect(screen.queryByTestId('product-failure')).toBeNull();
    expect(productEntries()).toEqual(['CMP-12 / Compresseur scroll']);
  });

  it('reads at most ten products', async () => {
    // Fourteen matches are four more than the list may show. The ids start at 100 to keep clear of
    // the products of the fixture.
    const many = Array.from({ length: 14 }, (_, index) => ({ id: 100 + index, label: `Joint ${index}`, reference: `J-${index}` }));
    const { db } = await setupTestDatabase(linesFixture());
    for (const product of many)
      await db.executeSql('INSERT INTO products (id, label, reference) VALUES (?, ?, ?)', [product.id, product.label, product.reference]);
    render(<InterventionInterventionInvoiceLines intervention={{ id: 1, status: 1 }} userRights={RIGHTS} isOptionalTechnician={false} />);
    await settle();
    typeProduct('Joint');
    await settle();
    expect(productEntries()).toHaveLength(10);
  });

  it('stores a free line as Free text with quantity 1.00 and lists it first, decoded and without product', async () => {
    const { db } = await showLines({ lines: [lineRow(1, { product_id: 3, description: 'Ventilateur hélicoïde' })] });
    typeProduct("Nettoyage & contrôle l'été <R404A>");
    await settle();
    fireEvent.click(screen.getByTestId('free-line-entry'));
    // The list closes on the click itself, before the write has been answered.
    expect(screen.queryByTestId('product-drop-down')).toBeNull();
    await settle();
    const created = (await stored(db)).find((line) => line.id !== 1)!;
    expect(created).toMatchObject({
      description: "Nettoyage &amp; contrôle l'été &lt;R404A&gt;",
      qty: '1.00',
      product_id: null,
      line_type: 0,
      position: null,
    });
    // The new line has no position yet, and lines without one are listed before the numbered ones.
    expect(shownIds()).toEqual([created.id, 1]);
    expect(screen.getAllByText("Nettoyage & contrôle l'été <R404A>").length).toBeGreaterThan(0);
    // The window of these tests is narrow.
    expect(screen.getAllByText('QTN : 1.00').length).toBeGreaterThan(0);
    // The search is emptied after the creation, ready for the next line.
    expect((screen.getByTestId('product-search') as HTMLInputElement).value).toBe('');
  });

  it('stores a catalogue line with the product, its label as Free text, in the tab of its type', async () => {
    const { db } = await showLines({ quote: true });
    typeProduct('FLT');
    await settle();
    fireEvent.click(screen.getByText('FLT-15 / Filtre & déshydrateur'));
    await settle();
    // Comparing with an array of one also proves that a single line was stored. The type 1 comes
    // from the quote tab, and the ampersand of the catalogue label is encoded like typed text.
    expect(await stored(db)).toMatchObject([{ description: 'Filtre &amp; déshydrateur', qty: '1.00', product_id: 2, line_type: 1 }]);
    // The "Produit" column shows the catalogue's label.
    expect(screen.getAllByText('Filtre & déshydrateur').length).toBeGreaterThanOrEqual(2);
  });

  it('narrows products and tags by the chosen brand; the empty brand widens both again', async () => {
    await showLines();
    expect(await pickInSelect('brand-select', 'Rechercher une marque', 'Froidor')).toEqual([' ', 'Aerix', 'Froidor', 'Gazon']);
    // A hyphen occurs in each of the four references of the fixture, so it serves as a text that
    // matches everything and leaves the filtering to brand and tag.
    typeProduct('-');
    await settle();
    expect(productEntries()).toEqual(['CMP-12 / Compresseur scroll', 'FLT-15 / Filtre & déshydrateur']);
    expect(await pickInSelect('tag-select', 'Rechercher une catégorie', null)).toEqual([' ', 'Compresseurs', 'Filtres', 'Ventilation']);
    await pickInSelect('brand-select', 'Rechercher une marque', 'Aerix');
    // The brand narrows the list of tags as well: of the three categories, Aerix leaves one.
    expect(await pickInSelect('tag-select', 'Rechercher une catégorie', null)).toEqual([' ', 'Ventilation']);
    await pickInSelect('brand-select', 'Rechercher une marque', ' ');
    // Only CMP-12 and FLT-15 contain "-1". Neither showed up under Aerix, so finding them proves
    // that the brand filter is gone.
    typeProduct('-1');
    await settle();
    expect(productEntries()).toEqual(['CMP-12 / Compresseur scroll', 'FLT-15 / Filtre & déshydrateur']);
    typeProduct('-');
    await settle();
    expect(productEntries()).toHaveLength(4);
    expect(await pickInSelect('tag-select', 'Rechercher une catégorie', 'Filtres')).toHaveLength(4);
    // The narrowing works in the other direction too: with the tag Filtres chosen, Froidor is the
    // one brand left.
    expect(await pickInSelect('brand-select', 'Rechercher une marque', null)).toEqual([' ', 'Froidor']);
    // CMP-12 contains a 1 as well, so its absence shows that the tag still filters.
    typeProduct('1');
    await settle();
    expect(productEntries()).toEqual(['FLT-15 / Filtre & déshydrateur']);
  });

  it('the reset button empties the text, the brand and the tag', async () => {
    await showLines();
    await pickInSelect('brand-select', 'Rechercher une marque', 'Aerix');
    await pickInSelect('tag-select', 'Rechercher une catégorie', 'Ventilation');
    // No time passes before the reset, so a search is still pending when the button is pressed. It
    // must not reopen the list afterwards, which is why the checks come after settle.
    typeProduct('x');
    fireEvent.click(screen.getByTestId('product-search-reset'));
    await settle();
    expect((screen.getByTestId('product-search') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('product-drop-down')).toBeNull();
    // The select shows its own label again when nothing is chosen.
    expect(within(screen.getByTestId('brand-select')).getByTestId('field-select-value').textContent).toBe('Marque');
    expect(within(screen.getByTestId('tag-select')).getByTestId('field-select-value').textContent).toBe('Tag produit');
  });

  // Part of a label is enough: "Filtr" selects "Filtres". An unknown or empty setting leaves the
  // tag unset, and null in the last column then stands for all four products.
  it.each([
    ['a matching tag', 'Filtr', 'Filtres', ['FLT-15 / Filtre & déshydrateur']],
    ['a tag that matches nothing', 'Inconnu', 'Tag produit', null],
    ['an empty setting', '', 'Tag produit', null],
  ])('the default tag setting naming %s', async (_case, value, shown, products) => {
    await showLines({ metadata: { quorbel_tablet_product_filter_tag: value } });
    expect(within(screen.getByTestId('tag-select')).getByTestId('field-select-value').textContent).toBe(shown);
    typeProduct('-');
    await settle();
    if (products) expect(productEntries()).toEqual(products);
    else expect(productEntries()).toHaveLength(4);
  });

  it('applies the default tag again when the tab comes back, replacing a tag chosen by hand', async () => {
    const { setFocused } = await showLines({ metadata: { quorbel_tablet_product_filter_tag: 'Compress' } });
    await pickInSelect('tag-select', 'Rechercher une catégorie', 'Ventilation');
    // Leaving and returning without a remount, so it is the focus that applies the setting again.
    setFocused(false);
    setFocused(true);
    await settle();
    expect(within(screen.getByTestId('tag-select')).getByTestId('field-select-value').textContent).toBe('Compresseurs');
  });

  it('opens the line screen from the edit button', async () => {
    const { navigate } = await showLines({ quote: true, lines: [lineRow(7, { line_type: 1 })] });
    fireEvent.click(screen.getAllByTestId('line-edit-7')[0]);
    // With `pop`, the stack goes back to a line screen it already holds instead of adding a second
    // one. Just the id and the type are passed; the screen reads the rest itself.
    expect(navigate).toHaveBeenCalledWith('InterventionLine', { interventionLine: { id: 7, line_type: 1 } }, { pop: true });
  });
});

describe('moving lines', () => {
  const twelve = Array.from({ length: 12 }, (_, index) => lineRow(index + 1));

  it('moving the first line of page 2 down swaps the two lines of that page and leaves page 1 alone', async () => {
    const { db } = await showLines({ lines: twelve });
    expect(pager()).toBe('1/2');
    fireEvent.click(screen.getByTestId('next-page'));
    await settle();
    expect(shownIds()).toEqual([11, 12]);
    expect(screen.queryAllByTestId('line-up-11')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('line-down-11')[0]);
    await settle();
    expect(shownIds()).toEqual([12, 11]);
    const lines = await stored(db);
    expect(lines.filter((line) => line.id === 11 || line.id === 12).map((line) => line.position)).toEqual([11, 10]);
    // The old stamp shows that lines whose place did not change were not written again.
    expect(lines.filter((line) => Number(line.id) <= 10).every((line) => line.updated_at === LINES_OLD_STAMP)).toBe(true);
    fireEvent.click(screen.getByTestId('previous-page'));
    await settle();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a lone line on its page has only the down chevron, which changes nothing but its position', async () => {
    const { db } = await showLines({ lines: [lineRow(1, { position: null })] });
    expect(screen.queryAllByTestId('line-up-1')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('line-down-1')[0]);
    await settle();
    expect(shownIds()).toEqual([1]);
    // There is nothing to swap with, but the press still numbers the list, so the missing position
    // becomes 0.
    expect((await stored(db))[0].position).toBe(0);
  });

  it('numbers every line of the list, so new lines on page 1 never give two lines one position', async () => {
    const lines = [...Array.from({ length: 10 }, (_, index) => lineRow(index + 1)), lineRow(20, { position: null }), lineRow(21, { position: null })];
    const { db } = await showLines({ lines });
    expect(shownIds()).toEqual([20, 21, 1, 2, 3, 4, 5, 6, 7, 8]);
    fireEvent.click(screen.getAllByTestId('line-up-8')[0]);
    await settle();
    expect(shownIds()).toEqual([20, 21, 1, 2, 3, 4, 5, 6, 8, 7]);
    const positions = (await stored(db)).map((line) => line.position);
    expect(new Set(positions).size).toBe(12);
    fireEvent.click(screen.getByTestId('next-page'));
    await settle();
    expect(shownIds()).toEqual([9, 10]);
  });
});

describe('deleting lines', () => {
  it('"Annuler" deletes nothing; "Supprimer" soft-deletes and reloads, and the pager may then point past the end', async () => {
    const { db } = await showLines({ lines: Array.from({ length: 11 }, (_, index) => lineRow(index + 1)) });
    fireEvent.click(screen.getByTestId('next-page'));
    await settle();
    fireEvent.click(screen.getAllByTestId('line-delete-11')[0]);
    expect(screen.getByText('Êtes-vous sûrs ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Annuler'));
    await settle();
    // The first "Annuler" closes the confirmation without touching the database.
    expect((await stored(db)).every((line) => line.deleted_at === null)).toBe(true);
    fireEvent.click(screen.getAllByTestId('line-delete-11')[0]);
    fireEvent.click(screen.getByText('Supprimer'));
    await settle();
    // The row stays in the table and is marked by its deletion time, which is why it can still be
    // found here.
    expect((await stored(db)).find((line) => line.id === 11)?.deleted_at).not.toBeNull();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // The page number stays at 2 while the number of pages falls to 1.
    expect(pager()).toBe('2/1');
  });
});
