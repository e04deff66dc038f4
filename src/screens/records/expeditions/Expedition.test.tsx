// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDatabase } from '@data/database';
import { allRecordRights, currentRoute, openRouteAsScreens, recordNavigation, renderRecordStack } from '@testing/records/customerRecordScreens';
import { customerRecordsFixture, EXPEDITION, OLD_STAMP, STORED_PNG } from '@testing/records/customerRecordsFixture';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { standInPad } from '@testing/signaturePadStandIn';
import { EXPEDITION_DELETED, MISSING_EXPEDITION, SIGNATURES_NOT_READ } from './Expedition';
import type { RightsTree } from '@data/rights';

vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
const pad = standInPad();
beforeEach(() => {
  standInPad();
});
afterEach(cleanup);

const title = () => screen.getAllByRole('heading').at(-1)?.textContent;
const valueOf = (testId: string) =>
  (within(screen.getByTestId(testId)).queryByTestId('field-select-value') ?? within(screen.getByTestId(testId)).getByTestId('field-value'))
    .textContent;
const linesCounter = () => within(screen.getByTestId('expedition-tab-Lines')).queryAllByTestId('tab-counter')[0]?.textContent ?? null;
const headerBack = () => screen.getAllByTestId('header-back').at(-1)!;
const press = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);

async function openExpedition(id: number, rights: RightsTree | null | undefined = allRecordRights()) {
  const view = renderRecordStack([{ name: 'List' }, { name: 'Expedition', params: { expedition: { id } } }], rights);
  return view;
}

const signatures = async () =>
  selectAll(await getDatabase(), 'SELECT id, filename, object_type, object_id, content, mimetype, created_at, updated_at FROM medias ORDER BY id');

async function drawAndKeep(content: string) {
  fireEvent.click(screen.getByTestId('signature-field'));
  await waitFor(() => expect(pad.endStroke).toBeDefined());
  act(() => pad.endStroke?.());
  await act(async () => pad.reads.at(-1)!(`data:image/png;base64,${content}-stroke`));
  press('Sauvegarder');
  await act(async () => pad.reads.at(-1)!(`data:image/png;base64,${content}`));
  await screen.findByText('Nom du signataire');
}

describe('Expedition details', () => {
  it.each([
    ['draft', EXPEDITION.draft, 'Brouillon', false],
    ['validated', EXPEDITION.validated, 'Validé', true],
    ['closed', EXPEDITION.closed, 'Fermé', false],
    ['canceled', EXPEDITION.canceled, 'Annulé', false],
  ])('a %s expedition shows its badge, its references and the "Signature" button only when validated', async (_case, id, badge, signable) => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(id);
    await waitFor(() => expect(title()).toBe(`EXP-${id}`));
    expect(within(screen.getByTestId('expedition-status')).getByText(badge)).toBeTruthy();
    expect(valueOf('expedition-reference')).toBe(`EXP-${id}`);
    // The third party shows by its alias.
    expect(valueOf('expedition-third-party')).toBe('Hôtel du Lac');
    expect(screen.queryByTestId('expedition-sign') !== null).toBe(signable);
  });

  it('counts the live lines on the "Lignes" label, lines without product included; none shows no counter', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    await waitFor(() => expect(linesCounter()).toBe('3'));
    cleanup();
    await openExpedition(EXPEDITION.closed);
    await waitFor(() => expect(title()).toBe('EXP-12'));
    expect(linesCounter()).toBeNull();
  });

  it('links the third party with "societe/lire" and shows it as plain text without', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.draft, { societe: {} });
    await waitFor(() => expect(valueOf('expedition-third-party')).toBe('Hôtel du Lac'));
    const plain = within(screen.getByTestId('expedition-third-party')).getByText('Hôtel du Lac');
    expect(plain.style.textDecorationLine ?? '').not.toContain('underline');
    cleanup();
    await openExpedition(EXPEDITION.draft);
    fireEvent.click(within(await screen.findByTestId('expedition-third-party')).getByText('Hôtel du Lac'));
    await waitFor(() => expect(currentRoute().name).toBe('ThirdParty'));
    expect(currentRoute().params).toEqual({ thirdParty: { id: 1 } });
  });

  it('a failed first read says why in French; a failed read of an expedition shown keeps it shown', async () => {
    const { db } = await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    await waitFor(() => expect(valueOf('expedition-reference')).toBe(`EXP-${EXPEDITION.validated}`));
    await db.executeSql('ALTER TABLE expeditions RENAME TO expeditions_kept', []);
    await db.executeSql('ALTER TABLE medias RENAME TO medias_kept', []);
    act(() => openRouteAsScreens('Device', { device: { id: 1 } }));
    await screen.findByText(/^Device /);
    act(() => recordNavigation.goBack());
    // The signatures are read after the expedition: once their failure shows, the expedition's has been answered.
    await screen.findByTestId('expedition-signatures-failure');
    expect(valueOf('expedition-reference')).toBe(`EXP-${EXPEDITION.validated}`);
    expect(screen.queryByTestId('record-missing')).toBeNull();
    cleanup();
    await openExpedition(EXPEDITION.draft);
    expect((await screen.findByTestId('record-missing')).textContent).toMatch(/^La lecture de l'expédition a échoué : .*expeditions/);
  });

  it('says in French that its signatures cannot be read, and shows the stored one once they can', async () => {
    const signature = {
      id: 1,
      filename: 'signature_client.png',
      object_type: 'shipping',
      object_id: EXPEDITION.validated,
      content: STORED_PNG,
      mimetype: 'image/png',
    };
    const { db } = await setupTestDatabase(customerRecordsFixture({ medias: [signature] }));
    await db.executeSql('ALTER TABLE medias RENAME TO medias_kept', []);
    await openExpedition(EXPEDITION.validated);
    expect((await screen.findByTestId('expedition-signatures-failure')).textContent).toBe(SIGNATURES_NOT_READ);
    expect(valueOf('expedition-reference')).toBe(`EXP-${EXPEDITION.validated}`);
    expect(screen.queryByTestId('signature-field-picture')).toBeNull();
    await db.executeSql('ALTER TABLE medias_kept RENAME TO medias', []);
    act(() => openRouteAsScreens('Device', { device: { id: 1 } }));
    await screen.findByText(/^Device /);
    act(() => recordNavigation.goBack());
    await waitFor(() => expect(screen.getByTestId('signature-field-picture')).toBeTruthy());
    expect(screen.queryByTestId('expedition-signatures-failure')).toBeNull();
  });

  it.each([
    ['a deleted draft', EXPEDITION.deleted, 'EXP-15'],
    ['a validated expedition deleted since', EXPEDITION.validated, `EXP-${EXPEDITION.validated}`],
  ])('shows %s as it was, read-only, saying so once', async (_case, id, reference) => {
    const { db } = await setupTestDatabase(customerRecordsFixture());
    await db.executeSql('UPDATE expeditions SET deleted_at = ? WHERE id = ?', [OLD_STAMP, id]);
    await openExpedition(id);
    await waitFor(() => expect(title()).toBe(reference));
    expect(valueOf('expedition-reference')).toBe(reference);
    expect(screen.getAllByTestId('record-deleted').map((line) => line.textContent)).toEqual([EXPEDITION_DELETED]);
    expect(screen.getByTestId('expedition-tab-Lines')).toBeTruthy();
    expect(screen.queryByTestId('expedition-sign')).toBeNull();
  });

  it.each([
    ['an id that no row has', 999],
    ['an expedition whose third party is missing', EXPEDITION.orphan],
  ])('for %s says so in French and keeps the back button', async (_case, id) => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(id);
    expect((await screen.findByTestId('record-missing')).textContent).toBe(MISSING_EXPEDITION);
    fireEvent.click(headerBack());
    await waitFor(() => expect(currentRoute().name).toBe('List'));
  });
});

