// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, type ScreenNavigation } from '@testing/fakeNavigation';
import { FieldSelect, SEARCH_FAILED, type FieldSelectProps } from './FieldSelect';
import { FixedFieldSelect } from './FixedFieldSelect';
import { ListModal } from './ListModal';
import type { SelectItem } from './selectItem';

// The fake clock is installed before a test draws anything, so the delay before a search can be
// stepped to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so timers dropped by the
// components' clean-up belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without a navigation the children are drawn bare, as a field outside any screen; with one, they
 * read it from React Navigation's own context.
 */
function onScreen(children: ReactNode, navigation?: ScreenNavigation) {
  return navigation ? <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider> : children;
}

/**
 * The async form of advancing also lets promises settle between timers, so a search that starts
 * within the wait can answer in it; act then applies the resulting state before the next
 * assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const brands: SelectItem[] = [
  { id: 1, name: 'Daikin' },
  { id: 2, name: 'Carrier' },
];

/** The screen's side: it holds the choice. */
function Held(props: Omit<FieldSelectProps, 'selectedItem' | 'setSelectedItem'> & { initial?: SelectItem; onPick?: (item: SelectItem) => void }) {
  // These two belong to the wrapper and are taken out, so that the rest can be spread onto
  // FieldSelect unchanged.
  const { initial, onPick, ...rest } = props;
  const [item, setItem] = useState<SelectItem | undefined>(initial);
  return (
    <FieldSelect
      {...rest}
      selectedItem={item}
      setSelectedItem={(picked) => {
        // The spy sees the pick as handed over; the state change after it makes the field redraw
        // with the new choice.
        onPick?.(picked);
        setItem(picked);
      }}
    />
  );
}

const openDialog = () => fireEvent.click(screen.getByTestId('field-select-value'));
/**
 * A change event carries the whole new text, not one more letter, so typing "Dai" letter by letter
 * means sending "D", "Da" and "Dai".
 */
const typeSearch = (text: string) => fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: text } });

