// @vitest-environment jsdom
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import { getDatabase } from '@data/database';
import { selectAll, setupTestDatabase, type TestDatabase } from '@testing/testDatabase';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { InterventionLine } from './InterventionLine';
import { lineRow, linesFixture } from '@testing/interventions/linesFixture';

// Each test renders a whole navigator and the queries search the whole document, so a screen left
// mounted would give duplicate matches in the next test.
afterEach(cleanup);

/**
 * One stack and one ref serve all tests here; showLine attaches the ref to each new container, so
 * the helpers below read the navigator rendered last.
 */
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
/**
 * The root state is undefined until a container is mounted. The optional chaining then yields
 * undefined, which lets waitFor try again instead of failing on a thrown error.
 */
const currentRoute = () => {
  const state = navigation.getRootState();
  return state?.routes[state.index]?.name;
};
/**
 * Passes at the first moment "Below" is on top. A second, later goBack would slip through, so
 * tests that guard against closing twice wait for screenAnswered and then compare the whole route
 * list.
 */
const wentBack = () => waitFor(() => expect(currentRoute()).toBe('Below'));
/** Resolves once every statement the screen has queued on the database so far has been answered. */
const screenAnswered = async (db: DatabaseConnection) => {
  // The connection answers its callers in turn: this read, queued after the screen's, is answered after them.
  await getDatabase();
  await selectAll(db, 'SELECT 1');
};

/**
 * Stands for both "Start" and "Below". The two look the same, so tests tell them apart by route
 * name and not by text.
 */
function Below() {
  return <Text>Écran précédent</Text>;
}

/** Shows line `id` of a database holding line 1; `prepare` changes the database first. */
async function showLine(
  extra: FixtureRow,
  { id = 1, prepare }: { id?: number; prepare?: (db: DatabaseConnection) => Promise<unknown> } = {},
): Promise<TestDatabase> {
  // `extra` is spread last, so a test can override even the position. The 3 is there for the save
  // test, which checks that it survives an edit.
  const opened = await setupTestDatabase(linesFixture({ intervention_lines: [lineRow(1, { position: 3, ...extra })] }));
  // Must run before the render, so that the screen's first read already meets the changed
  // database.
  await prepare?.(opened.db);
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 2,
        routes: [
          { name: 'Start' },
          { name: 'Below' },
          { name: 'InterventionLine', params: { interventionLine: { id, line_type: extra.line_type ?? 0 } } },
        ],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Below} />
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="InterventionLine" component={InterventionLine} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return opened;
}

/**
 * The "Quantité" caption exists only in the form, so finding it means that the line has been read.
 * Tests where the read fails call showLine directly, because this wait would time out.
 */
async function openLine(extra: FixtureRow) {
  const { db } = await showLine(extra);
  await screen.findByText('Quantité');
  return db;
}

/**
 * Reads the row past the screen, so the description comes back as stored, still encoded.
 */
const stored = async (db: Awaited<ReturnType<typeof openLine>>) => (await selectAll(db, 'SELECT * FROM intervention_lines WHERE id = 1'))[0];

/**
 * getByText throws unless exactly one caption matches. Both input and textarea are accepted
 * because the description is multiline; the cast merely gives access to `value`.
 */
const fieldInput = (label: string) => {
  const caption = screen.getByText(label);
  return caption.parentElement!.querySelector('input, textarea') as HTMLInputElement;
};
/**
 * The element returned shows the current choice and is also what a click must hit to open the
 * dialog.
 */
