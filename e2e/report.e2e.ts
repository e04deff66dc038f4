// The report screens in the browser: a technician opens a mono-split report from an intervention's
// "Rapports" tab, fills its cells, signs it twice with the mouse, stores it, finishes it and synchronises.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, signWithMouse, synchroniseFromHome, visible } from './appSteps';
import { screenshotPath, TABLET } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { pushesOf, signInNewAccount, useAppBrowser } from './shellHelpers';

/**
 * The spread comes first, so the 1280 by 800 viewport wins over the one in TABLET. The second test
 * narrows it again for itself.
 */
const app = useAppBrowser({ ...TABLET, viewport: { width: 1280, height: 800 } });
const control = app.control;

/**
 * The same constant is typed, read back from the cell and compared with the pushed attribute, so
 * an apostrophe, tag or ampersand that came back escaped would fail the test.
 */
const TYPED_CUSTOMER = "L'Auberge <b>du</b> Lac & fils";
const TYPED_OBSERVATIONS = 'Filtres encrassés & bac <plein>\nprévoir un nettoyage complet';

/**
 * Rows are created in order of dependency, since each takes the ids of the ones before. Both tests
 * call this before signing in, then look up the tablet's own ids for the rows. The ids returned
 * here are those of the back office.
 */
async function seedReports() {
  // Each test seeds its own set, and the random suffix keeps their names and references apart. The
  // slice drops the leading "0." of the number.
  const suffix = Math.random().toString(36).slice(2, 8);
  const thirdParty = await control.createRow('third_parties', { name: `Hôtel du Lac ${suffix}` });
  const device = await control.createRow('devices', { label: `Split salle ${suffix}`, third_party_id: thirdParty.id, status: 1 });
  const request = await seedRequest(control, thirdParty.id, {
    reference: `DI-RAP-${suffix}`,
    label: 'Entretien climatisation',
    device_id: device.id,
  });
  const intervention = await seedPlannedIntervention(control, request, {
    reference: `FI-RAP-${suffix}`,
    label: 'Entretien annuel',
    device_id: device.id,
  });
  const mono = await control.createRow('report_types', { label: 'Rapport climatisation monosplit', code: 'CLIM_MONO' });
  const multi = await control.createRow('report_types', { label: 'Rapport climatisation multisplit', code: 'CLIM_MULTI' });
  const base = { device_id: device.id, intervention_id: intervention.id, status: 0 };
  // The first test never touches brand, charge or legacy_member, yet expects all three in the
  // push: saving has to keep members it did not edit. The charge stays the text '1,05', comma
  // included.
  const monoReport = await control.createRow('reports', {
    ...base,
    reference: `RAP-MONO-${suffix}`,
    type_id: mono.id,
    attributes: JSON.stringify({ brand: 'Frigelia', charge: '1,05', legacy_member: 'inchangé' }),
  });
  const multiReport = await control.createRow('reports', {
    ...base,
    reference: `RAP-MULTI-${suffix}`,
    type_id: multi.id,
    attributes: JSON.stringify({ brand: 'Frigelia' }),
  });
  // The pushes are matched on these ids with strict equality, so they are made numbers here.
  return {
    interventionId: Number(intervention.id),
    monoId: Number(monoReport.id),
    multiId: Number(multiReport.id),
    monoReference: String(monoReport.reference),
  };
}

/**
 * Returns only once the list is gone, so that a second pick cannot find the previous list still
 * open. The exact match keeps a short label such as "Oui" from matching a longer one that contains
 * it.
 */
async function pick(page: Page, key: string, label: string) {
  await visible(page, `report-select-${key}`).click();
  const list = page.getByTestId('list-modal');
  await list.getByText(label, { exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

const cell = (page: Page, key: string) => visible(page, `report-input-${key}`);

/** How many pixels of a base64 PNG are drawn on: a stroke that missed the pad leaves none. */
function inkedPixels(page: Page, content: string): Promise<number> {
  // The function runs inside the page, where Image and canvas exist. It cannot see the test's
  // variables, so the picture is passed in as an argument.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until decoding is done the image has no size, and the canvas would be 0 by 0.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let inked = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so the alphas sit at 3, 7, 11 and
    // so on. A pixel counts as soon as it is not fully transparent; a picture with an opaque
    // background would count in full.
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) inked += 1;
    return inked;
  }, content);
}

