// The refrigerant declaration in the browser: created from an intervention through the tunnel with a retrofit
// to a fluid the tablet learnt after its download, signed by the operator with the mouse for an absent customer,
// validated on the tab and synchronised to the stand-in back office.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, query, synchroniseFromHome, visible } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { animationsEnded } from './pageAnimations';
import { backgroundOf, lastPushOf, PRIMARY, pushesOf, signInNewAccount, useAppBrowser } from './shellHelpers';

/**
 * Walks the five-step declaration twice, from rows created in the back office to the rows it
 * receives back. Each test seeds a customer, a device, a request and an intervention, signs in
 * with a new account, and waits for the local id of the intervention before opening it. After the
 * last step it synchronises, then checks both what the tablet pushed and what the back office
 * stored. Ids change sides on the way: screens and local queries use the tablet's, seeds and final
 * checks the back office's.
 */
const app = useAppBrowser(TABLET);
const control = app.control;

/**
 * Earlier screens stay in the page hidden, so each of these helpers looks among visible elements
 * only.
 */
const box = (page: Page, key: string) => visible(page, `cerfa-box-${key}`).getByTestId('checkbox-box');
const forward = (page: Page) => visible(page, 'cerfa-forward').click();
/**
 * The index counts from 0 while the step numbers in the comments count from 1: index 4 is step 5.
 */
const onStep = (page: Page, index: number) => visible(page, `cerfa-step-${index}`).waitFor();

/** Steps 3 and 4 without leak or operation. */
async function passStepsThreeAndFour(page: Page) {
  // Waiting for each step before acting keeps a click on the forward button from landing on the
  // step being left.
  await onStep(page, 2);
  await box(page, '10_2').click();
  await forward(page);
  await onStep(page, 3);
  await forward(page);
}

/** Draws a stroke across the open pad with the mouse, then saves the drawing. */
async function signWithMouse(page: Page, signatureBox: Locator) {
  // Takes a locator rather than a test id, because the caller has to narrow the field down to the
  // operator's block.
  await signatureBox.click();
  const canvas = page.getByTestId('signature-pad').locator('canvas');
  await canvas.waitFor();
  // The pad slides in: strokes drawn before it stands still land beside it, and an empty pad saves nothing.
  await animationsEnded(canvas);
  const area = (await canvas.boundingBox())!;
  // The stroke runs from 20% to 80% of the width and zigzags between 60% and 40% of the height. On
  // a 500 by 300 canvas it starts at (100, 180), goes to (130, 120) at step 1 and ends at (400,
  // 180).
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.6);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(area.x + area.width * (0.2 + step * 0.06), area.y + area.height * (0.6 - (step % 2) * 0.2), { steps: 3 });
  }
  await page.mouse.up();
  await page.getByText('Sauvegarder', { exact: true }).click();
  // The pad has to be gone before the caller goes on, or it would still cover the form.
  await canvas.waitFor({ state: 'detached' });
}

