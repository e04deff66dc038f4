// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '@data/database';
import { getIntervention } from '@data/interventionRepository';
import { inParisTimeZone } from '@testing/inParisTimeZone';
import { standInPad } from '@testing/signaturePadStandIn';
import { cerfaFixture, OLD_STAMP } from '@testing/cerfa/cerfaFixture';
import { renderCerfaScreen } from '@testing/cerfa/cerfaNavigation';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { CerfaCreate } from './CerfaCreate';

vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
const pad = standInPad('data:image/png;base64,T1BFUkFUT1I=');

inParisTimeZone();
afterEach(cleanup);

/**
 * Replaced by each `openCreation`, so the query helpers below read the database of the running
 * test; calling them before `openCreation` would read the previous one, or none.
 */
let db: DatabaseConnection;

/**
 * The device and fluid parameters are taken from the intervention row just read, so the route
 * agrees with the database the screen will write to. The result of the render carries the
 * navigation mocks and the `leave` function that the tests pick from it.
 */
async function openCreation(options: Parameters<typeof cerfaFixture>[0] = {}) {
  ({ db } = await setupTestDatabase(cerfaFixture(options)));
  const intervention = await getIntervention(db, 1);
  const params = {
    intervention,
    device: { id: intervention._device_id },
    fluid: { id: intervention._device_fluid_id, label: intervention._fluid_label },
  };
  return renderCerfaScreen(<CerfaCreate />, { name: 'CerfaCreate', params });
}

/**
 * The inner test id is the same for the boxes, so the search first narrows to the container named
 * after the key. `getByTestId` throws when nothing matches, so a tick on a box missing from the
 * current step fails at once.
 */
const box = (key: string) => within(screen.getByTestId(`cerfa-box-${key}`)).getByTestId('checkbox-box');
const tick = (key: string) => fireEvent.click(box(key));
const isTicked = (key: string) => box(key).getAttribute('aria-checked') === 'true';
const forward = () => fireEvent.click(screen.getByTestId('cerfa-forward'));
const previous = () => fireEvent.click(screen.getByTestId('cerfa-previous'));
const inputOf = (testID: string) => within(screen.getByTestId(testID)).getByRole('textbox') as HTMLInputElement;
/**
 * One change event replaces the whole value; it does not append or simulate single keys.
 */
const type = (testID: string, text: string) => fireEvent.change(inputOf(testID), { target: { value: text } });
/**
 * Calling this is already an assertion, since it throws when the step is not shown. Indexes start
 * at 0: the fifth step is `onStep(4)`.
 */
const onStep = (index: number) => screen.getByTestId(`cerfa-step-${index}`);

/**
 * The drawing is put on the shared pad before the field is opened and the stroke ends. Ending the
 * stroke inside an async `act` lets the resulting state updates settle before "Sauvegarder" is
 * clicked, and the last wait makes sure the caller finds "Terminer".
 */
async function sign(role: 'operator' | 'holder', drawing: string) {
  pad.drawing = drawing;
  fireEvent.click(within(screen.getByTestId(`cerfa-${role}`)).getByTestId('signature-field'));
  await act(async () => pad.endStroke?.());
  fireEvent.click(screen.getByText('Sauvegarder'));
  await screen.findByText('Terminer');
}

/** Step 1 with "Contrôle d'étanchéité périodique", step 2 as filled at creation, steps 3 and 4 as they come. */
function reachSignatures() {
  tick('4_2');
  forward();
  onStep(1);
  forward();
  tick('10_2'); // no leak found
  forward();
  // The step at index 3 is passed without input. With this click the helper has gone forward four
  // times, from index 0 to 4.
  forward();
  onStep(4);
}

const cerfas = () => selectAll(db, 'SELECT * FROM cerfas');
const medias = () => selectAll(db, 'SELECT * FROM medias ORDER BY id');
const device = async () => (await selectAll(db, 'SELECT * FROM devices WHERE id = 1'))[0];