describe('the report screens', () => {
  it('fill, sign, store and finish a mono-split report, and the back office receives it as typed', async () => {
    const seeded = await seedReports();
    const { page, account } = await signInNewAccount(app);
    // Screens and their test ids use the tablet's local ids, while the pushes checked at the end
    // carry the back office's.
    const interventionId = await localIdOf(page, 'interventions', seeded.interventionId);
    const monoId = await localIdOf(page, 'reports', seeded.monoId);
    const multiId = await localIdOf(page, 'reports', seeded.multiId);

    await navigate(page, 'Intervention', { intervention: { id: interventionId } });
    await page.getByTestId('intervention-tab-Rapports').click();
    await visible(page, `report-view-${monoId}`).click();
    await visible(page, 'report-reference').getByText(seeded.monoReference).waitFor();
    await page.getByText('Modifier', { exact: true }).click();

    await cell(page, 'thirdparty').fill(TYPED_CUSTOMER);
    await cell(page, 'building').fill('Bâtiment B, 2e étage');
    await cell(page, 'general_observations').fill(TYPED_OBSERVATIONS);
    await cell(page, 'technician').fill('Jean Dupuis');
    await cell(page, 'client').fill('Hélène Vidal');
    // The label is what the technician sees and another value is stored: "Oui" arrives as 'yes'
    // and "CHAUD" as 'hot' in the attributes checked below.
    await pick(page, 'flow_control', 'Oui');
    await pick(page, 'operation', 'CHAUD');
    await signWithMouse(page, 'report-signature-technician');
    // The picture shows that the form is back with the signature in place, before the second pad
    // is opened.
    await visible(page, 'report-signature-technician-picture').waitFor();
    await signWithMouse(page, 'report-signature-client');
    await visible(page, 'report-signature-client-picture').waitFor();
    // What was typed before the pads is still in the cells.
    expect(await cell(page, 'thirdparty').inputValue()).toBe(TYPED_CUSTOMER);
    await page.screenshot({ path: screenshotPath('report-mono-split.png') });
    await visible(page, 'report-signature-client').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('report-mono-split-closing.png') });

    await visible(page, 'report-save').click();
    await visible(page, 'report-reference').waitFor();
    // The count does not wait by itself, so it is polled until both signatures are shown on the
    // saved report.
    await expect.poll(() => visible(page, 'signature-field-picture').count()).toBe(2);
    await page.getByText('Terminer', { exact: true }).click();
    await visible(page, 'report-status').getByText('Terminée').waitFor();

    // The multi-split sheet, for the eye.
    await navigate(page, 'Report', { report: { id: multiId } });
    await page.getByText('Modifier', { exact: true }).click();
    await visible(page, 'report-input-circuit_breaker_location').waitFor();
    await page.screenshot({ path: screenshotPath('report-multi-split.png') });
    await visible(page, 'report-cancel').click();

    await synchroniseFromHome(page);

    // A report may be pushed more than once; the last push holds its final state. With no push at
    // all, reading the row throws and the test fails.
    const pushed = (await pushesOf(control, account, 'reports')).filter((push) => push.remoteId === seeded.monoId).at(-1)!.row;
    expect(pushed.status).toBe(1);
    // The attributes may arrive as JSON text or already parsed; both are accepted.
    const attributes = typeof pushed.attributes === 'string' ? JSON.parse(pushed.attributes) : pushed.attributes;
    // The whole object is compared, so a lost member fails as much as an unexpected one. The empty
    // strings belong to cells this test leaves alone.
    expect(attributes).toEqual({
      brand: 'Frigelia',
      charge: '1,05',
      legacy_member: 'inchangé',
      thirdparty: TYPED_CUSTOMER,
      building: 'Bâtiment B, 2e étage',
      general_observations: TYPED_OBSERVATIONS,
      technician: 'Jean Dupuis',
      client: 'Hélène Vidal',
      operation: 'hot',
      condenser_cleaning: '',
      flow_control: 'yes',
      evaporator_cleaned: '',
      indoor_unit_disinfection: '',
      filters: '',
    });
    const signatures = (await pushesOf(control, account, 'medias')).map((push) => push.row).filter((row) => row.object_type === 'quorbel_report');
    // Sorted because the order of the two pushes does not matter. A signature sent twice would
    // make the list longer and fail.
    expect(signatures.map((row) => row.filename).sort()).toEqual(['signature_client.png', 'signature_technicien.png']);
    for (const signature of signatures) {
      // The media must point at the back office's report id, not at the tablet's local one.
      expect(signature.object_id).toBe(seeded.monoId);
      expect(signature.mimetype).toBe('image/png');
      expect(String(signature.content)).toMatch(/^iVBORw0KGgo/);
      // A threshold well above zero, so that a few stray dots do not pass for a signature.
      expect(await inkedPixels(page, String(signature.content))).toBeGreaterThan(50);
    }
  });

  it('comes back from a pad where the technician left the sheet, on a tablet held upright', async () => {
    const seeded = await seedReports();
    const { page } = await signInNewAccount(app);
    // Set before the form opens, so that the sheet is laid out at this width and overflows
    // sideways.
    await page.setViewportSize({ width: 768, height: 1024 });
    await navigate(page, 'ReportEdit', { report: { id: await localIdOf(page, 'reports', seeded.monoId) } });
    const signature = visible(page, 'report-signature-client');
    const sheet = visible(page, 'report-page-1');
    await sheet.waitFor();
    // Boxes are measured from the viewport, so the sheet's position before scrolling is the
    // reference for the check below.
    const unscrolled = (await sheet.boundingBox())!;
    // Down the page and sideways on the sheet, which is wider than the screen.
    await signature.scrollIntoViewIfNeeded();
    const before = (await signature.boundingBox())!;
    const scrolled = (await sheet.boundingBox())!;
    // Both axes must really have moved. Otherwise finding the same position after the pad would
    // prove nothing about restoring the scroll.
    expect(scrolled.x).toBeLessThan(unscrolled.x);
    expect(scrolled.y).toBeLessThan(unscrolled.y);
    // The locator is resolved again at each call, so it finds the cell of the rebuilt form. While
    // the cell is absent the box is null, and the poll tries again.
    const place = async () => {
      const box = await signature.boundingBox();
      return box && [box.x, box.y];
    };

    // The pad replaces the form, whichever way it is closed.
    await signature.click();
    const pad = page.getByRole('dialog');
    await pad.getByTestId('signature-pad').waitFor();
    expect(await page.getByTestId('report-save').count()).toBe(0);
    expect(await page.getByTestId('report-page-1').count()).toBe(0);
    await pad.getByText('Annuler', { exact: true }).click();
    // First way out, cancelling: the signature cell must be back at the very same coordinates.
    await expect.poll(place).toEqual([before.x, before.y]);

    // Second way out, signing: the same position is expected although the cell now holds a
    // picture.
    await signWithMouse(page, 'report-signature-client');
    await visible(page, 'report-signature-client-picture').waitFor();
    await expect.poll(place).toEqual([before.x, before.y]);
  });
});
