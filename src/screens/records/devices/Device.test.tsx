// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase } from '@data/database';
import { createMedia } from '@data/mediaRepository';
import { deviceFixture, deviceRights, deviceRightsWithout, media, OLD_STAMP, PDF_CONTENT } from '@testing/records/deviceFixture';
import {
  choicesOf,
  currentRoute,
  inputOf,
  isDimmed,
  isLink,
  isMarkedRequired,
  LIGHT_PRIMARY,
  navigation,
  openDevice,
  pick,
  press,
  renderRecordStack,
  typeInto,
  valueOf,
} from '@testing/records/recordScreens';
import { databaseIdle } from '@testing/databaseIdle';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { DEVICE_TYPES_NOT_READ } from './DeviceInfos';
import { QUANTITY_NEGATIVE, QUANTITY_UNREADABLE } from './deviceFormValues';
import { DEVICE_DELETED } from './Device';
import { DEVICE_NOT_FOUND, SAVED_NOT_REREAD } from './deviceNotices';

afterEach(cleanup);

const TABS = ['Infos', 'Requests', 'Reports', 'Medias'];
const tabNames = () => TABS.filter((name) => screen.queryByTestId(`device-tab-${name}`));
const counterOf = (tab: string) => within(screen.getByTestId(`device-tab-${tab}`)).queryAllByTestId('tab-counter')[0]?.textContent ?? null;
const title = () => screen.getByRole('heading').textContent;
const shown = (testId: string) => valueOf(testId).textContent;
const deviceRowOf = async (id = 1) => (await selectAll(await getDatabase(), 'SELECT * FROM devices WHERE id = ?', [id]))[0]!;

/** Counts the writes to the devices table from here on. */
async function countDeviceWrites() {
  const db = await getDatabase();
  await db.executeSql('CREATE TABLE device_writes (kind TEXT)', []);
  await db.executeSql("CREATE TRIGGER device_updated AFTER UPDATE ON devices BEGIN INSERT INTO device_writes VALUES ('update'); END", []);
  await db.executeSql("CREATE TRIGGER device_inserted AFTER INSERT ON devices BEGIN INSERT INTO device_writes VALUES ('insert'); END", []);
  return async () => (await selectAll(db, 'SELECT kind FROM device_writes')).map((row) => row.kind);
}

