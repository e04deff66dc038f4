// Devices in the browser: a technician creates a device from a customer's tab, edits it, disables and enables
// it, adds a photo on its attachments, creates a request from its requests tab, and synchronises; the back
// office then holds the device with its values and status, and the photo as one of its media.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, pickMoment, query, routeNames, synchroniseFromHome, visible } from './appSteps';
import { screenshotPath, TABLET } from './browserPerFile';
import { eventually, lastPushOf, signInNewAccount, useAppBrowser } from './shellHelpers';

/**
 * A single test follows one device on one page, and each step relies on the rows and the screen
 * stack left by the step before. Actions go through the interface, while `query` reads the
 * tablet's own database to check what was written. Rows carry one id on the tablet and another at
 * the back office: `localIdOf` leads from the second to the first, and after the synchronisation
 * the recorded push leads back the other way. The back office checks therefore come last and
 * compare with values kept from the earlier steps.
 */
const app = useAppBrowser({ ...TABLET, locale: 'fr-FR' });
const control = app.control;

/** A picture drawn and encoded by the browser itself. */
async function pictureBytes(page: Page): Promise<Buffer> {
  // This callback runs in the page, where a canvas exists, and only the resulting string crosses
  // back to Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context2d = canvas.getContext('2d')!;
    context2d.fillStyle = '#0f766e';
    context2d.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png');
  });
  // A data URL reads `data:image/png;base64,` followed by the payload. Base64 has no comma in its
  // alphabet, so element 1 of the split is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Picks a choice in the search dialog of a select field. */
