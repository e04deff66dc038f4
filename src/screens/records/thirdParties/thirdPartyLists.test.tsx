// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CUSTOMER, customerRecordsFixture } from '@testing/records/customerRecordsFixture';
import { renderScreen } from '@testing/records/renderRecordScreen';
import { setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { ThirdPartyContacts } from './ThirdPartyContacts';
import { ThirdPartyContracts } from './ThirdPartyContracts';
import { ThirdPartyExpeditions } from './ThirdPartyExpeditions';

afterEach(cleanup);

/** The one layout a row is drawn in: its compact or its wide variant, never both. */
function shown(row: HTMLElement): HTMLElement {
  if (row.children.length !== 1) throw new Error(`${row.children.length} layouts drawn`);
  return row.firstElementChild as HTMLElement;
}
const rows = (testId: string) => screen.queryAllByTestId(testId);
const cellTexts = (row: HTMLElement) => Array.from(shown(row).children).map((cell) => cell.textContent);
const search = (term: string) => fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: term } });

describe('ThirdPartyContacts', () => {
  it.each([
    [
      799,
      [
        ['Anne Martin', 'anne@lac.fr', '06 11 22 33 44', '1 rue A, Annecy 74000, France', ''],
        ['Durand', 'durand@lac.fr', ',  , ', ''],
      ],
    ],
    [
      800,
      [
        ['Anne Martin', 'anne@lac.fr', '06 11 22 33 44'],
        ['Durand', 'durand@lac.fr'],
      ],
    ],
  ])('at %i px shows the layout of that width; a contact without phone has neither link nor button', async (width, firstCells) => {
    setWindowWidth(width);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContacts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contact-row')).toHaveLength(2));
    const [anne, durand] = rows('contact-row');
    const texts = (row: HTMLElement) => Array.from(shown(row).firstElementChild!.children).map((node) => node.textContent);
    expect([texts(anne), texts(durand)]).toEqual(firstCells);
    expect(within(shown(anne)).queryAllByTestId('contact-phone-button')).toHaveLength(1);
    expect(within(shown(durand)).queryAllByTestId('contact-phone-button')).toHaveLength(0);
    expect(within(shown(durand)).queryAllByTestId('contact-phone-link')).toHaveLength(0);
    if (width === 800) expect(cellTexts(anne)[1]).toBe('1 rue A, Annecy 74000, France');
  });

  it('calls the contact from its link and from its button', async () => {
    setWindowWidth(1024);
    const { platform } = await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContacts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contact-row')).toHaveLength(2));
    const anne = shown(rows('contact-row')[0]);
    fireEvent.click(within(anne).getByTestId('contact-phone-link'));
    fireEvent.click(within(anne).getByTestId('contact-phone-button'));
    await waitFor(() => expect(platform.links.opened).toEqual(['tel:0611223344', 'tel:0611223344']));
    expect(within(anne).getByTestId('contact-phone-button').getAttribute('aria-label')).toBe('Appeler le contact');
  });

  it.each([
    ['a part of a first name', 'ann', ['Anne Martin']],
    ['a part of a last name', 'DUR', ['Durand']],
    ['an e-mail, never', 'lac.fr', []],
    ['a phone, never', '06 11', []],
  ])('searches by %s', async (_case, term, expected) => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContacts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contact-row')).toHaveLength(2));
    search(term);
    await waitFor(() => expect(rows('contact-row').map((row) => shown(row).firstElementChild!.firstElementChild!.textContent)).toEqual(expected));
  });
});