describe('the cerfa of an intervention', () => {
  it('is created through the tunnel, validated on its tab and received whole by the back office', async () => {
    // Keeps labels unique, as other tests may have left rows in the same back office.
    const suffix = Math.random().toString(36).slice(2, 8);
    const thirdParty = await control.createRow('third_parties', { name: `Poissonnerie du Quai ${suffix}` });
    // Fluid 1 and no leak detector are the starting values; the last checks of this test expect
    // both to have changed through the declaration.
    const device = await control.createRow('devices', {
      label: `Vitrine marée ${suffix}`,
      fluid_id: 1,
      leak_detector: 0,
      third_party_id: thirdParty.id,
      status: 1,
    });
    const request = await seedRequest(control, thirdParty.id, { reference: 'DI-E2E-CERFA', label: 'Fuite vitrine', device_id: device.id });
    const intervention = await seedPlannedIntervention(control, request, {
      reference: 'FI-E2E-CERFA',
      label: 'Recharge vitrine',
      device_id: device.id,
    });
    const { page, account } = await signInNewAccount(app);
    // Waits up to 30 seconds for the row to arrive, so the first download is over before the new
    // fluid is created.
    const interventionId = await localIdOf(page, 'interventions', Number(intervention.id));

    // A fluid the back office adds later reaches the tablet with a local id of its own.
    const fluidLabel = `R-E2E-${suffix}`;
    const fluid = await control.createRow('fluids', { label: fluidLabel, code: fluidLabel });
    // The button takes this colour when nothing is left to synchronise. Clicking only then makes
    // the click start a fresh synchronisation, which can bring the fluid.
    await expect.poll(() => backgroundOf(page, 'dashboard-synchronise'), { timeout: 30000 }).toBe(PRIMARY);
    await page.getByTestId('dashboard-synchronise').click();
    const localFluidId = await localIdOf(page, 'fluids', Number(fluid.id));
    // Guards the test itself: if both ids were equal, the later check on `newFluid` would pass
    // even without any translation of the id.
    expect(localFluidId).not.toBe(Number(fluid.id));

    await navigate(page, 'Intervention', { intervention: { id: interventionId } });
    await page.getByText('Créer Cerfa', { exact: true }).click();

    // Step 1: a retrofit to the new fluid.
    await onStep(page, 0);
    await box(page, 'retrofit').click();
    await visible(page, 'cerfa-field-newFluid').getByTestId('field-select-value').click();
    // The label holds the random suffix, so the search leaves one exact match.
    await page.getByPlaceholder('Recherche...').fill(fluidLabel);
    await page.getByText(fluidLabel, { exact: true }).click();
    await forward(page);

    // Step 2: filled from the technician; the device has a leak detection system.
    await onStep(page, 1);
    // This box alone should set `leak_detector` to 1 on the device, checked at the end.
    await box(page, '6_1').click();
    await forward(page);
    await passStepsThreeAndFour(page);

    // Step 5: the operator signs, the customer is absent.
    await onStep(page, 4);
    await signWithMouse(page, visible(page, 'cerfa-operator').getByTestId('signature-field'));
    // The picture in the field shows that the signature was taken over by the form, so finishing
    // cannot outrun it.
    await visible(page, 'cerfa-operator').getByTestId('signature-field-picture').waitFor();
    await box(page, 'missing_customer').click();
    // The forward button changes its text on the last step, where it ends the tunnel.
    expect(await visible(page, 'cerfa-forward').textContent()).toBe('Terminer');
    await forward(page);

    // Back on the intervention: its cerfa tab, then validation.
    await visible(page, 'intervention-tab-Cerfa').click();
    const tab = visible(page, 'cerfa-tab');
    await tab.getByText('Brouillon', { exact: true }).waitFor();
    await tab.getByText('Valider', { exact: true }).click();
    // The tab and the dialog both have a button with this text, hence the search inside the
    // dialog.
    await page.getByTestId('validation-modal').getByText('Valider', { exact: true }).click();
    await tab.getByText('Validé', { exact: true }).waitFor();
    // `count` does not wait, so it is read only after the validated state is shown; earlier it
    // could still find the draft's button.
    expect(await tab.getByText('Modifier', { exact: true }).count()).toBe(0);
    // The local id, needed to recognise this cerfa among the pushes of the account.
    const [cerfa] = await query(page, 'SELECT id FROM cerfas WHERE intervention_id = ?', [interventionId]);

    await synchroniseFromHome(page);

    const cerfaPush = await lastPushOf(control, account, 'cerfas', (push) => push.localId === Number(cerfa.id));
    const pushed = cerfaPush.row;
    // Status 1 comes from the validation; the second test skips it and expects 0. No fluid
    // operation was entered, so the totals must be zeros rather than missing values. The two
    // remote ids show that the links were translated on the way out.
    expect(pushed).toMatchObject({
      status: 1,
      qty_fluid_loaded: 0,
      qty_fluid_loaded_new: 0,
      qty_fluid_loaded_recycled: 0,
      qty_fluid_loaded_regenerated: 0,
      qty_fluid_gathered: 0,
      qty_fluid_gathered_for_treatment: 0,
      qty_fluid_gathered_for_reuse: 0,
      intervention_remote_id: Number(intervention.id),
      device_remote_id: Number(device.id),
    });
    // On step 1 the test ticked only the retrofit box and chose a fluid, so the `4_` entries have
    // to follow from that choice. `newFluid` must carry the back office's id, not the local one.
    // `toMatchObject` ignores attributes that are not listed.
    expect(pushed.attributes).toMatchObject({
      cerfa_version: 3,
      is_tablet: true,
      retrofit: 'on',
      '4_5': 'on',
      '4_8': 'on',
      '4_10': 'Retrofit',
      newFluid: { id: Number(fluid.id), name: fluidLabel },
      oldFluid: { id: 1 },
      '6_1': 'on',
      '6_2': '',
      missing_customer: 'on',
      '19_1_2': 'Technicien',
      '19_2_2': 'Societe',
    });

    const signatures = (await pushesOf(control, account, 'medias')).map((push) => push.row).filter((row) => row.object_type === 'quorbel_cerfa');
    // Exactly one signature: the customer was marked absent, so only the operator's may be sent.
    expect(signatures.map((row) => row.filename)).toEqual(['signature_operateur.png']);
    // In the push the picture still points to the local id of the cerfa; the back office replaces
    // it with its own, which the next query relies on.
    expect(signatures[0]).toMatchObject({ mimetype: 'image/png', object_id: Number(cerfa.id) });
    expect(String(signatures[0].content)).toMatch(/^iVBORw0KGgo/);
    // Pushed with the cerfa it belongs to, it is attached to that cerfa by the back office.
    const received = await control.rows('medias', { object_type: 'quorbel_cerfa', object_id: cerfaPush.remoteId });
    expect(received.map((row) => row.filename)).toEqual(['signature_operateur.png']);
    expect(await control.row('cerfas', cerfaPush.remoteId)).toMatchObject({ status: 1, intervention_id: Number(intervention.id) });

    // The declaration also updates the device: the detector goes from 0 to 1 and the fluid from 1
    // to the new one.
    const devicePush = (await lastPushOf(control, account, 'devices', (push) => push.remoteId === Number(device.id))).row;
    expect(devicePush).toMatchObject({ leak_detector: 1, fluid_remote_id: Number(fluid.id) });
    expect(await control.row('devices', Number(device.id))).toMatchObject({ leak_detector: 1, fluid_id: Number(fluid.id) });
  });

  // Covers the quantities, which the first test leaves at zero, and ends on a draft.
  it('records a repaired leak and two fluid operations, and the back office receives their totals and bottles', async () => {
    const suffix = Math.random().toString(36).slice(2, 8);
    const [virginKind] = await control.rows('fluid_container_types', { code: 'VIRGIN' });
    const [treatmentKind] = await control.rows('fluid_container_types', { code: 'TREATMENT' });
    // Each bottle holds 8 out of 10, so the 1.5 charged and the 0.75 recovered both fit. The
    // virgin bottle contains the device's own fluid, while the treatment bottle starts with none.
    const bottle = (reference: string, kind: Record<string, unknown>, fluid: number | null) =>
      control.createRow('fluid_containers', {
        reference,
        vendor_serial: `SN-${suffix}`,
        qty_fluid_actual: 8,
        qty_fluid_nominal: 10,
        fluid_id: fluid,
        fluid_container_type_id: Number(kind.id),
        third_party_id: null,
        status: 1,
      });
    const virgin = await bottle(`VIE-${suffix}`, virginKind, 1);
    const treatment = await bottle(`TRT-${suffix}`, treatmentKind, null);
    const thirdParty = await control.createRow('third_parties', { name: `Crèmerie des Halles ${suffix}` });
    const device = await control.createRow('devices', {
      label: `Saladette ${suffix}`,
      fluid_id: 1,
      leak_detector: 0,
      third_party_id: thirdParty.id,
      status: 1,
    });
    const request = await seedRequest(control, thirdParty.id, { reference: 'DI-E2E-FLUIDE', label: 'Fuite saladette', device_id: device.id });
    const intervention = await seedPlannedIntervention(control, request, {
      reference: 'FI-E2E-FLUIDE',
      label: 'Recharge saladette',
      device_id: device.id,
    });
    const { page, account } = await signInNewAccount(app);
    const interventionId = await localIdOf(page, 'interventions', Number(intervention.id));

    await navigate(page, 'Intervention', { intervention: { id: interventionId } });
    await page.getByText('Créer Cerfa', { exact: true }).click();
    await onStep(page, 0);
    // No retrofit this time, so the device keeps fluid 1, the one in the virgin bottle.
    await box(page, '4_2').click();
    await forward(page);
    // Step 2 as filled from the technician and the device.
    await onStep(page, 1);
    await forward(page);

    // Step 3: one leak, repaired.
    await onStep(page, 2);
    // Describing the leak is enough: the test never ticks `10_1`, yet expects it to be on in the
    // push.
    await visible(page, 'cerfa-field-10_1_1').getByRole('textbox').fill('Raccord vanne liquide');
    await box(page, '10_1_2').click();
    await forward(page);

    // Step 4: a charge from the virgin bottle, a recovery into the treatment bottle.
    await onStep(page, 3);
    const operation = async (code: string, quantity: string, reference: string) => {
      await visible(page, 'cerfa-operation-open').click();
      const dialog = visible(page, 'cerfa-operation-modal');
      await dialog.getByTestId(`cerfa-operation-type-${code}`).click();
      await dialog.getByTestId('cerfa-operation-quantity').getByRole('textbox').fill(quantity);
      await dialog.getByTestId('cerfa-operation-bottle').getByTestId('fixed-select-value').click();
      // The pattern is tied to the start of the entry and to the separator, so it matches this
      // reference and not a longer one or a mention elsewhere in the list.
      await visible(page, 'list-modal')
        .getByText(new RegExp(`^${reference} - `))
        .click();
      // The choice must show in the field before the operation is added, or it could be added
      // without its bottle.
      await expect.poll(() => dialog.getByTestId('cerfa-operation-bottle').getByTestId('fixed-select-value').textContent()).toContain(reference);
      await dialog.getByTestId('cerfa-operation-add').click();
    };
    // Quantities are typed with a decimal comma, as on a French keyboard, and must come out as the
    // number 1.5. Waiting for the line of this operation ensures its dialog has done its work
    // before the next one opens.
    await operation('VIRGIN', '1,5', `VIE-${suffix}`);
    await visible(page, 'cerfa-operation-0').waitFor();
    await operation('TREATMENT', '0,75', `TRT-${suffix}`);
    await visible(page, 'cerfa-operation-1').waitFor();
    // The field is filled from the operations, in the order they were added, with a comma and no
    // space.
    expect(await visible(page, 'cerfa-field-11_3').getByRole('textbox').inputValue()).toBe(`VIE-${suffix},TRT-${suffix}`);
    await box(page, '12_1').click();
    await forward(page);

    await onStep(page, 4);
    await signWithMouse(page, visible(page, 'cerfa-operator').getByTestId('signature-field'));
    await visible(page, 'cerfa-operator').getByTestId('signature-field-picture').waitFor();
    await box(page, 'missing_customer').click();
    await forward(page);
    // Shows that the tunnel has ended and the intervention is back, so the cerfa can be read from
    // the database.
    await visible(page, 'intervention-tab-Cerfa').waitFor();
    const [cerfa] = await query(page, 'SELECT id FROM cerfas WHERE intervention_id = ?', [interventionId]);

    await synchroniseFromHome(page);

    const cerfaPush = await lastPushOf(control, account, 'cerfas', (push) => push.localId === Number(cerfa.id));
    // Each operation counts twice, in the overall total and in that of its kind: 1.5 under loaded
    // and loaded new, 0.75 under gathered and gathered for treatment. The other kinds stay at 0,
    // and so does the status of a cerfa nobody validated.
    expect(cerfaPush.row).toMatchObject({
      status: 0,
      qty_fluid_loaded: 1.5,
      qty_fluid_loaded_new: 1.5,
      qty_fluid_loaded_recycled: 0,
      qty_fluid_loaded_regenerated: 0,
      qty_fluid_gathered: 0.75,
      qty_fluid_gathered_for_treatment: 0.75,
      qty_fluid_gathered_for_reuse: 0,
    });
    // Operations are numbered from 0 in the order they were added, and each names its bottle by
    // the back office's id.
    expect(cerfaPush.row.attributes).toMatchObject({
      '10_1': 'on',
      '10_2': '',
      '10_1_1': 'Raccord vanne liquide',
      '10_1_2': 'on',
      '10_1_3': '',
      '11_A': 1.5,
      '11_D': 0.75,
      '11_1': 1.5,
      '11_2': 0.75,
      '11_3': `VIE-${suffix},TRT-${suffix}`,
      '12_1': 'on',
      fluid_operations: [
        { id: 0, code: 'VIRGIN', quantity: 1.5, container: { id: Number(virgin.id) } },
        { id: 1, code: 'TREATMENT', quantity: 0.75, container: { id: Number(treatment.id) } },
      ],
    });
    // The push shows what the tablet sent; this shows that the back office kept the totals.
    expect(await control.row('cerfas', cerfaPush.remoteId)).toMatchObject({ qty_fluid_loaded: 1.5, qty_fluid_gathered: 0.75 });
  });
});