async function choose(page: Page, field: string, choice: string) {
  await visible(page, field).getByTestId('field-select-value').click();
  // The dialog is looked up from the page, not from inside the field, and only a visible one
  // counts.
  const dialog = page.getByTestId('search-list-modal').filter({ visible: true });
  await dialog.getByText(choice, { exact: true }).click();
  // Waiting until the dialog has left the page keeps a following step from acting on a list that
  // is still closing.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The exact match matters: a loose search for "Activer" would also find "Désactiver", which
 * contains it. Earlier screens stay in the page under the current one, so the last visible match
 * is taken.
 */
const button = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').last();

describe('devices', () => {
  it('creates, edits, disables and enables a device, adds its photo and a request, and hands them to the back office', async () => {
    const customer = await control.createRow('third_parties', { name: 'Fromagerie du Marché' });
    const { page, account } = await signInNewAccount(app);
    // `customer.id` is the back office's number. Routes and local rows use the tablet's own id, so
    // it is translated once here and reused below.
    const customerId = await localIdOf(page, 'third_parties', Number(customer.id));

    // From the customer's "Appareils" tab.
    await navigate(page, 'ThirdParty', { thirdParty: { id: customerId } });
    await page.getByTestId('third-party-tab-Devices').click();
    // Every tab of the customer is drawn side by side; the devices come first of the lists with a "+".
    await visible(page, 'table-create').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'ThirdParty', 'DeviceCreate']);
    await expect.poll(() => visible(page, 'device-third-party').textContent()).toContain('Fromagerie du Marché');
    await visible(page, 'device-label').locator('input').fill('Cave à fromages');
    await visible(page, 'device-internal-serial').locator('input').fill('CAV-001');
    await visible(page, 'device-vendor-serial').locator('input').fill('FRG-778');
    await visible(page, 'device-type').getByTestId('fixed-select-value').click();
    await page.getByTestId('list-modal').getByText('Froid positif', { exact: true }).click();
    await choose(page, 'device-fluid', 'R134a');
    // The charge is typed with a French decimal comma; the row checked below holds it as the text
    // '1.50', with a point and two decimals.
    await visible(page, 'device-charge').locator('input').fill('1,5');
    await visible(page, 'device-leak-detector').getByRole('checkbox').click();
    await pickMoment(page, 'device-client-warranty', undefined, 'field-date-value');
    await visible(page, 'device-save').click();
    // Saving puts the device's screen on top of the creation form instead of replacing it, so the
    // stack grows from three routes to four.
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'ThirdParty', 'DeviceCreate', 'Device']);
    await button(page, 'Désactiver').waitFor();
    const [created] = await query(page, 'SELECT * FROM devices WHERE label = ?', ['Cave à fromages']);
    expect(created).toMatchObject({ third_party_id: customerId, status: 1, qty_fluid_nominal: '1.50', leak_detector: 1, internal_serial: 'CAV-001' });
    // The picked day is held as its local noon (Paris).
    expect(new Date(String(created.client_warranty)).toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris' })).toBe('12:00:00');
    const deviceId = Number(created.id);

    // Edit.
    await button(page, 'Modifier').click();
    await visible(page, 'device-location').locator('input').fill('Sous-sol');
    await visible(page, 'device-save').click();
    await button(page, 'Modifier').waitFor();
    // The row is read again until it holds the new place. The optional chaining turns an empty
    // result into undefined, which makes the poll try again instead of throwing.
    await expect.poll(async () => (await query(page, 'SELECT location FROM devices WHERE id = ?', [deviceId]))[0]?.location).toBe('Sous-sol');

    // Disable, then enable.
    await button(page, 'Désactiver').click();
    // The button's text changes with the status, so each wait proves that the previous tap took
    // effect before the next one. The pair ends with the device enabled, which the status of 1
    // expected at the back office relies on.
    await button(page, 'Activer').waitFor();
    await page.getByText('Inactif', { exact: true }).locator('visible=true').first().waitFor();
    await button(page, 'Activer').click();
    await button(page, 'Désactiver').waitFor();

    // A photo from the gallery: the tab counts it and the form shows it.
    await page.getByTestId('device-tab-Medias').click();
    await visible(page, 'media-capture').click();
    // The wait for the file chooser starts before the tap and is awaited only afterwards. Started
    // after the tap, it could miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Ouvrir la galerie').click();
    await (await chooser).setFiles({ name: 'cave.png', mimeType: 'image/png', buffer: await pictureBytes(page) });
    await page
      .getByTestId('device-tab-Medias')
      .getByTestId('tab-counter')
      .locator('visible=true')
      .filter({ hasText: '1' })
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByTestId('device-tab-Infos').click();
    await visible(page, 'device-picture').waitFor();
    await page.screenshot({ path: screenshotPath('device-with-photo.png') });
    // On the tablet the photo points to the device by its local id; the same link is checked
    // further down with the back office's id.
    const [photo] = await query(page, "SELECT * FROM medias WHERE object_type = 'quorbel_device' AND object_id = ?", [deviceId]);
    expect(photo.mimetype).toBe('image/png');

    // A request from the device's requests tab.
    await page.getByTestId('device-tab-Requests').click();
    await visible(page, 'table-create').click();
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'ThirdParty', 'DeviceCreate', 'Device', 'InterventionRequestCreate']);
    await visible(page, 'request-label').locator('input').fill('Hygrométrie trop basse');
    await choose(page, 'request-type', 'Dépannage');
    await visible(page, 'request-save').click();
    await expect
      .poll(() => routeNames(page))
      .toEqual(['Home', 'ThirdParty', 'DeviceCreate', 'Device', 'InterventionRequestCreate', 'InterventionRequest']);
    const [request] = await query(page, 'SELECT * FROM intervention_requests WHERE label = ?', ['Hygrométrie trop basse']);
    // Only a label and a type were entered, so both ids must have come from the device whose tab
    // opened the form.
    expect(request).toMatchObject({ device_id: deviceId, third_party_id: customerId });

    await synchroniseFromHome(page);

    // The push whose local id is this device's gives the number the back office assigned to it.
    // The tablet's `deviceId` would not identify the row there.
    const pushed = await lastPushOf(control, account, 'devices', (push) => push.localId === deviceId);
    const stored = await control.row('devices', pushed.remoteId);
    expect(stored).toMatchObject({
      label: 'Cave à fromages',
      third_party_id: Number(customer.id),
      internal_serial: 'CAV-001',
      vendor_serial: 'FRG-778',
      location: 'Sous-sol',
      qty_fluid_nominal: '1.50',
      leak_detector: 1,
      status: 1,
      client_warranty: created.client_warranty,
    });
    // The photo is read repeatedly until exactly one row is attached to the device, so a photo
    // that reaches the back office later than the device's own row does not fail the test.
    const medias = await eventually(
      () => control.rows('medias', { object_type: 'quorbel_device', object_id: pushed.remoteId }),
      (rows) => rows.length === 1,
    );
    // Name and content are compared with the tablet's own media row, so the picture must arrive
    // unchanged and not merely exist.
    expect(medias[0]).toMatchObject({ filename: photo.filename, mimetype: 'image/png', content: photo.content });
    const [storedRequest] = await control.rows('intervention_requests', { label: 'Hygrométrie trop basse' });
    expect(storedRequest).toMatchObject({ device_id: pushed.remoteId, third_party_id: Number(customer.id) });
  });
});