describe('ThirdPartyContracts', () => {
  it.each([
    [799, ['En attente', 'CT-20', 'Contrat froid', 'Maintenance préventive', '05/01/2026 08:00:00', '04/01/2027 18:00:00']],
    [800, ['CT-20Contrat froid', 'Maintenance préventive', '05/01/2026 08:00:0004/01/2027 18:00:00', 'En attente']],
  ])('at %i px shows the layout of that width', async (width, expected) => {
    setWindowWidth(width);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContracts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contract-row')).toHaveLength(5));
    const first = shown(rows('contract-row')[0]);
    const texts = width === 799 ? Array.from(first.firstElementChild!.children).map((node) => node.textContent) : cellTexts(rows('contract-row')[0]);
    expect(texts).toEqual(expected);
    // The status caption is drawn from 800 px only.
    expect(screen.queryByText('Statut') !== null).toBe(width === 800);
  });

  it('lists only contracts of a known request type with a reference or label, with their badges; an absent or unreadable date shows empty', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContracts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contract-row')).toHaveLength(5));
    expect(rows('contract-row').map((row) => cellTexts(row))).toEqual([
      ['CT-20Contrat froid', 'Maintenance préventive', '05/01/2026 08:00:0004/01/2027 18:00:00', 'En attente'],
      ['CT-21Contrat clim', 'Maintenance préventive', '01/03/2025 09:30:00', 'Actif'],
      ['CT-22Ancien contrat', 'Dépannage', '01/01/2023 00:00:0001/01/2024 00:00:00', 'Terminé'],
      ['CT-23', 'Maintenance préventive', '30/06/2026 00:00:00', 'A renouveler'],
      ['CT-24Annulé', 'Maintenance préventive', '', 'Annulée'],
    ]);
    expect(screen.queryByText('Invalid Date')).toBeNull();
    // An end date that is absent leaves an empty line under the start date.
    const dates = shown(rows('contract-row')[1]).children[2];
    expect(Array.from(dates.children).map((node) => node.textContent)).toEqual(['01/03/2025 09:30:00', '']);
  });

  it.each([
    ['a part of a reference', 'ct-2', 5],
    ['a part of a label', 'clim', 1],
    ['a request type, never', 'dépannage', 0],
  ])('searches by %s', async (_case, term, count) => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyContracts thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('contract-row')).toHaveLength(5));
    search(term);
    await waitFor(() => expect(rows('contract-row')).toHaveLength(count));
  });
});

describe('ThirdPartyExpeditions', () => {
  it('lists the live expeditions newest first with their date, verifier and badge, and opens one', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    const { navigation } = renderScreen(<ThirdPartyExpeditions thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('expedition-row')).toHaveLength(4));
    expect(rows('expedition-row').map((row) => cellTexts(row))).toEqual([
      ['EXP-13CMD-13', '', '', 'Annulé', ''],
      ['EXP-11CMD-11', '05/03/2026', 'Nathalie Rousseau', 'Validé', ''],
      ['EXP-10CMD-10', '', '', 'Brouillon', ''],
      ['EXP-12', '10/02/2026', 'Vérif', 'Fermé', ''],
    ]);
    const open = within(shown(rows('expedition-row')[1])).getByTestId('expedition-row-open');
    expect(open.getAttribute('aria-label')).toBe("Ouvrir l'expédition");
    fireEvent.click(open);
    expect(navigation.navigate).toHaveBeenCalledWith('Expedition', { expedition: { id: 11 } }, { pop: true });
  });

  it('at 799 px stacks badge, references, date and verifier beside the open button', async () => {
    setWindowWidth(799);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyExpeditions thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('expedition-row')).toHaveLength(4));
    const second = shown(rows('expedition-row')[1]);
    expect(Array.from(second.firstElementChild!.children).map((node) => node.textContent)).toEqual([
      'Validé',
      'EXP-11',
      'CMD-11',
      '05/03/2026',
      'Nathalie Rousseau',
    ]);
  });

  it.each([
    ['a part of a reference', 'exp-1', 4],
    ['a part of a customer reference', 'cmd-11', 1],
    ['a verifier, never', 'rousseau', 0],
  ])('searches by %s', async (_case, term, count) => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    renderScreen(<ThirdPartyExpeditions thirdPartyId={CUSTOMER} />);
    await waitFor(() => expect(rows('expedition-row')).toHaveLength(4));
    search(term);
    await waitFor(() => expect(rows('expedition-row')).toHaveLength(count));
  });
});
