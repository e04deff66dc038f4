// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase } from '@data/database';
import { deviceFixture } from '@testing/records/deviceFixture';
import {
  choicesOf,
  currentRoute,
  isMarkedRequired,
  isLink,
  pick,
  press,
  renderRecordStack,
  routeNames,
  typeInto,
  valueOf,
} from '@testing/records/recordScreens';
import { databaseIdle } from '@testing/databaseIdle';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';

// Screen queries search the whole document, so each test's tree is unmounted before the next one.
// Otherwise a form left mounted would give a second "device-label" and make the single-match
// queries throw.
afterEach(cleanup);

/**
 * Wider than the form needs: newDevice takes just the id and the name from these params, so the
 * alias and the count do not reach the form's template.
 */
const FROM_THIRD_PARTY = { id: 1, name: 'Boulangerie Dupont', name_alias: null, _total_devices: 2 };
/**
 * The background is set on the element around the caption, so the colour is read from the text's
 * parent.
 */
const buttonColour = (text: string) => (screen.getByText(text).parentElement as HTMLElement).style.backgroundColor;
/**
 * What "Sauvegarder" wears while canSaveDevice refuses the values. Equality with it therefore
 * means that the form cannot be saved yet.
 */
const LIGHT_PRIMARY = 'rgb(96, 165, 250)';

/**
 * The bound of 5 keeps the fixture's own devices out of the result. A fixture device with a higher
 * id would be counted as created by the form.
 */
async function insertedDevices() {
  return selectAll(await getDatabase(), 'SELECT * FROM devices WHERE id > 5 ORDER BY id');
}

describe('DeviceCreate', () => {
  it("from a third party's tab: the third party fixed, the device created enabled, its screen opened with fromCreate", async () => {
    await setupTestDatabase(deviceFixture());
    renderRecordStack([{ name: 'List' }, { name: 'DeviceCreate', params: FROM_THIRD_PARTY }]);
    await screen.findByTestId('device-label');
    expect(valueOf('device-third-party').textContent).toBe('Boulangerie Dupont');
    // DeviceInfos passes `required` to this field in any case; a third party fixed by the caller
    // must still show no mark, since there is nothing left to choose.
    expect(isMarkedRequired('device-third-party')).toBe(false);
    expect(isLink('device-third-party')).toBe(true);
    expect(screen.getByText('Actif')).toBeTruthy();
    // The label is still empty here, and a third party alone does not make the form savable.
    expect(buttonColour('Sauvegarder')).toBe(LIGHT_PRIMARY);
    typeInto('device-label', 'Four mixte');
    // Typed with a decimal comma, expected in the database with a point: "0,75" is stored as
    // '0.75'.
    typeInto('device-charge', '0,75');
    // Every press while the insert runs, and after, creates nothing more.
    press('Sauvegarder');
    press('Sauvegarder');
    press('Sauvegarder');
    await waitFor(() => expect(currentRoute().name).toBe('Device'));
    // The route changes as soon as the first insert succeeds. Counting before the database is idle
    // could miss a second insert still under way.
    await databaseIdle();
    const created = await insertedDevices();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      label: 'Four mixte',
      third_party_id: 1,
      status: 1,
      qty_fluid_nominal: '0.75',
      leak_detector: 0,
      vendor_warranty: '',
    });
    expect(currentRoute().params).toEqual({ device: { id: created[0]!.id }, fromCreate: true });
    await screen.findByText('Désactiver');
    // Its back button returns past the creation form.
    fireEvent.click(screen.getAllByTestId('header-back').at(-1)!);
    await waitFor(() => expect(routeNames()).toEqual(['List']));
  });

  it('from the all-devices list: "Tier" is a required select of at most 15 third parties, alias preferred', async () => {
    // With Boulangerie Dupont this makes 21 third parties, more than the 15 the lookup may return,
    // so a list of exactly 15 proves the cap. The ids run from 100, which makes "Client 3" number
    // 103.
    const many = Array.from({ length: 20 }, (_, index) => ({ id: 100 + index, name: `Client ${index}`, name_alias: index === 0 ? 'Alias 0' : null }));
    await setupTestDatabase(deviceFixture({ third_parties: [{ id: 1, name: 'Boulangerie Dupont' }, ...many] }));
    renderRecordStack([{ name: 'Devices' }, { name: 'DeviceCreate' }]);
    await screen.findByTestId('device-label');
    expect(isMarkedRequired('device-third-party')).toBe(true);
    typeInto('device-label', 'Armoire');
    // A label without a third party is not enough to save when the form was opened with no params.
    expect(buttonColour('Sauvegarder')).toBe(LIGHT_PRIMARY);
    const { names, dialog } = await choicesOf('device-third-party', 'Tier');
    expect(names).toHaveLength(15);
    expect(names).toContain('Alias 0');
    fireEvent.click(within(dialog).getByText('Annuler'));
    await pick('device-third-party', 'Tier', 'Client 3');
    expect(valueOf('device-third-party').textContent).toBe('Client 3');
    expect(buttonColour('Sauvegarder')).not.toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await waitFor(() => expect(currentRoute().name).toBe('Device'));
    expect((await insertedDevices()).map((row) => row.third_party_id)).toEqual([103]);
    // The creation form stays in the stack under the new device; opening the device does not
    // replace it.
    expect(routeNames()).toEqual(['Devices', 'DeviceCreate', 'Device']);
  });

  it('"Annuler" writes nothing and returns to the list', async () => {
    await setupTestDatabase(deviceFixture());
    renderRecordStack([{ name: 'List' }, { name: 'DeviceCreate', params: FROM_THIRD_PARTY }]);
    await screen.findByTestId('device-label');
    typeInto('device-label', 'Four');
    press('Annuler');
    await waitFor(() => expect(routeNames()).toEqual(['List']));
    expect(await insertedDevices()).toEqual([]);
  });

  it('a failed insert says so, keeps the typed values, and a new press may retry', async () => {
    const { db } = await setupTestDatabase(deviceFixture());
    // Makes SQLite abort each insert into devices with a known message, which the notice must then
    // quote.
    await db.executeSql("CREATE TRIGGER refuse BEFORE INSERT ON devices BEGIN SELECT RAISE(ABORT, 'disque plein'); END", []);
    renderRecordStack([{ name: 'List' }, { name: 'DeviceCreate', params: FROM_THIRD_PARTY }]);
    await screen.findByTestId('device-label');
    typeInto('device-label', 'Four');
    press('Sauvegarder');
    expect((await screen.findByTestId('device-notice')).textContent).toMatch(
      /^La création de l'appareil a échoué : .*disque plein.*Les valeurs saisies sont conservées\.$/,
    );
    expect((screen.getByTestId('device-label').querySelector('input') as HTMLInputElement).value).toBe('Four');
    // With the trigger gone the same form can succeed. The second press also proves that
    // useCreateOnce accepts a new attempt after an insert that resolved to undefined.
    await db.executeSql('DROP TRIGGER refuse', []);
    press('Sauvegarder');
    await waitFor(() => expect(currentRoute().name).toBe('Device'));
    expect(await insertedDevices()).toHaveLength(1);
  });
});
