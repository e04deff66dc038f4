// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { getCerfaByInterventionId } from '@data/cerfaRepository';
import { getIntervention } from '@data/interventionRepository';
import type { RightsTree } from '@data/rights';
import { cerfaFixture, cerfaRow, signatureRow } from '@testing/cerfa/cerfaFixture';
import { renderScreen } from '@testing/screenTesting';
import { setupTestDatabase } from '@testing/testDatabase';
import { InterventionCerfa, type TabCerfa } from './InterventionCerfa';

afterEach(cleanup);

/**
 * The device right is separate from the cerfa rights: it decides whether the device name is a
 * link.
 */
const ALL = { quorbel: { device: { read: true }, cerfa: { read: true, write: true, delete: true } } };
const OPERATOR = signatureRow(30, 'signature_operateur.png', 'T1BFUg==');
const HOLDER = signatureRow(31, 'signature_detenteur.png', 'SE9MREVS');

/**
 * Fills a test database with one cerfa and the given signature rows, reads the intervention and
 * its cerfa back through the repositories, and renders the tab. Rights left out mean ALL.
 */
async function renderTab(
  options: {
    cerfa?: FixtureRow;
    attributes?: Record<string, unknown>;
    medias?: FixtureRow[];
    rights?: RightsTree | null;
    placeholder?: boolean;
  } = {},
) {
  const { db } = await setupTestDatabase(cerfaFixture({ cerfas: [cerfaRow(options.cerfa, options.attributes)], medias: options.medias ?? [] }));
  const intervention = await getIntervention(db, 1);
  // The placeholder has only an id of -1, as the tab holds before the cerfa is read, even though
  // the row is in the database.
  const cerfa: TabCerfa = options.placeholder ? { id: -1 } : (await getCerfaByInterventionId(db, 1))!;
  const handleStatus = vi.fn();
  const removeCerfa = vi.fn();
  const { navigation } = renderScreen(
    <InterventionCerfa
      intervention={intervention}
      cerfa={cerfa}
      handleStatus={handleStatus}
      removeCerfa={removeCerfa}
      userRights={options.rights ?? ALL}
    />,
  );
  return { handleStatus, removeCerfa, navigation, intervention };
}

