// Quote and invoice lines in the browser: a technician creates an intervention for a request, finds its
// automatic lines, adds a catalogue line and a free line, moves and deletes lines and synchronises; the back
// office then holds the lines with their positions and the intervention has the back office's reference.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Row } from '../backoffice/controlClient';
import { localIdOf, navigate, pickMoment, query, routeNames, startSynchronisationFromHome, typeTime, visible } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedRequest } from './seeds';
import { eventually, lastPushOf, signInNewAccount, useAppBrowser } from './shellHelpers';

const app = useAppBrowser(TABLET);
const control = app.control;

/** The labels of the products that an automatic-line setting names, as the tablet holds them. */
async function settingLabels(page: Page, name: string): Promise<string[]> {
  const [setting] = await query(page, 'SELECT value FROM metadata WHERE name = ?', [name]);
  const labels: string[] = [];
  for (const id of String(setting.value).split(',')) {
    const [product] = await query(page, 'SELECT label FROM products WHERE remote_id = ? AND deleted_at IS NULL', [Number(id)]);
    labels.push(String(product.label));
  }
  return labels;
}

describe('quote and invoice lines', () => {
  it('creates an intervention with its automatic lines, adds, moves and deletes lines, and synchronises them', async () => {
    const tag = Math.random().toString(36).slice(2, 8);
    const [fluid] = await control.rows('fluids');
    const customer = await control.createRow('third_parties', { name: `Crèmerie ${tag}` });
    const device = await control.createRow('devices', { label: `Vitrine ${tag}`, third_party_id: customer.id, fluid_id: fluid.id, status: 1 });
    const request = await seedRequest(control, customer.id, {
      reference: `DI-LIG-${tag}`,
      label: `Vitrine en panne ${tag}`,
      device_id: device.id,
      status: 1,
    });
    const product = await control.createRow('products', {
      label: `Détendeur thermostatique ${tag}`,
      reference: `DET-${tag}`,
      brand: 'Froidor',
      vendor: 'Grossiste Nord',
      categories: '[]',
    });

    const { page, account } = await signInNewAccount(app);
    const requestId = await localIdOf(page, 'intervention_requests', Number(request.id));
    await localIdOf(page, 'products', Number(product.id));

    await navigate(page, 'InterventionRequest', { interventionRequest: { id: requestId } });
    await page.getByTestId('request-tab-Interventions').click();
    await visible(page, 'table-create').click();
    await pickMoment(page, 'intervention-arrival', typeTime('08', '00'));
    await pickMoment(page, 'intervention-departure', typeTime('10', '00'));
    await page.getByText('Sauvegarder', { exact: true }).locator('visible=true').last().click();
    // The creation form shows a reference field too: the intervention is there once its row is written.
    const [intervention] = await eventually(
      () => query(page, 'SELECT id, reference FROM interventions WHERE request_id = ?', [requestId]),
      (rows) => rows.length === 1,
      30000,
    );
    await expect.poll(() => routeNames(page)).toEqual(expect.arrayContaining(['InterventionCreate', 'Intervention']));
    expect(intervention.reference).toBe('(PROV)');
    const interventionId = Number(intervention.id);

    // The automatic lines of the settings, the fluid ones included since the device has a fluid.
    const expectedInvoice = [
      ...(await settingLabels(page, 'quorbel_intervention_invoiceable_default_products')),
      ...(await settingLabels(page, 'quorbel_intervention_invoiceable_fluid_products')),
    ];
    const linesOf = (type: number) =>
      query(page, 'SELECT * FROM intervention_lines WHERE intervention_id = ? AND line_type = ? AND deleted_at IS NULL ORDER BY id', [
        interventionId,
        type,
      ]);
    const automatic = await linesOf(0);
    expect(automatic.map((line) => line.qty)).toEqual(expectedInvoice.map(() => '1'));
    expect((await linesOf(1)).length).toBeGreaterThan(0);

    await page.getByTestId('intervention-tab-Facturer').click();
    for (const label of expectedInvoice) await page.getByText(label, { exact: true }).locator('visible=true').first().waitFor();

    // A catalogue line, searched without the default tag, then a free line.
    await visible(page, 'product-search-reset').click();
    await visible(page, 'product-search').fill(`DET-${tag}`);
    await page.getByText(`DET-${tag} / Détendeur thermostatique ${tag}`, { exact: true }).click();
    await expect.poll(async () => (await linesOf(0)).length).toBe(expectedInvoice.length + 1);
    await visible(page, 'product-search').fill("Nettoyage du condenseur & du bac d'égouttage");
    await visible(page, 'free-line-entry').click();
    await expect.poll(async () => (await linesOf(0)).length).toBe(expectedInvoice.length + 2);
    await page.getByText("Nettoyage du condenseur & du bac d'égouttage", { exact: true }).locator('visible=true').first().waitFor();

    const [catalogue, free] = (await linesOf(0)).slice(-2);
    expect(catalogue).toMatchObject({ description: `Détendeur thermostatique ${tag}`, qty: '1.00', position: null });
    expect(free).toMatchObject({ description: "Nettoyage du condenseur &amp; du bac d'égouttage", qty: '1.00', product_id: null });

    // No line has a position yet, so they are listed as made; the catalogue line goes below the free one,
    // which numbers the whole list, then the first automatic line is deleted.
    const last = expectedInvoice.length + 1;
    await visible(page, `line-down-${catalogue.id}`).click();
    await expect.poll(async () => (await linesOf(0)).find((line) => line.id === catalogue.id)?.position).toBe(last);
    const deleted = automatic[0];
    await visible(page, `line-delete-${deleted.id}`).click();
    await page.getByText('Supprimer', { exact: true }).click();
    await expect.poll(async () => (await linesOf(0)).length).toBe(expectedInvoice.length + 1);

    const live = await query(
      page,
      'SELECT id, position FROM intervention_lines WHERE intervention_id = ? AND line_type = 0 AND deleted_at IS NULL ORDER BY position',
      [interventionId],
    );
    expect(live.map((line) => line.position)).toEqual(live.map((_, index) => index + 1));
    expect(live.slice(-2).map((line) => line.id)).toEqual([free.id, catalogue.id]);

    // The synchronisation has ended once the back office has the acknowledgement of its exchange.
    const acknowledged = async () =>
      (await control.logs()).filter((log) => log.endpoint === 'delta' && log.username === account.username && log.acks.length > 0).length;
    const before = await acknowledged();
    await startSynchronisationFromHome(page);
    await eventually(acknowledged, (count) => count > before, 30000);
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });

    const remoteIntervention = (await lastPushOf(control, account, 'interventions', (push) => push.localId === interventionId)).remoteId;
    const stored = await control.row('interventions', remoteIntervention);
    const backofficeReference = String(stored!.reference);
    expect(backofficeReference).not.toBe('(PROV)');
    expect(stored).toMatchObject({ request_id: Number(request.id), device_id: Number(device.id), status: 0 });
    expect((await control.row('intervention_requests', Number(request.id)))?.status).toBe(4);

    const remoteLines = await control.rows('intervention_lines', { intervention_id: remoteIntervention });
    const liveRemote = remoteLines.filter((line: Row) => line.deleted_at === null && Number(line.line_type) === 0);
    const byDescription = (description: string) => liveRemote.find((line: Row) => line.description === description);
    expect(liveRemote.map((line: Row) => Number(line.position)).sort((a, b) => a - b)).toEqual(live.map((line) => line.position));
    expect(byDescription("Nettoyage du condenseur &amp; du bac d'égouttage")).toMatchObject({ position: last - 1, qty: '1.00', product_id: null });
    expect(byDescription(`Détendeur thermostatique ${tag}`)).toMatchObject({ position: last, qty: '1.00', product_id: Number(product.id) });
    const deletedRemote = remoteLines.find((line: Row) => line.description === deleted.description && line.deleted_at !== null);
    expect(deletedRemote).toBeDefined();
    expect(remoteLines.filter((line: Row) => Number(line.line_type) === 1).length).toBeGreaterThan(0);

    // The reply gave the intervention its reference, shown once the screen is opened again.
    await expect
      .poll(async () => (await query(page, 'SELECT reference FROM interventions WHERE id = ?', [interventionId]))[0]?.reference)
      .toBe(backofficeReference);
    await navigate(page, 'Intervention', { intervention: { id: interventionId } });
    await expect.poll(() => visible(page, 'intervention-reference').last().textContent()).toContain(backofficeReference);
  });
});