describe('creating a cerfa', () => {
  it('stores nothing until "Terminer", then the record, its columns and no media, and returns to the intervention', async () => {
    const { navigation } = await openCreation();
    reachSignatures();
    // Four steps have been passed with "Suivant" by now, so an empty table shows that moving on
    // does not write.
    expect(await cerfas()).toEqual([]);
    fireEvent.click(screen.getByText('Terminer'));
    // Navigation serves as the signal that the save is over: the screen opens the intervention
    // only after the write has resolved.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    const [row] = await cerfas();
    // No quantity was typed, and the columns are still expected to hold the number 0.
    expect(row).toMatchObject({
      reference: '(PROV)',
      status: 0,
      intervention_id: 1,
      device_id: 1,
      qty_fluid_loaded: 0,
      qty_fluid_gathered_for_reuse: 0,
    });
    const attributes = JSON.parse(String(row.attributes));
    expect(attributes).toMatchObject({
      '4_2': 'on',
      newFluid: { id: null, name: null },
      oldFluid: { id: null, name: null },
      '6_2': 'on',
      '5_2': '07',
    });
    // Boxes that were not ticked must be missing as keys, which `toMatchObject` above would not
    // notice.
    for (const key of ['4_1', '4_3', '4_4', '4_5', '4_6', '4_7', '4_8', '4_10', 'retrofit', 'missing_customer'])
      expect(attributes).not.toHaveProperty(key);
    expect(await medias()).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 1, _cerfa_id: row.id } }, { pop: true });
    // "Non" and no retrofit: the device is not written.
    expect((await device()).updated_at).toBe(OLD_STAMP);
  });

  it('answers "Oui" on the device and stores a drawn operator signature with "Client absent"', async () => {
    const { navigation } = await openCreation();
    tick('4_2');
    forward();
    // The two answers exclude each other: ticking `6_1` takes the tick off `6_2`, which was set at
    // creation.
    tick('6_1');
    expect(isTicked('6_2')).toBe(false);
    forward();
    tick('10_2'); // no leak found
    forward();
    forward();
    await sign('operator', 'data:image/png;base64,T1BFUkFUT1I=');
    tick('missing_customer');
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    const [row] = await cerfas();
    expect(JSON.parse(String(row.attributes))).toMatchObject({ '6_1': 'on', '6_2': '', missing_customer: 'on' });
    // The row holds only what follows the comma of the drawn data URL; the image type goes to its
    // own column.
    expect(await medias()).toMatchObject([
      { filename: 'signature_operateur.png', object_type: 'quorbel_cerfa', object_id: row.id, content: 'T1BFUkFUT1I=', mimetype: 'image/png' },
    ]);
    expect(await device()).toMatchObject({ leak_detector: 1 });
    expect((await device()).updated_at).not.toBe(OLD_STAMP);
  });

  it('a retrofit sets the device to the new fluid and records the old one', async () => {
    const { navigation } = await openCreation();
    tick('retrofit');
    // The single tick on `retrofit` also sets two other boxes and fills a text field.
    expect([isTicked('4_5'), isTicked('4_8'), inputOf('cerfa-field-4_10').value]).toEqual([true, true, 'Retrofit']);
    forward();
    onStep(0); // no fluid chosen yet
    fireEvent.click(within(screen.getByTestId('cerfa-field-newFluid')).getByTestId('field-select-value'));
    // The choices may appear later than the one second that `findByText` waits by default, hence
    // the longer limit.
    fireEvent.click(await screen.findByText('R32', {}, { timeout: 3000 }));
    forward();
    onStep(1);
    forward();
    tick('10_2'); // no leak found
    forward();
    forward();
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    const [row] = await cerfas();
    // The old fluid is the one the device carried when the route was opened: the record goes from
    // fluid 1 to fluid 3, and the device row follows with 3.
    expect(JSON.parse(String(row.attributes))).toMatchObject({
      retrofit: 'on',
      '4_5': 'on',
      '4_8': 'on',
      '4_10': 'Retrofit',
      newFluid: { id: 3, name: 'R32' },
      oldFluid: { id: 1, name: 'R404A' },
    });
    expect(await device()).toMatchObject({ fluid_id: 3 });
  });
});