/**
 * Matches the whole text. The query throws when several elements match, so this and buttons()
 * belong before a confirmation is open, since its button repeats the label.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
const buttons = () => ({ valider: shown('Valider'), modifier: shown('Modifier'), supprimer: shown('Supprimer') });

describe('the cerfa tab', () => {
  // Both signatures exist here, so the missing buttons come from the unread cerfa and not from a
  // lack of signatures.
  it('before the cerfa is read shows "Brouillon", empty fields and no buttons', async () => {
    await renderTab({ placeholder: true, medias: [OPERATOR, HOLDER] });
    expect(shown('Brouillon')).toBe(true);
    expect(buttons()).toEqual({ valider: false, modifier: false, supprimer: false });
  });

  it('shows the reference, the device as a link, the signatures and the absent customer', async () => {
    await renderTab({ medias: [OPERATOR], attributes: { missing_customer: 'on' } });
    expect(shown('CERFA-0007')).toBe(true);
    // The underline may be found under either style property, so the first non-empty one is
    // checked.
    expect(screen.getByText('Chambre froide').style.textDecorationLine || screen.getByText('Chambre froide').style.textDecoration).toContain(
      'underline',
    );
    expect(screen.getAllByTestId('signature-field-picture')).toHaveLength(1);
    expect(screen.getByTestId('cerfa-tab-missing_customer').querySelector('[aria-checked="true"]')).not.toBeNull();
  });

  // The operator must have signed, and the holder too unless the customer is marked absent. Only
  // "on" counts as absent: an unticked box stores an empty text and still asks for the holder.
  it.each([
    ['no signature', [], {}, false],
    ['the operator alone', [OPERATOR], {}, false],
    ['the holder alone', [HOLDER], {}, false],
    ['both signatures', [OPERATOR, HOLDER], {}, true],
    ['the operator with the customer absent', [OPERATOR], { missing_customer: 'on' }, true],
    ['the operator with the box unticked', [OPERATOR], { missing_customer: '' }, false],
  ])('a draft with %s offers "Valider": %s', async (_case, medias, attributes, offered) => {
    await renderTab({ medias, attributes });
    expect(shown('Valider')).toBe(offered);
  });

  // Both signatures are present in each row, so only status and version make the difference. Past
  // the draft status no button is left. In a draft, "Modifier" and "Supprimer" need version 3,
  // while "Valider" does not depend on it.
  it.each([
    ['validated', { status: 1 }, {}, 'Validé', { valider: false, modifier: false, supprimer: false }],
    ['synchronised', { status: 2 }, {}, 'Synchronisé', { valider: false, modifier: false, supprimer: false }],
    ['a draft of version "3"', {}, { cerfa_version: '3' }, 'Brouillon', { valider: true, modifier: true, supprimer: true }],
    ['a draft without version', {}, { cerfa_version: undefined }, 'Brouillon', { valider: true, modifier: false, supprimer: false }],
    ['a draft of version 2', {}, { cerfa_version: 2 }, 'Brouillon', { valider: true, modifier: false, supprimer: false }],
  ])('%s shows its badge and its buttons', async (_case, cerfa, attributes, badge, expected) => {
    await renderTab({ cerfa, attributes, medias: [OPERATOR, HOLDER] });
    expect(shown(badge)).toBe(true);
    expect(buttons()).toEqual(expected);
  });

  // The list is valid JSON but not a record of attributes, so it must be treated like broken text.
  // "Valider" stays, as the signatures come from their own rows.
  it.each([
    ['not JSON', '{pas du json'],
    ['NULL', null],
    ['a list', '[1,2]'],
  ])('a cerfa whose record is %s says so and offers neither edit nor delete', async (_case, attributes) => {
    await renderTab({ cerfa: { attributes }, medias: [OPERATOR, HOLDER] });
    expect(screen.getByTestId('cerfa-unreadable').textContent).toContain('illisibles');
    expect(buttons()).toEqual({ valider: true, modifier: false, supprimer: false });
  });

  // A leak is listed by its location, the key ending in _1. Slot 1 has a ticked box but no
  // location and is left out; slots 2 and 3 keep their numbers instead of becoming 1 and 2.
  it('lists the leaks with a location, numbered by slot, done or to do', async () => {
    await renderTab({ attributes: { '10_2_1': 'Vanne départ', '10_2_2': '', '10_2_3': 'on', '10_3_1': 'Raccord', '10_3_2': 'on', '10_1_2': 'on' } });
    expect(shown('Fuite 1')).toBe(false);
    expect(screen.getByTestId('cerfa-tab-leak-2').textContent).toContain('A faire');
    expect(screen.getByTestId('cerfa-tab-leak-3').textContent).toContain('Réalisée');
  });

  // Zero shows as nothing, just like null; another quantity shows as its plain number.
  it.each([
    [0, ''],
    [null, ''],
    [2.5, '2.5'],
  ])('a loaded quantity of %j shows "%s"', async (quantity, text) => {
    await renderTab({ cerfa: { qty_fluid_loaded: quantity } });
    expect(screen.getByTestId('cerfa-tab-loaded').querySelector('[data-testid="field-value"]')!.textContent!.trim()).toBe(text);
  });

  // Write gives "Modifier" and delete gives "Supprimer". "Valider" is shown in both cases, but
  // pressing it without the write right must do nothing.
  it.each([
    ['write alone', { quorbel: { cerfa: { write: true } } }, { valider: true, modifier: true, supprimer: false }, 1],
    ['delete alone', { quorbel: { cerfa: { delete: true } } }, { valider: true, modifier: false, supprimer: true }, 0.5],
  ])('with %s', async (_case, rights, expected, opacity) => {
    const { handleStatus } = await renderTab({ rights, medias: [OPERATOR, HOLDER] });
    expect(buttons()).toEqual(expected);
    fireEvent.click(screen.getByText('Valider'));
    // The opacity column is used only to pick the row whose "Valider" must not respond.
    if (opacity < 1) expect(handleStatus).not.toHaveBeenCalled();
    // Neither rights tree here grants reading devices, so the device name must not look like a
    // link.
    expect(screen.queryByText('Chambre froide')?.style.textDecorationLine ?? '').not.toContain('underline');
  });

  it('"Valider" asks, then hands the validated status', async () => {
    const { handleStatus } = await renderTab({ medias: [OPERATOR, HOLDER] });
    fireEvent.click(screen.getByText('Valider'));
    expect(shown('Êtes-vous sûrs ?')).toBe(true);
    // The question repeats the label, so the last match is the confirming button. The status
    // handed over is 1, the one shown as "Validé".
    fireEvent.click(screen.getAllByText('Valider').at(-1)!);
    expect(handleStatus).toHaveBeenCalledWith(1);
  });

  it('"Supprimer" asks first: "Annuler" keeps the cerfa, confirming removes it', async () => {
    const { removeCerfa } = await renderTab();
    fireEvent.click(screen.getByText('Supprimer'));
    expect(shown('Supprimer ce cerfa et ses signatures ?')).toBe(true);
    fireEvent.click(screen.getByText('Annuler'));
    expect(removeCerfa).not.toHaveBeenCalled();
    // The question is opened a second time because cancelling closed it; the last match is again
    // the confirming button.
    fireEvent.click(screen.getByText('Supprimer'));
    fireEvent.click(screen.getAllByText('Supprimer').at(-1)!);
    await waitFor(() => expect(removeCerfa).toHaveBeenCalledTimes(1));
  });

  it('tells a failed validation or deletion in French', async () => {
    const { handleStatus, removeCerfa } = await renderTab({ medias: [OPERATOR, HOLDER] });
    // The handlers are made to fail after rendering, which works because the tab already holds
    // these same mocks.
    handleStatus.mockRejectedValue(new Error('disque plein'));
    removeCerfa.mockRejectedValue(new Error('disque plein'));
    fireEvent.click(screen.getByText('Valider'));
    fireEvent.click(screen.getAllByText('Valider').at(-1)!);
    expect((await screen.findByTestId('cerfa-tab-failure')).textContent).toBe('La validation du cerfa a échoué.');
    fireEvent.click(screen.getByText('Supprimer'));
    fireEvent.click(screen.getAllByText('Supprimer').at(-1)!);
    // Both failures use the same element. It is already on screen with the validation message, so
    // the test waits for its text to change instead of for the element to appear.
    await waitFor(() => expect(screen.getByTestId('cerfa-tab-failure').textContent).toBe('La suppression du cerfa a échoué.'));
  });

  it('"Modifier" opens the editing screen with the cerfa, the intervention, its device and fluid', async () => {
    const { navigation, intervention } = await renderTab();
    fireEvent.click(screen.getByText('Modifier'));
    // The comparison is deep: the screen must receive the cerfa and the device as bare ids, not as
    // full rows, while the intervention is passed whole.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CerfaEdit',
      { cerfa: { id: 7 }, intervention, device: { id: 1 }, fluid: { id: 1, label: 'R404A' } },
      { pop: true },
    );
  });
});
