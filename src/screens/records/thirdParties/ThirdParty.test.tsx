// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase } from '@data/database';
import { CUSTOMER, customerRecordsFixture, BARE_CUSTOMER } from '@testing/records/customerRecordsFixture';
import { allRecordRights, currentRoute, openRouteAsScreens, recordNavigation, renderRecordStack } from '@testing/records/customerRecordScreens';
import { setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { MISSING_THIRD_PARTY, THIRD_PARTY_DELETED } from './ThirdParty';
import type { RightsTree } from '@data/rights';

afterEach(cleanup);

const TAB_KEYS = ['Infos', 'Devices', 'InterventionRequests', 'Contracts', 'Contacts', 'Expeditions'];
const tabNames = () => TAB_KEYS.filter((key) => screen.queryByTestId(`third-party-tab-${key}`));
const counterOf = (key: string) => within(screen.getByTestId(`third-party-tab-${key}`)).queryAllByTestId('tab-counter')[0]?.textContent ?? null;
const title = () => screen.getAllByRole('heading').at(-1)?.textContent;

function openThirdParty(id: number = CUSTOMER, rights: RightsTree | null | undefined = allRecordRights()) {
  return renderRecordStack([{ name: 'List' }, { name: 'ThirdParty', params: { thirdParty: { id } } }], rights);
}

const fixture = () =>
  customerRecordsFixture({
    devices: [
      { id: 1, label: 'Chambre froide', third_party_id: CUSTOMER },
      { id: 2, label: 'Vitrine', third_party_id: CUSTOMER },
      { id: 3, label: 'Ancienne', third_party_id: CUSTOMER, deleted_at: '2025-01-01 08:00:00' },
    ],
    intervention_requests: [{ id: 1, label: 'Panne', third_party_id: CUSTOMER, request_type_id: 1, status: 1 }],
  });

describe('ThirdParty', () => {
  it('shows the six tabs with the live counts and takes the name, not the alias, as title', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(fixture());
    openThirdParty();
    await screen.findByTestId('third-party-tab-Infos');
    expect(tabNames()).toEqual(TAB_KEYS);
    await waitFor(() => expect(title()).toBe('Hôtel du Lac SARL'));
    // Every live contract is counted, also those that the list leaves out (unknown request type, no reference).
    expect(TAB_KEYS.map(counterOf)).toEqual([null, '2', '1', '7', '3', '4']);
  });

  it.each([
    ['an empty rights tree', {}, ['Infos']],
    ['no rights at all', null, ['Infos']],
    ['devices and expeditions only', { quorbel: { device: { read: true } }, expedition: { lire: true } }, ['Infos', 'Devices', 'Expeditions']],
    [
      'everything but contacts and contracts',
      {
        societe: { lire: true, contact: { lire: false } },
        expedition: { lire: true },
        quorbel: { device: { read: true }, interventionrequest: { read: true } },
      },
      ['Infos', 'Devices', 'InterventionRequests', 'Expeditions'],
    ],
    ['contracts and contacts', { quorbel: { contract: { read: true } }, societe: { contact: { lire: true } } }, ['Infos', 'Contracts', 'Contacts']],
  ])('with %s shows only the tabs the rights allow, in their order', async (_case, rights, expected) => {
    await setupTestDatabase(fixture());
    openThirdParty(CUSTOMER, rights);
    await screen.findByTestId('third-party-tab-Infos');
    await waitFor(() => expect(title()).toBe('Hôtel du Lac SARL'));
    expect(tabNames()).toEqual(expected);
  });

  it('a customer with nothing shows its labels without counters', async () => {
    await setupTestDatabase(fixture());
    openThirdParty(BARE_CUSTOMER);
    await waitFor(() => expect(title()).toBe('Café Central'));
    expect(TAB_KEYS.map(counterOf)).toEqual([null, null, null, null, null, null]);
  });

  it('shows a customer deleted in the back office as it was, saying so once', async () => {
    await setupTestDatabase(fixture());
    openThirdParty(5);
    await waitFor(() => expect(title()).toBe('Ancien client'));
    expect(screen.getAllByTestId('record-deleted').map((line) => line.textContent)).toEqual([THIRD_PARTY_DELETED]);
    expect(tabNames()).toEqual(TAB_KEYS);
    expect(screen.getByTestId('third-party-name').textContent).toContain('Ancien client');
    for (const tab of ['Devices', 'InterventionRequests']) {
      fireEvent.click(screen.getByTestId(`third-party-tab-${tab}`));
      await screen.findByText('Aucun résultat');
      expect(screen.queryByTestId('table-create')).toBeNull();
    }
  });

  it('for an id that no row has says so in French and keeps the back button', async () => {
    await setupTestDatabase(fixture());
    openThirdParty(999);
    expect((await screen.findByTestId('record-missing')).textContent).toBe(MISSING_THIRD_PARTY);
    expect(screen.queryByTestId('third-party-tab-Infos')).toBeNull();
    fireEvent.click(screen.getAllByTestId('header-back').at(-1)!);
    await waitFor(() => expect(currentRoute().name).toBe('List'));
  });

  it('a failed first read says why in French instead of turning a spinner', async () => {
    const { db } = await setupTestDatabase(fixture());
    await db.executeSql('ALTER TABLE third_parties RENAME TO third_parties_kept', []);
    openThirdParty();
    expect((await screen.findByTestId('record-missing')).textContent).toMatch(/^La lecture du tiers a échoué : .*third_parties/);
    expect(screen.queryByTestId('third-party-tab-Infos')).toBeNull();
  });

  it('reads again when it regains focus: a contact added meanwhile is counted', async () => {
    await setupTestDatabase(fixture());
    openThirdParty();
    await waitFor(() => expect(counterOf('Contacts')).toBe('3'));
    act(() => openRouteAsScreens('Device', { device: { id: 1 } }));
    await screen.findByText(/^Device /);
    const db = await getDatabase();
    await db.executeSql("INSERT INTO contacts (firstname, lastname, third_party_id) VALUES ('Nouveau', 'Contact', 1)", []);
    act(() => recordNavigation.goBack());
    await waitFor(() => expect(counterOf('Contacts')).toBe('4'));
  });

  it('opened again with another id shows that customer', async () => {
    await setupTestDatabase(fixture());
    openThirdParty();
    await waitFor(() => expect(title()).toBe('Hôtel du Lac SARL'));
    act(() => openRouteAsScreens('ThirdParty', { thirdParty: { id: 2 } }));
    await waitFor(() => expect(title()).toBe('Groupe Hôtelier Alpin'));
    expect(counterOf('Contacts')).toBe('1');
  });

  it('keeps a search typed in a tab over ordinary redraws and starts the tab again when the screen comes back', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(fixture());
    openThirdParty();
    await waitFor(() => expect(counterOf('Contacts')).toBe('3'));
    fireEvent.click(screen.getByTestId('third-party-tab-Contacts'));
    const input = () => screen.getByPlaceholderText('Recherche...') as HTMLInputElement;
    fireEvent.change(await waitFor(input), { target: { value: 'ann' } });
    setWindowWidth(900);
    await act(async () => recordNavigation.setParams({ thirdParty: { id: CUSTOMER } } as never));
    await waitFor(() => expect(counterOf('Contacts')).toBe('3'));
    expect(input().value).toBe('ann');
    act(() => openRouteAsScreens('Device', { device: { id: 1 } }));
    await screen.findByText(/^Device /);
    act(() => recordNavigation.goBack());
    await waitFor(() => expect(input().value).toBe(''));
  });
});