describe('the save at "Terminer"', () => {
  it('fails as a whole with a French message, keeps step 5 and its drawing, and a retry stores one cerfa', async () => {
    const { navigation } = await openCreation();
    // The trigger makes the insert of a signature fail inside SQLite. The cerfa must then be
    // absent too, which shows that both writes succeed or fail together.
    await db.executeSql("CREATE TRIGGER full_disk BEFORE INSERT ON medias BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    reachSignatures();
    tick('missing_customer');
    await sign('operator', 'data:image/png;base64,T1BFUkFUT1I=');
    fireEvent.click(screen.getByText('Terminer'));
    expect((await screen.findByTestId('cerfa-save-error')).textContent).toContain("L'enregistrement des signatures a échoué");
    expect(await cerfas()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    onStep(4);
    expect(isTicked('missing_customer')).toBe(true);
    expect(within(screen.getByTestId('cerfa-operator')).getByTestId('signature-field-picture')).toBeTruthy();

    await db.executeSql('DROP TRIGGER full_disk');
    // Two clicks in a row come before the first save can finish, and a third follows after
    // navigation. One navigation, one cerfa and one media prove that the extra clicks start no
    // second save.
    fireEvent.click(screen.getByText('Terminer'));
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('Terminer'));
    expect(await cerfas()).toHaveLength(1);
    expect(await medias()).toHaveLength(1);
  });
});

describe('leaving the tunnel', () => {
  it('leaves at once while nothing was entered', async () => {
    const { leave } = await openCreation();
    // `leave` tells whether the departure was held back: false lets it go, true means the question
    // is shown.
    expect(leave()).toBe(false);
  });

  it('asks once something was ticked: "Annuler" stays, "Abandonner" leaves and stores nothing', async () => {
    const { leave, dispatch } = await openCreation();
    tick('4_2');
    expect(leave()).toBe(true);
    expect(screen.getByText('Abandonner la déclaration ? Les saisies seront perdues.')).toBeTruthy();
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.queryByText('Abandonner la déclaration ? Les saisies seront perdues.')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
    forward();
    forward();
    tick('10_2'); // no leak found
    forward();
    forward();
    expect(leave()).toBe(true);
    fireEvent.click(screen.getByText('Abandonner'));
    // Confirming sends on the navigation action that had been held back, which is why nothing was
    // dispatched after "Annuler".
    expect(dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    expect(await cerfas()).toEqual([]);
    expect(await medias()).toEqual([]);
  });

  it('does not ask after the save', async () => {
    const { navigation, leave } = await openCreation();
    reachSignatures();
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The entries are still in the tunnel's state here, but once saved they no longer count as
    // something to lose.
    expect(leave()).toBe(false);
  });
});

describe('the tunnel between steps', () => {
  it('"Précédent" drops unsaved input and shows the values last stored by "Suivant"', async () => {
    await openCreation();
    tick('4_2');
    forward();
    type('cerfa-field-5_1', 'Autre détecteur');
    forward();
    onStep(2);
    previous();
    expect(inputOf('cerfa-field-5_1').value).toBe('Autre détecteur');
    // "Autre détecteur" was stored by "Suivant", while "Perdu" is followed by "Précédent" and is
    // dropped. Coming forward again from the first step must therefore show "Autre détecteur".
    type('cerfa-field-5_1', 'Perdu');
    previous();
    onStep(0);
    expect(isTicked('4_2')).toBe(true);
    forward();
    expect(inputOf('cerfa-field-5_1').value).toBe('Autre détecteur');
  });
});