describe('Device screen', () => {
  it('shows the four tabs with the counts of live requests, reports and attachments, and takes the label as title', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    expect(tabNames()).toEqual(['Infos', 'Requests', 'Reports', 'Medias']);
    expect([counterOf('Infos'), counterOf('Requests'), counterOf('Reports'), counterOf('Medias')]).toEqual([null, '1', '2', '1']);
    await waitFor(() => expect(title()).toBe('Chambre froide'));
  });

  it('leaves out the requests and reports tabs without their read rights; no count badge at zero', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(2, deviceRightsWithout('quorbel/interventionrequest/read', 'quorbel/report/read'));
    expect(tabNames()).toEqual(['Infos', 'Medias']);
    expect(counterOf('Medias')).toBeNull();
  });

  it('shows the stored values in view mode, with the warranty mark, the status and "Modifier"', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    expect(shown('device-product')).toBe('CF-500');
    expect(shown('device-type')).toBe('Froid commercial');
    expect(shown('device-description')).toBe('Porte & joint');
    expect(shown('device-vendor-warranty')).toBe('31/03/2024');
    expect(shown('device-commissioned-at')).toBe('15/06/2022');
    expect(shown('device-fluid')).toBe('R404A');
    expect(shown('device-charge')).toBe('2.50');
    expect(screen.getByTestId('device-warranty-running')).toBeTruthy();
    expect(within(screen.getByTestId('device-leak-detector')).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Actif')).toBeTruthy();
    expect(screen.getByText('Désactiver')).toBeTruthy();
    expect(screen.getByText('Modifier')).toBeTruthy();
    expect(screen.getByTestId('device-picture')).toBeTruthy();
  });

  it.each([
    ['with a picture, with societe/lire', 1, deviceRights(), true],
    ['with a picture, without it', 1, deviceRightsWithout('societe/lire'), false],
    ['without a picture, with societe/lire', 2, deviceRights(), true],
    ['without a picture, without it', 2, deviceRightsWithout('societe/lire'), false],
  ])('the "Tier" link follows societe/lire (%s)', async (_case, id, rights, link) => {
    await setupTestDatabase(deviceFixture());
    await openDevice(id, rights);
    expect(screen.queryByTestId('device-picture') !== null).toBe(id === 1);
    expect(isLink('device-third-party')).toBe(link);
    if (link) {
      fireEvent.click(valueOf('device-third-party').querySelector('[style*="underline"]') ?? valueOf('device-third-party'));
      await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'ThirdParty', params: { thirdParty: { id: 1 } } }));
    }
  });

  it.each(['true', '1', 1])('ticks the leak detector stored as %j and writes it back as 1', async (stored) => {
    await setupTestDatabase(deviceFixture({ devices: [{ id: 1, label: 'Vitrine', third_party_id: 1, status: 1, leak_detector: stored }] }));
    await openDevice();
    expect(within(screen.getByTestId('device-leak-detector')).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    press('Modifier');
    press('Sauvegarder');
    await screen.findByText('Modifier');
    expect((await deviceRowOf()).leak_detector).toBe(1);
  });

  it('saves the edit: the charge as two decimals, the classification kept, the stamp renewed, back in view mode', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    press('Modifier');
    // Edit mode: the third party stays a link and is not editable; no warranty mark.
    expect(isMarkedRequired('device-third-party')).toBe(false);
    expect(screen.queryByTestId('device-warranty-running')).toBeNull();
    typeInto('device-label', 'Chambre froide positive');
    typeInto('device-charge', '1,5');
    press('Sauvegarder');
    await waitFor(() => expect(title()).toBe('Chambre froide positive'));
    expect(screen.getByText('Modifier')).toBeTruthy();
    const row = await deviceRowOf();
    expect(row).toMatchObject({
      label: 'Chambre froide positive',
      qty_fluid_nominal: '1.50',
      type_id: 1,
      third_party_id: 1,
      status: 1,
      description: 'Porte &amp; joint',
    });
    expect(row.updated_at).not.toBe(OLD_STAMP);
    expect(shown('device-charge')).toBe('1.50');
  });

  it.each([
    ['0', '0.00', '0.00'],
    ['0,00', '0.00', '0.00'],
  ])('stores the charge %j as %j and shows it again after the read', async (typed, stored, shownAfter) => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    press('Modifier');
    typeInto('device-charge', typed);
    press('Sauvegarder');
    await screen.findByText('Modifier');
    expect((await deviceRowOf()).qty_fluid_nominal).toBe(stored);
    expect(shown('device-charge')).toBe(shownAfter);
  });

  it('offers the lookups: live device types, fluids, and products that fill brand and model', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(2);
    press('Modifier');
    fireEvent.click(valueOf('device-type'));
    const list = await screen.findByTestId('list-modal');
    await waitFor(() => expect(within(list).queryByText('Froid commercial')).toBeTruthy());
    expect(within(list).queryByText('Ancien type')).toBeNull();
    fireEvent.click(within(list).getByText('Climatisation'));
    expect((await choicesOf('device-fluid', 'Fluide')).names).toEqual(['R404A', 'R134a']);
    fireEvent.click(within(screen.getAllByTestId('search-list-modal').find((node) => within(node).queryByText('Fluide'))!).getByText('R134a'));
    // A product with brand and reference fills both.
    typeInto('device-brand', 'Saisie');
    await pick('device-product', 'Code Article', 'CF-500 (Chambre froide 500 L)');
    await waitFor(() => expect(inputOf('device-brand')!.value).toBe('Frigor'));
    expect(inputOf('device-model')!.value).toBe('CF-500');
    expect(shown('device-product')).toBe('CF-500 (Chambre froide 500 L)');
    // Without a brand, the brand typed stays.
    typeInto('device-brand', 'Ma marque');
    await pick('device-product', 'Code Article', 'VT-2 (Vitrine réfrigérée)');
    await waitFor(() => expect(inputOf('device-model')!.value).toBe('VT-2'));
    expect(inputOf('device-brand')!.value).toBe('Ma marque');
    press('Sauvegarder');
    await screen.findByText('Modifier');
    expect(await deviceRowOf(2)).toMatchObject({ type_id: 2, fluid_id: 2, product_id: 2, brand: 'Ma marque', model: 'VT-2' });
  });

  it('keeps "Code Article" read-only in edit mode without categorie/lire', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(1, deviceRightsWithout('categorie/lire'));
    press('Modifier');
    fireEvent.click(valueOf('device-product'));
    await databaseIdle();
    expect(screen.queryAllByTestId('search-list-modal').filter((node) => within(node).queryByText('Code Article'))).toHaveLength(0);
    expect(inputOf('device-label')).not.toBeNull();
  });

  it.each([
    ['-1', QUANTITY_NEGATIVE],
    ['kg 2,5', QUANTITY_UNREADABLE],
  ])('refuses the charge %j with a message under the field, keeping edit mode and the typed text', async (typed, message) => {
    await setupTestDatabase(deviceFixture());
    const writes = await countDeviceWrites();
    await openDevice();
    press('Modifier');
    typeInto('device-charge', typed);
    expect(screen.getByTestId('device-charge-error').textContent).toBe(message);
    expect(buttonColour('Sauvegarder')).toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await databaseIdle();
    expect(await writes()).toEqual([]);
    expect(inputOf('device-charge')!.value).toBe(typed);
    typeInto('device-charge', '3');
    expect(screen.queryByTestId('device-charge-error')).toBeNull();
    expect(buttonColour('Sauvegarder')).toBe(PRIMARY);
  });

  it('dims "Sauvegarder" without a label, and saves once however often it is pressed', async () => {
    await setupTestDatabase(deviceFixture());
    const writes = await countDeviceWrites();
    await openDevice();
    press('Modifier');
    typeInto('device-label', '');
    expect(buttonColour('Sauvegarder')).toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await databaseIdle();
    expect(await writes()).toEqual([]);
    typeInto('device-label', 'Chambre');
    press('Sauvegarder');
    press('Sauvegarder');
    press('Sauvegarder');
    await screen.findByText('Modifier');
    await databaseIdle();
    expect(await writes()).toEqual(['update']);
  });

  it('holds a picked day as its local noon', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    press('Modifier');
    fireEvent.click(valueOf('device-commissioned-at'));
    fireEvent.click(await screen.findByText('Confirmer'));
    press('Sauvegarder');
    await screen.findByText('Modifier');
    const stored = String((await deviceRowOf()).commissioned_at);
    const moment = new Date(stored);
    expect([moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([2022, 6, 15, 12, 0]);
    expect(shown('device-commissioned-at')).toBe('15/06/2022');
  });

  it('"Annuler" brings back the stored values without writing', async () => {
    await setupTestDatabase(deviceFixture());
    const writes = await countDeviceWrites();
    await openDevice();
    press('Modifier');
    typeInto('device-label', 'Autre');
    press('Annuler');
    await screen.findByText('Modifier');
    expect(shown('device-label')).toBe('Chambre froide');
    expect(await writes()).toEqual([]);
  });

  it('disables and enables the device at once, under the write right', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    press('Désactiver');
    await screen.findByText('Activer');
    expect(screen.getByText('Inactif')).toBeTruthy();
    expect((await deviceRowOf()).status).toBe(0);
    press('Activer');
    await screen.findByText('Désactiver');
    expect((await deviceRowOf()).status).toBe(1);
  });

  it('greys the status button and hides "Modifier" without the write right', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(1, deviceRightsWithout('quorbel/device/write'));
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(isDimmed('Désactiver')).toBe(true);
    press('Désactiver');
    await databaseIdle();
    expect((await deviceRowOf()).status).toBe(1);
  });

  it('shows a device deleted in the back office read-only, saying so once', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(4);
    expect(screen.getAllByTestId('record-deleted').map((line) => line.textContent)).toEqual([DEVICE_DELETED]);
    expect(shown('device-label')).toBe('Ancienne vitrine');
    expect(tabNames()).toEqual(['Infos', 'Requests', 'Reports', 'Medias']);
    await waitFor(() => expect(title()).toBe('Ancienne vitrine'));
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(screen.queryByText('Désactiver')).toBeNull();
    expect(screen.queryByText('Activer')).toBeNull();
    fireEvent.click(screen.getByTestId('device-tab-Requests'));
    await screen.findByText('Aucun résultat');
    expect(screen.queryByTestId('table-create')).toBeNull();
  });

  it.each([
    ['an unknown id', 42],
    ['a device whose third party is not on the tablet', 5],
  ])('says so in French with a way back for %s', async (_case, id) => {
    await setupTestDatabase(deviceFixture());
    renderRecordStack([{ name: 'List' }, { name: 'Device', params: { device: { id } } }]);
    expect((await screen.findByTestId('record-missing')).textContent).toBe(DEVICE_NOT_FOUND);
    fireEvent.click(screen.getAllByTestId('header-back').at(-1)!);
    await waitFor(() => expect(currentRoute().name).toBe('List'));
  });

  it('says in French that the classifications cannot be read, and lists them once they can', async () => {
    const { db } = await setupTestDatabase(deviceFixture());
    await openDevice(2);
    // The device's own read still finds its classification; the list of classifications no longer can.
    await db.executeSql('ALTER TABLE device_types RENAME TO device_types_kept', []);
    await db.executeSql('CREATE VIEW device_types AS SELECT id, label FROM device_types_kept', []);
    press('Modifier');
    expect((await screen.findByTestId('device-type-error')).textContent).toBe(DEVICE_TYPES_NOT_READ);
    press('Annuler');
    await screen.findByText('Modifier');
    expect(screen.queryByTestId('device-type-error')).toBeNull();
    await db.executeSql('DROP VIEW device_types', []);
    await db.executeSql('ALTER TABLE device_types_kept RENAME TO device_types', []);
    press('Modifier');
    fireEvent.click(valueOf('device-type'));
    const list = await screen.findByTestId('list-modal');
    await waitFor(() => expect(within(list).queryByText('Froid commercial')).toBeTruthy());
    expect(screen.queryByTestId('device-type-error')).toBeNull();
  });

  it('a failed read says what failed', async () => {
    const { db } = await setupTestDatabase(deviceFixture());
    await db.executeSql('DROP TABLE device_types', []);
    renderRecordStack([{ name: 'List' }, { name: 'Device', params: { device: { id: 1 } } }]);
    expect((await screen.findByTestId('record-missing')).textContent).toMatch(/^La lecture de l'appareil a échoué : .*device_types/);
  });

  it('a save whose device cannot be read back keeps edit mode and the typed values, and says so', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(2);
    press('Modifier');
    typeInto('device-label', 'Vitrine basse');
    await (await getDatabase()).executeSql('DELETE FROM third_parties WHERE id = 1', []);
    press('Sauvegarder');
    expect((await screen.findByTestId('device-notice')).textContent).toBe(SAVED_NOT_REREAD);
    expect(inputOf('device-label')!.value).toBe('Vitrine basse');
  });

  it('a failed save says what failed and keeps the typed values; a failed status change says so too', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(2);
    press('Modifier');
    typeInto('device-label', 'Vitrine basse');
    await (await getDatabase()).executeSql("CREATE TRIGGER refuse BEFORE UPDATE ON devices BEGIN SELECT RAISE(ABORT, 'disque plein'); END", []);
    press('Sauvegarder');
    expect((await screen.findByTestId('device-notice')).textContent).toMatch(
      /^L'enregistrement de l'appareil a échoué : .*disque plein.*Les valeurs saisies sont conservées\.$/,
    );
    expect(inputOf('device-label')!.value).toBe('Vitrine basse');
    press('Annuler');
    press(await screen.findByText('Désactiver').then((node) => node.textContent!));
    await waitFor(() => expect(screen.getByTestId('device-notice').textContent).toMatch(/^Le changement de statut a échoué : .*disque plein/));
    expect(screen.getByText('Désactiver')).toBeTruthy();
  });

  it('reads the device again when an attachment is added on "Medias": count and picture follow', async () => {
    await setupTestDatabase(deviceFixture({ medias: [media(1, 2, { mimetype: 'application/pdf', filename: 'notice.pdf', content: PDF_CONTENT })] }));
    setWindowWidth(1024);
    await openDevice(2);
    expect(counterOf('Medias')).toBe('1');
    expect(screen.queryByTestId('device-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('device-tab-Medias'));
    await screen.findByText('notice.pdf');
    // What the media list does after storing a photo.
    await createMedia(await getDatabase(), {
      filename: 'Vitrine_1.jpg',
      type: 'quorbel_device',
      object_id: 2,
      content: 'UElD',
      mimetype: 'image/jpeg',
    });
    act(() =>
      (navigation.navigate as unknown as (name: string, params: object, options: object) => void)('Device', { device: { id: 2 } }, { pop: true }),
    );
    await waitFor(() => expect(counterOf('Medias')).toBe('2'));
    fireEvent.click(screen.getByTestId('device-tab-Infos'));
    expect((await screen.findByTestId('device-picture')).outerHTML).toContain('UElD');
  });

  it('reads the device again when the screen regains focus', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(2);
    act(() => (navigation.navigate as unknown as (name: string, params: object) => void)('ThirdParty', { thirdParty: { id: 1 } }));
    await waitFor(() => expect(currentRoute().name).toBe('ThirdParty'));
    await (await getDatabase()).executeSql("UPDATE devices SET label = 'Vitrine renommée' WHERE id = 2", []);
    act(() => navigation.goBack());
    await waitFor(() => expect(title()).toBe('Vitrine renommée'));
    expect(shown('device-label')).toBe('Vitrine renommée');
  });

  it('the "+" of its requests opens the creation with the device and its customer, without parent', async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice(3);
    fireEvent.click(screen.getByTestId('device-tab-Requests'));
    await screen.findAllByText('Clim bruyante');
    expect(screen.queryByText('Appareil')).toBeNull();
    fireEvent.click(screen.getByTestId('table-create'));
    await waitFor(() => expect(currentRoute().name).toBe('InterventionRequestCreate'));
    expect(currentRoute().params).toEqual({ thirdParty: { id: 2, name: 'Hôtel du Lac' }, device: { id: 3, label: 'Climatiseur' } });
  });

  it("its reports tab lists the device's live reports", async () => {
    await setupTestDatabase(deviceFixture());
    await openDevice();
    fireEvent.click(screen.getByTestId('device-tab-Reports'));
    await waitFor(() => expect(screen.getAllByText(/^RP-\d$/).map((node) => node.textContent)).toEqual(['RP-1', 'RP-2']));
    expect(screen.queryByTestId('table-create')).toBeNull();
  });
});

const PRIMARY = 'rgb(59, 130, 246)';

function buttonColour(text: string): string {
  return (screen.getByText(text).parentElement as HTMLElement).style.backgroundColor;
}
