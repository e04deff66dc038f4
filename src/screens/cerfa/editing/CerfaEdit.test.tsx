// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import type { DatabaseConnection } from '@data/database';
import { getIntervention } from '@data/interventionRepository';
import { standInPad } from '@testing/signaturePadStandIn';
import { cerfaFixture, cerfaRow, OLD_STAMP, signatureRow } from '@testing/cerfa/cerfaFixture';
import { renderCerfaScreen } from '@testing/cerfa/cerfaNavigation';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { CerfaEdit } from './CerfaEdit';

vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
const pad = standInPad('data:image/png;base64,SE9MREVS');

// The pad object is shared by the tests of this file. A gate left in place by one test would still
// be there for the next.
afterEach(() => {
  cleanup();
  pad.gate = null;
});

let db: DatabaseConnection;

/**
 * Column values and form attributes are passed apart because `cerfaRow` takes them separately. The
 * route asks for cerfa 7, the same id that `stored` reads back.
 */
async function openEditing(cerfa: FixtureRow = {}, attributes: Record<string, unknown> = {}, medias: FixtureRow[] = [], device: FixtureRow = {}) {
  ({ db } = await setupTestDatabase(cerfaFixture({ cerfas: [cerfaRow(cerfa, attributes)], medias, device })));
  const intervention = await getIntervention(db, 1);
  const params = {
    cerfa: { id: 7 },
    intervention,
    device: { id: intervention._device_id },
    fluid: { id: intervention._device_fluid_id, label: intervention._fluid_label },
  };
  return renderCerfaScreen(<CerfaEdit />, { name: 'CerfaEdit', params });
}

const forward = () => fireEvent.click(screen.getByTestId('cerfa-forward'));
const box = (key: string) => within(screen.getByTestId(`cerfa-box-${key}`)).getByTestId('checkbox-box');

/**
 * Until the record is read the tunnel shows an empty first step, and it is mounted anew under
 * another key once the row arrives. Clicking forward earlier would act on that empty form, so the
 * helper waits for a stored tick; the caller must therefore pass `'4_2': 'on'`.
 */
async function throughToSignatures() {
  await waitFor(() => expect(box('4_2').getAttribute('aria-checked')).toBe('true'));
  for (let step = 0; step < 4; step += 1) forward();
  screen.getByTestId('cerfa-step-4');
}

const stored = async () => (await selectAll(db, 'SELECT * FROM cerfas WHERE id = 7'))[0];
/**
 * Filtered by object type but not by owner, so that a wrong write to another cerfa's signature
 * would show.
 */
const medias = () => selectAll(db, "SELECT id, filename, object_id, content FROM medias WHERE object_type = 'quorbel_cerfa' ORDER BY id");