describe('Expedition lines', () => {
  const descriptions = () =>
    screen.queryAllByTestId('expedition-line-row').map((row) => (row.lastElementChild as HTMLElement).firstElementChild!.textContent);

  it('lists every live line with an empty search, a line without product with an empty product text', async () => {
    setWindowWidth(1024);
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-tab-Lines'));
    await waitFor(() =>
      expect(descriptions()).toEqual(['CMP-01 - Compresseur scrollCompresseur neuf', 'Article divers', 'FLT-02 - Filtre déshydrateurFiltre']),
    );
    expect(screen.getByText('1/1')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: 'cmp' } });
    await waitFor(() => expect(descriptions()).toEqual(['CMP-01 - Compresseur scrollCompresseur neuf']));
    // A redraw that is none of the rebuilding events (here a window resize) keeps the search typed.
    setWindowWidth(700);
    expect((screen.getByPlaceholderText('Recherche...') as HTMLInputElement).value).toBe('cmp');
    expect(within(screen.getAllByTestId('expedition-line-row')[0]).getByText('QTN Commandée: 2')).toBeTruthy();
  });

  it('an expedition without lines shows "Aucun résultat"', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.closed);
    fireEvent.click(await screen.findByTestId('expedition-tab-Lines'));
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });
});

describe('Expedition signature', () => {
  it('the first signature creates one "signature_client.png" of type "shipping", however often "Sauvegarder" is pressed', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    expect(valueOf('expedition-signer-name')).toBe('Hôtel du Lac');
    expect(valueOf('expedition-signer-quality')).toBe('Client');
    await drawAndKeep('AAAA');
    expect(screen.getByTestId('signature-field-picture')).toBeTruthy();
    press('Sauvegarder');
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    const rows = await signatures();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      filename: 'signature_client.png',
      object_type: 'shipping',
      object_id: EXPEDITION.validated,
      content: 'AAAA',
      mimetype: 'image/png',
    });
    // Back on the details, read again, with the saved signature.
    expect(screen.getByTestId('signature-field-picture')).toBeTruthy();
    expect(currentRoute().params).toEqual({ expedition: { id: EXPEDITION.validated } });
  });

  it("shows the expedition's newest signature row whatever its name, and signing again updates it without adding a row", async () => {
    const media = (id: number, filename: string, extra: Record<string, string | number> = {}) => ({
      id,
      filename,
      object_type: 'shipping',
      object_id: EXPEDITION.validated,
      content: STORED_PNG,
      mimetype: 'image/png',
      created_at: OLD_STAMP,
      updated_at: OLD_STAMP,
      ...extra,
    });
    await setupTestDatabase(
      customerRecordsFixture({
        medias: [
          media(1, 'signature_client.png'),
          media(3, 'signature_livraison.png', { content: 'BACKOFFICE' }),
          media(2, 'signature_client.png'),
          media(4, 'signature_client.png', { object_type: 'quorbel_report' }),
          media(5, 'signature_client.png', { object_id: EXPEDITION.draft }),
        ],
      }),
    );
    await openExpedition(EXPEDITION.validated);
    await waitFor(() => expect(screen.getByTestId('signature-field-picture').outerHTML).toContain('BACKOFFICE'));
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    await drawAndKeep('BBBB');
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    const rows = await signatures();
    expect(rows.map((row) => [row.id, row.filename, row.content])).toEqual([
      [1, 'signature_client.png', STORED_PNG],
      [2, 'signature_client.png', STORED_PNG],
      [3, 'signature_client.png', 'BBBB'],
      [4, 'signature_client.png', STORED_PNG],
      [5, 'signature_client.png', STORED_PNG],
    ]);
    expect(rows[2].updated_at).not.toBe(OLD_STAMP);
  });

  it('"Sauvegarder" with the stored signature and no new drawing stamps it again; with none and nothing drawn writes nothing', async () => {
    await setupTestDatabase(
      customerRecordsFixture({
        medias: [
          {
            id: 1,
            filename: 'signature_client.png',
            object_type: 'shipping',
            object_id: EXPEDITION.validated,
            content: STORED_PNG,
            mimetype: 'image/png',
            created_at: OLD_STAMP,
            updated_at: OLD_STAMP,
          },
        ],
      }),
    );
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    await screen.findByText('Nom du signataire');
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    const [row] = await signatures();
    expect(row.content).toBe(STORED_PNG);
    expect(row.updated_at).not.toBe(OLD_STAMP);

    const db = await getDatabase();
    await db.executeSql('DELETE FROM medias', []);
    act(() => openRouteAsScreens('Expedition', { expedition: { id: EXPEDITION.validated } }));
    await waitFor(() => expect(screen.queryByTestId('signature-field-picture')).toBeNull());
    fireEvent.click(screen.getByTestId('expedition-sign'));
    await screen.findByText('Nom du signataire');
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    expect(await signatures()).toEqual([]);
  });

  it('"Retour" after drawing writes nothing and shows the details without signature', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    await drawAndKeep('CCCC');
    press('Retour');
    await screen.findByTestId('expedition-status');
    expect(screen.queryByTestId('signature-field-picture')).toBeNull();
    expect(await signatures()).toEqual([]);
  });

  it('the header back button closes the open pad and leaves the form; a final drawing that answers after is kept and stored', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    fireEvent.click(await screen.findByTestId('signature-field'));
    await waitFor(() => expect(pad.endStroke).toBeDefined());
    press('Sauvegarder');
    expect(pad.reads).toHaveLength(1);
    fireEvent.click(headerBack());
    await screen.findByText('Nom du signataire');
    expect(currentRoute().name).toBe('Expedition');
    await act(async () => pad.reads[0]('data:image/png;base64,LATE'));
    await waitFor(() => expect(screen.getByTestId('signature-field-picture')).toBeTruthy());
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    expect((await signatures()).map((row) => row.content)).toEqual(['LATE']);
    // The header's back button is the ordinary one again.
    fireEvent.click(headerBack());
    await waitFor(() => expect(recordNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['List']));
  });

  it('a failed write says so in French and stays in signature mode with the drawing', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    await drawAndKeep('DDDD');
    await (await getDatabase()).executeSql('DROP TABLE medias', []);
    press('Sauvegarder');
    expect((await screen.findByTestId('expedition-signature-failure')).textContent).toMatch(/^L'enregistrement de la signature a échoué : /);
    expect(screen.getByTestId('signature-field-picture')).toBeTruthy();
  });

  it('keeps signature mode and the drawing over a visit to "Lignes"', async () => {
    await setupTestDatabase(customerRecordsFixture());
    await openExpedition(EXPEDITION.validated);
    fireEvent.click(await screen.findByTestId('expedition-sign'));
    await drawAndKeep('EEEE');
    fireEvent.click(screen.getByTestId('expedition-tab-Lines'));
    await screen.findAllByTestId('expedition-line-row');
    fireEvent.click(screen.getByTestId('expedition-tab-Infos'));
    await screen.findByText('Nom du signataire');
    expect(screen.getByTestId('signature-field-picture')).toBeTruthy();
    press('Sauvegarder');
    await screen.findByTestId('expedition-status');
    expect((await signatures()).map((row) => row.content)).toEqual(['EEEE']);
  });
});