describe('FieldSelect', () => {
  it('searches with the empty text 500 ms after it is drawn, and lists what it found', async () => {
    const searchItems = vi.fn(async () => brands);
    render(<Held name="Marque" searchItems={searchItems} placeholder="Marque" modalTitle="Choisir une marque" />);
    // One millisecond short of the delay nothing may have run; the single millisecond below
    // reaches 500 and must start the search.
    await wait(499);
    expect(searchItems).not.toHaveBeenCalled();
    await wait(1);
    expect(searchItems).toHaveBeenCalledWith('');
    openDialog();
    expect(screen.getByText('Choisir une marque')).toBeTruthy();
    expect(screen.getByText('Daikin')).toBeTruthy();
    expect(screen.getByText('Carrier')).toBeTruthy();
  });

  it('shows the placeholder in grey while nothing is chosen', () => {
    render(<Held name="Marque" searchItems={async () => []} placeholder="Marque" />);
    // Label and placeholder both read "Marque", so the text alone finds two nodes; the parent's
    // test id singles out the one in the value box.
    const placeholder = screen.getAllByText('Marque').find((node) => node.parentElement?.dataset.testid === 'field-select-value')!;
    expect(placeholder.style.color).toBe('rgb(156, 163, 175)');
  });

  it('makes one search, with the whole text, 500 ms after quick typing', async () => {
    const searchItems = vi.fn(async () => brands);
    render(<Held searchItems={searchItems} />);
    await wait(500);
    // The search made on drawing is forgotten here, so the count below covers typing alone.
    searchItems.mockClear();
    openDialog();
    // The texts arrive at 0, 100 and 200 ms and the loop ends at 300. Each one must restart the
    // delay: "Dai" is due at 700, and the wait below ends at 799. Without the restart, "D" and
    // "Da" would also run, at 500 and 600, and the count would be 3.
    for (const text of ['D', 'Da', 'Dai']) {
      typeSearch(text);
      await wait(100);
    }
    // No search has been called yet at this point; the spinner already covers the delay before it.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await wait(499);
    expect(searchItems).toHaveBeenCalledTimes(1);
    expect(searchItems).toHaveBeenCalledWith('Dai');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('searches again with the current text when forceRefresh changes', async () => {
    const searchItems = vi.fn(async (_term: string) => brands);
    const { rerender } = render(<Held searchItems={searchItems} forceRefresh={false} />);
    await wait(500);
    openDialog();
    typeSearch('Car');
    await wait(500);
    // Only forceRefresh differs in this drawing; the search text stays "Car", which is why that
    // term appears twice in the calls below.
    rerender(<Held searchItems={searchItems} forceRefresh={true} />);
    await wait(500);
    expect(searchItems.mock.calls.map(([term]) => term)).toEqual(['', 'Car', 'Car']);
  });

  it('puts the blank empty choice first with allowEmpty; picking it shows an empty box, not the placeholder', async () => {
    const onPick = vi.fn();
    render(<Held searchItems={async () => brands} allowEmpty placeholder="Marque" initial={brands[0]} onPick={onPick} />);
    await wait(500);
    openDialog();
    // The field itself may hold buttons too, so only those inside the dialog count as rows, less
    // its cancel button.
    const rows = screen.getAllByRole('button').filter((node) => node.closest('[data-testid="search-list-modal"]') && node.textContent !== 'Annuler');
    // The empty choice has the name '' but its row holds a single space.
    expect(rows.map((row) => row.textContent)).toEqual([' ', 'Daikin', 'Carrier']);
    fireEvent.click(rows[0]);
    expect(onPick).toHaveBeenCalledWith({ id: -1, name: '' });
    // The choice with id -1 counts as chosen, so "Marque" must not come back; only an undefined
    // choice brings the placeholder.
    expect(screen.getByTestId('field-select-value').textContent).toBe('');
  });

  it('hands the picked item to the caller and closes; "Annuler" closes and keeps the choice', async () => {
    const onPick = vi.fn();
    render(<Held searchItems={async () => brands} initial={brands[0]} onPick={onPick} />);
    await wait(500);
    openDialog();
    fireEvent.click(screen.getByText('Annuler'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-select-value').textContent).toBe('Daikin');
    openDialog();
    fireEvent.click(screen.getByText('Carrier'));
    expect(onPick).toHaveBeenCalledWith(brands[1]);
    expect(screen.getByTestId('field-select-value').textContent).toBe('Carrier');
  });

  it('keeps the search text and its list when the dialog is opened again', async () => {
    // This search really filters: '' keeps both brands and "Car" keeps Carrier alone, so the list
    // shows which term it came from.
    const searchItems = vi.fn(async (term: string) => brands.filter((brand) => brand.name!.startsWith(term)));
    render(<Held searchItems={searchItems} />);
    await wait(500);
    openDialog();
    typeSearch('Car');
    await wait(500);
    // Escape on the document plays the part of the back button and closes the dialog without a
    // pick.
    fireEvent.keyDown(document, { key: 'Escape' });
    openDialog();
    // No time passes between reopening and these checks, so the text and the list are the kept
    // ones and not the result of a new search.
    expect((screen.getByPlaceholderText('Recherche...') as HTMLInputElement).value).toBe('Car');
    expect(screen.queryByText('Daikin')).toBeNull();
    expect(screen.getByText('Carrier')).toBeTruthy();
  });

  it('keeps the previous list when a search fails, and stops loading', async () => {
    // The answers are used up in order: the search on drawing gets the brands, the one for "x"
    // fails.
    const searchItems = vi.fn().mockResolvedValueOnce(brands).mockRejectedValueOnce(new Error('disque plein'));
    render(<Held searchItems={searchItems} />);
    await wait(500);
    openDialog();
    typeSearch('x');
    await wait(500);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Daikin')).toBeTruthy();
  });

  it('says in French that a search failed, and no longer once a later one succeeds', async () => {
    // Three searches are expected, for '', "x" and "Car": a success, a failure, then a success
    // with Carrier only.
    const searchItems = vi.fn().mockResolvedValueOnce(brands).mockRejectedValueOnce(new Error('disque plein')).mockResolvedValueOnce([brands[1]]);
    render(<Held searchItems={searchItems} />);
    await wait(500);
    openDialog();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    typeSearch('x');
    await wait(500);
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
    // The message appears together with the old list and does not replace it.
    expect(screen.getByText('Daikin')).toBeTruthy();
    typeSearch('Car');
    await wait(500);
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    expect(screen.getByText('Carrier')).toBeTruthy();
  });

  it('shows the spinner for good in edit mode without a search function', async () => {
    render(<Held />);
    // Four times the search delay passes, so the spinner seen below cannot be one that is merely
    // waiting for a search to start.
    await wait(2000);
    openDialog();
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('drops a late answer of an older search', async () => {
    // The empty function gives the variable a value until the first search stores its own resolve
    // function in it.
    let answerFirst: (items: SelectItem[]) => void = () => {};
    const searchItems = vi
      .fn()
      .mockImplementationOnce(() => new Promise<SelectItem[]>((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([{ id: 9, name: 'Toshiba' }]);
    render(<Held searchItems={searchItems} />);
    // The first search starts here and stays pending, as its promise is resolved only by hand
    // further down.
    await wait(500);
    openDialog();
    typeSearch('T');
    await wait(500);
    // The older search answers after the newer one has filled the list; the async act lets that
    // answer be processed before the checks, which would otherwise pass too early.
    await act(async () => answerFirst(brands));
    expect(screen.getByText('Toshiba')).toBeTruthy();
    expect(screen.queryByText('Daikin')).toBeNull();
  });

  it('waits for the focus of its screen, stops waiting when it leaves and searches again when it comes back', async () => {
    const { navigation, setFocused } = fakeNavigation();
    const searchItems = vi.fn(async () => brands);
    render(onScreen(<Held searchItems={searchItems} />, navigation));
    await wait(300);
    // The screen loses focus 300 ms into the delay. With the 1000 ms below, 1300 ms go by without
    // a search, so leaving must have cancelled the wait.
    setFocused(false);
    await wait(1000);
    expect(searchItems).not.toHaveBeenCalled();
    setFocused(true);
    await wait(500);
    expect(searchItems).toHaveBeenCalledTimes(1);
    // The text is unchanged here; returning to the screen is alone enough to cause the second
    // search.
    setFocused(false);
    setFocused(true);
    await wait(500);
    expect(searchItems).toHaveBeenCalledTimes(2);
  });

  it('read-only, searches too, shows the name without a star and does not open a dialog', async () => {
    const searchItems = vi.fn(async () => brands);
    // FieldSelect is drawn directly because Held always passes setSelectedItem, and a read-only
    // field is given none.
    render(<FieldSelect name="Pays" required selectedItem={{ id: 1, name: 'France' }} searchItems={searchItems} />);
    await wait(500);
    expect(searchItems).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('*')).toBeNull();
    fireEvent.click(screen.getByText('France'));
    expect(screen.queryByTestId('search-list-modal')).toBeNull();
  });

  it('read-only with a route but no parameters looks like a link and does nothing', () => {
    const { navigation, navigate } = fakeNavigation();
    render(onScreen(<FieldSelect selectedItem={{ id: 3, name: 'ACME' }} navigationTo="ThirdParty" />, navigation));
    const value = screen.getByText('ACME');
    expect(value.style.color).toBe('rgb(59, 130, 246)');
    fireEvent.click(value);
    // FixedFieldSelect differs here: with a route and no parameters it does navigate, as its own
    // test below shows.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('read-only with a route and parameters opens it', () => {
    const { navigation, navigate } = fakeNavigation();
    render(
      onScreen(
        <FieldSelect selectedItem={{ id: 3, name: 'ACME' }} navigationTo="ThirdParty" navigationContext={{ thirdParty: { id: 3 } }} />,
        navigation,
      ),
    );
    fireEvent.click(screen.getByText('ACME'));
    // With pop, React Navigation goes back to a screen of that name already in the stack instead
    // of adding another.
    expect(navigate).toHaveBeenCalledWith('ThirdParty', { thirdParty: { id: 3 } }, { pop: true });
  });

  it('edit mode marks a required label with a red star', () => {
    render(<Held name="Tier" required />);
    expect(screen.getByText('*').style.color).toBe('rgb(239, 68, 68)');
  });
});

describe('FixedFieldSelect', () => {
  const kinds: SelectItem[] = [
    { id: 1, name: 'Climatisation' },
    { id: 2, name: 'Froid' },
  ];

  it('opens the list on a press and hands the pick to the caller, closing the dialog', () => {
    const setSelectedItem = vi.fn();
    render(<FixedFieldSelect name="Classification" items={kinds} selectedItem={kinds[0]} setSelectedItem={setSelectedItem} />);
    expect(screen.queryByTestId('list-modal')).toBeNull();
    // The items are passed in directly, so no clock has to advance before the list can be used.
    fireEvent.click(screen.getByTestId('fixed-select-value'));
    fireEvent.click(screen.getByText('Froid'));
    expect(setSelectedItem).toHaveBeenCalledWith(kinds[1]);
  });

  it('read-only with a route but no parameters opens the route without parameters', () => {
    const { navigation, navigate } = fakeNavigation();
    render(onScreen(<FixedFieldSelect selectedItem={kinds[0]} navigationTo="Device" />, navigation));
    fireEvent.click(screen.getByText('Climatisation'));
    // The undefined keeps the place of the parameters, so that the options remain the third
    // argument.
    expect(navigate).toHaveBeenCalledWith('Device', undefined, { pop: true });
  });

  it('read-only shows no star and a plain value without a route', () => {
    const { navigation, navigate } = fakeNavigation();
    // A navigation is supplied although no route is, so the missing call below is due to the
    // absent route and not to an absent navigation.
    render(onScreen(<FixedFieldSelect name="Classification" required selectedItem={kinds[0]} />, navigation));
    expect(screen.queryByText('*')).toBeNull();
    fireEvent.click(screen.getByText('Climatisation'));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Climatisation').style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('ListModal', () => {
  it('without setOpen has no "Annuler", ignores the back button and only hands over the pick', () => {
    const setSelectedItem = vi.fn();
    // Neither open nor setOpen is given, and the dialog is drawn open all the same.
    render(<ListModal name="Choisir un environnement" items={[{ id: 1, name: 'Production' }]} setSelectedItem={setSelectedItem} />);
    expect(screen.queryByText('Annuler')).toBeNull();
    // The press that follows can only find its row if Escape has left the dialog standing.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByText('Production'));
    expect(setSelectedItem).toHaveBeenCalledWith({ id: 1, name: 'Production' });
    expect(screen.getByText('Choisir un environnement')).toBeTruthy();
  });

  it('with setOpen closes after a pick, on "Annuler" and on the back button', () => {
    // This spy never changes the open property, so the dialog stays drawn and all three ways of
    // closing can be tried in turn.
    const setOpen = vi.fn();
    render(<ListModal open setOpen={setOpen} items={[{ id: 1, name: 'Production' }]} setSelectedItem={vi.fn()} />);
    fireEvent.click(screen.getByText('Production'));
    fireEvent.click(screen.getByText('Annuler'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // One false each for the pick, the cancel button and Escape, in that order.
    expect(setOpen.mock.calls).toEqual([[false], [false], [false]]);
  });

  it('shows an empty box of 128 pixels without items', () => {
    render(<ListModal setSelectedItem={vi.fn()} />);
    // The box has no test id, so it is found by its inline height in the style attribute.
    const box = screen.getByTestId('list-modal').querySelector('div > div[style*="height: 128px"]') as HTMLElement | null;
    expect(box).not.toBeNull();
    // No items means no rows, and no setOpen means no cancel button either.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