describe('editing a cerfa', () => {
  it('loads the record and its signatures, names the header, rewrites both rows and returns with the intervention id', async () => {
    // `back_office_box` stands for a key that the form does not fill in: it has to survive the
    // rewrite of the attributes.
    const { navigation } = await openEditing({}, { '4_2': 'on', back_office_box: 'gardé' }, [
      signatureRow(30, 'signature_operateur.png', 'T1BFUg=='),
      signatureRow(31, 'signature_detenteur.png', 'SE9MREVS'),
    ]);
    await throughToSignatures();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'CERFA-0007' });
    expect(screen.getAllByTestId('signature-field-picture')).toHaveLength(2);
    fireEvent.click(screen.getByText('Terminer'));
    // Unlike after a creation, the parameters hold no `_cerfa_id`.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 1 } }, { pop: true }));
    const row = await stored();
    expect(JSON.parse(String(row.attributes))).toMatchObject({ '4_2': 'on', back_office_box: 'gardé' });
    expect(row.updated_at).not.toBe(OLD_STAMP);
    expect(await medias()).toEqual([
      { id: 30, filename: 'signature_operateur.png', object_id: 7, content: 'T1BFUg==' },
      { id: 31, filename: 'signature_detenteur.png', object_id: 7, content: 'SE9MREVS' },
    ]);
    // Contents and ids are unchanged, so only the new stamps prove that both rows were written
    // again.
    const rewritten = await selectAll(db, 'SELECT updated_at FROM medias');
    expect(rewritten.every((media) => media.updated_at !== OLD_STAMP)).toBe(true);
  });

  it('adds the holder signature drawn after the pad closed to the holder row, even when the drawing answers late', async () => {
    const { navigation } = await openEditing({}, { '4_2': 'on' }, [signatureRow(30, 'signature_operateur.png', 'T1BFUg==')]);
    await throughToSignatures();
    fireEvent.click(within(screen.getByTestId('cerfa-holder')).getByTestId('signature-field'));
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is used, which the `!`
    // on its declaration tells the compiler. The gate keeps the drawing pending while
    // "Sauvegarder" is clicked; the answer comes only with `release()`.
    pad.gate = new Promise((resolve) => (release = resolve));
    pad.drawing = 'data:image/png;base64,SE9MREVS';
    fireEvent.click(screen.getByText('Sauvegarder'));
    await act(async () => release());
    await screen.findByText('Terminer');
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The operator row keeps its id and content. The holder had no row, so its id is left out of
    // the comparison.
    expect(await medias()).toEqual([
      { id: 30, filename: 'signature_operateur.png', object_id: 7, content: 'T1BFUg==' },
      expect.objectContaining({ filename: 'signature_detenteur.png', object_id: 7, content: 'SE9MREVS' }),
    ]);
  });

  // Rows 30 and 32 belong to cerfa 7, row 40 to cerfa 8. Choosing by file name and highest id
  // alone would hit 40; choosing the first own row would hit 30. Only 32 may change.
  it("rewrites the newest of the cerfa's own rows of a file name, not another owner's", async () => {
    const { navigation } = await openEditing({}, { '4_2': 'on' }, [
      signatureRow(30, 'signature_operateur.png', 'QU5DSUVO'),
      signatureRow(32, 'signature_operateur.png', 'UkVDRU5U'),
      signatureRow(40, 'signature_operateur.png', 'QVVUUkU=', { object_id: 8 }),
    ]);
    await throughToSignatures();
    pad.drawing = 'data:image/png;base64,Tk9VVkVM';
    fireEvent.click(within(screen.getByTestId('cerfa-operator')).getByTestId('signature-field'));
    await act(async () => pad.endStroke?.());
    fireEvent.click(screen.getByText('Sauvegarder'));
    await screen.findByText('Terminer');
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(await medias()).toEqual([
      { id: 30, filename: 'signature_operateur.png', object_id: 7, content: 'QU5DSUVO' },
      { id: 32, filename: 'signature_operateur.png', object_id: 7, content: 'Tk9VVkVM' },
      { id: 40, filename: 'signature_operateur.png', object_id: 8, content: 'QVVUUkU=' },
    ]);
  });

  // The device is already on fluid 3, so the route's fluid is 3 as well. `editingFluid` prefers
  // the record's `oldFluid`, so after choosing R452A the record reads 1 to 2 rather than 3 to 2,
  // and the device moves to 2.
  it('after a saved retrofit keeps the fluid the record names as the old one, and sets the device again', async () => {
    const retrofit = {
      retrofit: 'on',
      '4_5': 'on',
      '4_8': 'on',
      '4_10': 'Retrofit',
      newFluid: { id: 3, name: 'R32' },
      oldFluid: { id: 1, name: 'R404A' },
    };
    // The device already carries the new fluid.
    const { navigation } = await openEditing({}, retrofit, [], { fluid_id: 3 });
    await waitFor(() => expect(box('retrofit').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(within(screen.getByTestId('cerfa-field-newFluid')).getByTestId('field-select-value'));
    fireEvent.click(await screen.findByText('R452A', {}, { timeout: 3000 }));
    for (let step = 0; step < 4; step += 1) forward();
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(JSON.parse(String((await stored()).attributes))).toMatchObject({ newFluid: { id: 2, name: 'R452A' }, oldFluid: { id: 1, name: 'R404A' } });
    expect((await selectAll(db, 'SELECT fluid_id FROM devices WHERE id = 1'))[0].fluid_id).toBe(2);
  });

  // Each case spoils one thing that `cerfaEditRefusal` or the read depends on: the second entry
  // overrides columns, the third overrides attributes, and the last is a fragment of the expected
  // message.
  it.each([
    ['deleted', { deleted_at: OLD_STAMP }, {}, "n'existe plus"],
    ['validated', { status: 1 }, {}, "n'est plus un brouillon"],
    ['of another version', {}, { cerfa_version: 2 }, 'autre version'],
    ['unreadable', { attributes: '{pas du json' }, {}, 'illisibles'],
  ])('a cerfa %s is not offered for editing', async (_case, cerfa, attributes, message) => {
    await openEditing(cerfa, attributes);
    // The wait must come before the check below, because the tunnel and its forward button are on
    // screen while the record is still loading.
    expect((await screen.findByTestId('record-missing')).textContent).toContain(message);
    expect(screen.queryByTestId('cerfa-forward')).toBeNull();
  });
});