const select = (testId: string) => within(screen.getByTestId(testId)).getByTestId('field-select-value');
const type = (label: string, value: string) => fireEvent.change(fieldInput(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByText(name));

/** Opens a select's dialog and waits for its choices to be loaded. */
const TITLES: Record<string, string> = { 'line-supplier': 'Fournisseur', 'line-tag': 'Recherche par tag produit', 'line-product': 'Produit' };
/**
 * Set by choices and read by pick, so pick acts on the dialog opened last and needs a call to
 * choices first.
 */
let openDialog: HTMLElement | null = null;
/**
 * Several dialogs can be in the document under the same test id, so the right one is found by the
 * title in its first child. Throwing inside waitFor makes it try again until that dialog appears.
 */
async function choices(testId: string): Promise<string[]> {
  fireEvent.click(select(testId));
  const dialog = (await waitFor(() => {
    const found = screen
      .getAllByTestId('search-list-modal')
      .find((node) => node.firstElementChild?.textContent === TITLES[testId] && node.offsetParent !== undefined);
    if (!found) throw new Error('no dialog');
    return found;
  })) as HTMLElement;
  openDialog = dialog;
  // The rows come from a database read started by the opening. Listing the buttons while the
  // spinner shows could give an empty or partial list.
  await waitFor(() => expect(within(dialog).queryByTestId('spinner')).toBeNull());
  return within(dialog)
    .getAllByRole('button')
    .map((node) => node.textContent ?? '')
    .filter((text) => text !== 'Annuler');
}
/**
 * Also closes the dialog without a choice when given "Annuler", the button that choices leaves out
 * of its result.
 */
const pick = (text: string) => fireEvent.click(within(openDialog!).getByText(text));

describe('InterventionLine', () => {
  it('shows a free line with only a required description and the quantity; an empty description makes the save inert', async () => {
    // The stored text holds HTML entities. The field and the header must both show it decoded:
    // &#x27; as an apostrophe, &amp; as an ampersand.
    const db = await openLine({ description: 'Main d&#x27;oeuvre &amp; d&eacute;placement' });
    // The header takes the title in a later drawing than the form.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe("Main d'oeuvre & déplacement"));
    expect(fieldInput('Description').value).toBe("Main d'oeuvre & déplacement");
    expect(screen.queryByText('Fournisseur')).toBeNull();
    expect(screen.queryByText('Produit')).toBeNull();
    expect(fieldInput('Quantité').value).toBe('1.00');
    type('Description', '');
    // getByText accepts exactly one marker. With no product select on a free line, the description
    // is the single required field.
    expect(screen.getByText('*')).toBeTruthy();
    press('Sauvegarder');
    // A save that ran would hold the screen until it ended, so this second one would store nothing.
    type('Description', 'Vidange');
    press('Sauvegarder');
    await wentBack();
    expect(await stored(db)).toMatchObject({ description: 'Vidange' });
    await screenAnswered(db);
    // Exactly one route was removed. Two goBack calls would have left "Start" alone.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Below']);
  });

  // A comma is taken as the decimal sign, so 1,5 is stored as 1.50. Text that is not a number as a
  // whole becomes 0.00, not the 2 it starts with.
  it.each([
    ['1,5', '1.50'],
    ['2a', '0.00'],
  ])('stores the typed quantity %j as %j, encodes the description and goes back', async (typed, qty) => {
    const db = await openLine({ description: 'Vidange' });
    type('Quantité', typed);
    type('Description', "Vidange <huile> & filtre l'été");
    press('Sauvegarder');
    await wentBack();
    // The angle brackets and the ampersand are encoded while the apostrophe and the accents stay
    // as typed. The type, the intervention and the position are not part of the form and must come
    // through the update unchanged.
    expect(await stored(db)).toMatchObject({
      qty,
      description: "Vidange &lt;huile&gt; &amp; filtre l'été",
      product_id: null,
      line_type: 0,
      intervention_id: 1,
      position: 3,
    });
  });

  // Both presses happen with no await between them, so the second arrives while the promise of the
  // first save is still pending.
  it('a second press on "Sauvegarder" while the first save runs does not close a further screen', async () => {
    const db = await openLine({ description: 'Vidange' });
    press('Sauvegarder');
    press('Sauvegarder');
    await wentBack();
    // A second save would have queued its write before the first one went back.
    await screenAnswered(db);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Below']);
  });

  it.each([
    ['a line that no longer exists', { id: 2 }],
    ['a line that cannot be read', { prepare: (db: DatabaseConnection) => db.executeSql('ALTER TABLE products RENAME TO gone') }],
  ])('says in French that the line cannot be read (%s), instead of an empty form', async (_case, options) => {
    await showLine({ description: 'Vidange' }, options);
    await screen.findByText(READ_FAILED);
    // The failure message must stand alone: a form here could be filled in for a line that was not
    // read, and a spinner would promise an answer that is not coming.
    expect(screen.queryByText('Quantité')).toBeNull();
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a save that cannot be stored says so in French and keeps the screen and the typed text, to be saved again', async () => {
    const { db, platform } = await showLine({ description: 'Vidange' });
    await screen.findByText('Quantité');
    // The trigger aborts updates of lines and lets reads through, so the screen loads normally and
    // just the save fails.
    await db.executeSql("CREATE TRIGGER refuse BEFORE UPDATE ON intervention_lines BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    type('Description', 'Vidange du circuit');
    press('Sauvegarder');
    await waitFor(() => expect(platform.alert.messages).toEqual([WRITE_FAILED]));
    expect(fieldInput('Description').value).toBe('Vidange du circuit');
    await db.executeSql('DROP TRIGGER refuse');
    // Had the failed save gone back, this screen would be gone, or this save would go back past "Below".
    press('Sauvegarder');
    await wentBack();
    expect(await stored(db)).toMatchObject({ description: 'Vidange du circuit' });
    await screenAnswered(db);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Below']);
    // Still a single message: the second save went through without raising another alert.
    expect(platform.alert.messages).toEqual([WRITE_FAILED]);
  });

  it('"Annuler" goes back and stores nothing', async () => {
    const db = await openLine({ description: 'Vidange' });
    type('Description', 'Autre');
    press('Annuler');
    await wentBack();
    expect((await stored(db)).description).toBe('Vidange');
  });

  // Product 1 belongs to Grossiste A, and the line brings that supplier with it. No tag is stored
  // on the line, so the tag select starts empty.
  it("opens a product line with its supplier and product; the product choices are the supplier's", async () => {
    await openLine({ description: 'Compresseur scroll', product_id: 1 });
    expect(select('line-supplier').textContent).toBe('Grossiste A');
    expect(select('line-tag').textContent).toBe('');
    expect(select('line-product').textContent).toBe('CMP-12 Compresseur scroll');
    expect(await choices('line-product')).toEqual(['CMP-12 Compresseur scroll', 'FLT-15 Filtre & déshydrateur']);
    pick('Annuler');
    expect(await choices('line-supplier')).toEqual(['Grossiste A', 'Grossiste B']);
    // Choosing the supplier that the product already has must keep the product, because
    // chooseSupplier compares the names before clearing.
    pick('Grossiste A');
    expect(select('line-product').textContent).toBe('CMP-12 Compresseur scroll');
  });

  // A chosen product makes the description optional, hence no marker at first. Once the tag has
  // cleared the product, two markers appear: one on the description and one on the product.
  it('a tag clears the product, makes it and the description required and narrows the products; the empty tag widens them', async () => {
    const db = await openLine({ description: 'Compresseur scroll', product_id: 1 });
    expect(screen.queryAllByText('*')).toHaveLength(0);
    await choices('line-tag');
    pick('Filtres');
    expect(select('line-product').textContent).toBe('');
    expect(screen.getAllByText('*')).toHaveLength(2);
    expect(await choices('line-product')).toEqual(['FLT-15 Filtre & déshydrateur']);
    pick('Annuler');
    await choices('line-tag');
    // The empty choice has no text to search for, so it is picked by its place as the first
    // button.
    fireEvent.click(within(openDialog!).getAllByRole('button')[0]);
    expect(await choices('line-product')).toEqual(['CMP-12 Compresseur scroll', 'FLT-15 Filtre & déshydrateur']);
    pick('Annuler');
    press('Sauvegarder');
    await wentBack();
    // The product is required on screen, yet a description alone is enough to save; the stored
    // product id then becomes null.
    expect(await stored(db)).toMatchObject({ product_id: null, description: 'Compresseur scroll' });
  });

  // The typed description must survive both the change of supplier and the choice of a product,
  // whose label does not replace it.
  it('another supplier clears the product and gives its own products; the new product is stored', async () => {
    const db = await openLine({ description: 'Compresseur scroll', product_id: 1 });
    type('Description', 'Ma description');
    await choices('line-supplier');
    pick('Grossiste B');
    expect(select('line-product').textContent).toBe('');
    expect(await choices('line-product')).toEqual(['VNT-20 Ventilateur hélicoïde', 'FLU-30 Charge R404A']);
    pick('VNT-20 Ventilateur hélicoïde');
    // The new product's vendor equals the chosen supplier's name, so chooseProduct leaves the
    // supplier in place.
    expect(select('line-supplier').textContent).toBe('Grossiste B');
    press('Sauvegarder');
    await wentBack();
    expect(await stored(db)).toMatchObject({ product_id: 3, description: 'Ma description' });
  });
});
