// Intervention requests in the browser: a technician creates a request for a customer, plans an intervention
// from it, goes back past both creation forms and synchronises; the request then carries the back office's
// reference in place of "(PROV)".
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { controlClient } from '../backoffice/controlClient';
import { launchChromium } from './chromium';
import { backgroundOf, eventually, newAccount, openApp, PRIMARY, signInToDashboard } from './shellHelpers';

const control = controlClient(inject('backofficeUrl'));

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: 'Europe/Paris' });
});
afterEach(async () => {
  await context.close();
});

const query = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(([text, values]) => window.appTest.query(text, values).catch(() => []), [sql, params] as const);

/** The local id of a back-office row, once the synchronisations after sign-in have brought it. */
async function localIdOf(page: Page, table: string, remoteId: number): Promise<number> {
  const rows = await eventually(
    async () => ((await page.evaluate(() => window.appTest.databaseExists())) ? query(page, `SELECT id FROM ${table} WHERE remote_id = ?`, [remoteId]) : []),
    (found) => found.length === 1,
    30000,
  );
  return Number(rows[0].id);
}

async function navigate(page: Page, name: string, params: object) {
  await page.evaluate(
    ([route, values]) => {
      const navigation = window.appTest.navigation as unknown as { navigate(name: string, params: object): void };
      navigation.navigate(route, values);
    },
    [name, params] as const,
  );
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window.appTest.navigation as unknown as { getRootState(): { routes: { name: string }[] } }).getRootState().routes.map((route) => route.name));

/** The header's back button of the screen on top. */
const back = (page: Page) => page.getByTestId('header-back').locator('visible=true').last().click();

async function confirmPickedMoment(page: Page, field: string) {
  await page.getByTestId(field).getByTestId('field-datetime-value').click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await picker.getByText('Confirmer', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('intervention requests', () => {
  it('creates a request for a customer, plans an intervention from it, goes back past the forms and synchronises', async () => {
    const parent = await control.createRow('third_parties', { name: 'Groupe Saveurs' });
    const customer = await control.createRow('third_parties', { name: 'Fromagerie Saveurs', third_party_parent_id: parent.id });
    const account = await newAccount(control);
    const page = await openApp(context);
    await signInToDashboard(page, account);
    const customerId = await localIdOf(page, 'third_parties', Number(customer.id));
    const parentId = await localIdOf(page, 'third_parties', Number(parent.id));

    // As the request list of the customer's screen opens it.
    await navigate(page, 'ThirdParty', { thirdParty: { id: customerId } });
    await navigate(page, 'InterventionRequestCreate', {
      thirdParty: { id: customerId, name: 'Fromagerie Saveurs', parent_id: parentId, parent_name: 'Groupe Saveurs' },
      device: {},
    });
    await page.getByTestId('request-label').locator('input').fill("Chambre froide à l'arrêt");
    await page.getByTestId('request-type').getByTestId('field-select-value').click();
    const types = page.getByTestId('search-list-modal');
    await types.getByText('Dépannage', { exact: true }).click();
    await types.waitFor({ state: 'detached' });
    await page.getByTestId('request-description').locator('textarea').fill('Alarme < 4 °C & givre');
    await page.getByTestId('request-save').click();

    const reference = page.getByTestId('request-reference');
    await expect.poll(() => reference.locator('visible=true').last().textContent()).toContain('(PROV)');
    await page.getByText('Brouillon', { exact: true }).locator('visible=true').last().waitFor();
    const [request] = await query(page, 'SELECT * FROM intervention_requests WHERE label = ?', ["Chambre froide à l'arrêt"]);
    expect(request).toMatchObject({
      reference: '(PROV)',
      third_party_id: customerId,
      invoice_third_party_id: parentId,
      status: 0,
      description: 'Alarme &lt; 4 °C &amp; givre',
    });

    await page.getByTestId('request-tab-Interventions').click();
    await page.getByTestId('table-create').locator('visible=true').click();
    await confirmPickedMoment(page, 'intervention-arrival');
    await confirmPickedMoment(page, 'intervention-departure');
    await page.getByText('Sauvegarder', { exact: true }).locator('visible=true').last().click();
    await expect
      .poll(() => routeNames(page))
      .toEqual(['Home', 'ThirdParty', 'InterventionRequestCreate', 'InterventionRequest', 'InterventionCreate', 'Intervention']);
    await page.getByTestId('intervention-reference').locator('visible=true').waitFor();

    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'ThirdParty', 'InterventionRequestCreate', 'InterventionRequest']);
    await page.getByTestId('request-tab-Interventions').getByTestId('tab-counter').locator('visible=true').filter({ hasText: '1' }).first().waitFor();
    await page.getByTestId('request-tab-Infos').click();
    await page.getByText('Planifiée', { exact: true }).locator('visible=true').waitFor();
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'ThirdParty']);

    await page.getByTestId('header-home').locator('visible=true').last().click();
    await page.getByTestId('dashboard-synchronise').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    await expect.poll(() => backgroundOf(page, 'dashboard-synchronise'), { timeout: 30000 }).toBe(PRIMARY);

    const pushes = await eventually(
      () => control.pushes({ table: 'intervention_requests', username: account.username }),
      (found) => found.some((push) => push.localId === Number(request.id)),
    );
    const pushed = pushes.filter((push) => push.localId === Number(request.id)).at(-1)!;
    const stored = await control.row('intervention_requests', pushed.remoteId);
    expect(stored).toMatchObject({
      label: "Chambre froide à l'arrêt",
      third_party_id: Number(customer.id),
      invoice_third_party_id: Number(parent.id),
      status: 4,
      description: 'Alarme &lt; 4 °C &amp; givre',
    });
    const backofficeReference = String(stored!.reference);
    expect(backofficeReference).not.toBe('(PROV)');
    const [intervention] = await control.rows('interventions', { request_id: pushed.remoteId });
    expect(intervention).toBeDefined();

    await navigate(page, 'InterventionRequest', { interventionRequest: { id: Number(request.id) } });
    await expect.poll(() => reference.locator('visible=true').last().textContent()).toContain(backofficeReference);
  });
});
