// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { customerRecordsFixture } from '@testing/records/customerRecordsFixture';
import { renderScreen } from '@testing/records/renderRecordScreen';
import { setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { ThirdParties } from './ThirdParties';

afterEach(cleanup);

const many = (count: number): FixtureRow[] =>
  Array.from({ length: count }, (_, index) => ({ id: 100 + index, name: `Boulangerie ${String(index + 1).padStart(2, '0')}`, city: 'Lyon' }));

const names = () => screen.queryAllByTestId('third-party-row').map((row) => (row.lastElementChild as HTMLElement).textContent ?? '');
const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;
const search = (term: string) => fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: term } });

describe('ThirdParties', () => {
  it('lists live customers by their alias with their address line, and opens one by its id', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    const { navigation } = renderScreen(<ThirdParties />);
    await waitFor(() => expect(screen.queryAllByTestId('third-party-row')).toHaveLength(4));
    // The nameless customer 4 and the deleted customer 5 are not listed.
    expect(names()).toEqual([
      'Hôtel du Lac12 quai du Lac, Annecy 74000, France',
      'Groupe Hôtelier Alpin, Lyon , ',
      'Café Central,  , ',
      'Chez Paulette, Annecy , ',
    ]);
    expect(screen.getByText('Nom')).toBeTruthy();
    expect(screen.getByText('Adresse')).toBeTruthy();
    expect(screen.queryByTestId('table-create')).toBeNull();
    const open = screen.getAllByTestId('third-party-row-open');
    expect(open[0].getAttribute('aria-label')).toBe('Ouvrir le tiers');
    fireEvent.click(open[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('ThirdParty', { thirdParty: { id: 1 } }, { pop: true });
  });

  it.each([
    ['a part of the name', 'sarl', ['Hôtel du Lac']],
    ['a part of the alias only', 'paulet', ['Chez Paulette']],
    ['a text found nowhere', 'zzz', []],
    ['a percent sign, as plain text', '%', []],
  ])('searches by %s', async (_case, term, expected) => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdParties />);
    await waitFor(() => expect(screen.queryAllByTestId('third-party-row')).toHaveLength(4));
    search(term);
    await waitFor(() => expect(pager()).toBe(`1/${expected.length === 0 ? 0 : 1}`));
    await waitFor(() => expect(names().map((name) => name.split(/\d|,/)[0])).toEqual(expected));
    if (expected.length === 0) expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  it('pages by ten and a search goes back to page 1', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture({ third_parties: many(12) }));
    renderScreen(<ThirdParties />);
    await waitFor(() => expect(pager()).toBe('1/2'));
    await waitFor(() => expect(names()).toHaveLength(10));
    fireEvent.click(screen.getByTestId('next-page'));
    await waitFor(() => expect(pager()).toBe('2/2'));
    await waitFor(() => expect(names()).toHaveLength(6));
    search('boulangerie 1');
    await waitFor(() => expect(pager()).toBe('1/1'));
    await waitFor(() => expect(names().map((name) => name.slice(0, 14))).toEqual(['Boulangerie 10', 'Boulangerie 11', 'Boulangerie 12']));
  });

  it.each([
    [799, ['Hôtel du Lac12 quai du Lac, Annecy 74000, France', '']],
    [800, ['Hôtel du Lac', '12 quai du Lac, Annecy 74000, France', '']],
  ])('at %i px draws the layout of that width alone', async (width, cells) => {
    setWindowWidth(width);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdParties />);
    await waitFor(() => expect(screen.queryAllByTestId('third-party-row')).toHaveLength(4));
    const layouts = Array.from(screen.getAllByTestId('third-party-row')[0].children) as HTMLElement[];
    expect(layouts).toHaveLength(1);
    expect(Array.from(layouts[0].children).map((cell) => cell.textContent)).toEqual(cells);
  });
});
