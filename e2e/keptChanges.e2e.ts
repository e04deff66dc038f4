// The local data are wiped only with the technician's consent while they hold unsynchronised changes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../backoffice/demoData';
import { localIdOf, navigate, pickMoment, query, routeNames, synchroniseFromHome, typeTime, visible } from './appSteps';
import { seedRequest, TECHNICIAN } from './seeds';
import {
  eventually,
  newAccount,
  pushesOf,
  requestsOf,
  signInNewAccount,
  signInToDashboard,
  submitSignIn,
  useAppBrowser,
  type TestAccount,
} from './shellHelpers';

const shell = useAppBrowser();

const LOGOUT_TEXT = 'En vous déconnectant tous les changements non synchronisé seront perdus.';

/**
 * A country made on the tablet (named after this account: the back office is shared by the tests), with a
 * stamp that the back office's clock has passed: only the journal of the tablet's changes knows it.
 */
async function changeACountry(page: Page, account: TestAccount): Promise<{ id: number; label: string; remoteId: () => Promise<number> }> {
  const label = `Gardé par ${account.username}`;
  await query(page, "INSERT INTO countries (label, created_at, updated_at) VALUES (?, '2020-01-01 08:00:00', '2020-01-01 08:00:00')", [label]);
  const [row] = await query(page, 'SELECT id FROM countries WHERE label = ?', [label]);
  const remoteId = async () => Number((await query(page, 'SELECT remote_id FROM countries WHERE id = ?', [row.id]))[0]?.remote_id);
  return { id: Number(row.id), label, remoteId };
}

async function failNextSynchronisation(page: Page, account: TestAccount, code: string): Promise<void> {
  await shell.control.failNext('delta', code, { username: account.username });
  await page.getByTestId('dashboard-synchronise').click();
}

const databaseExists = (page: Page) => page.evaluate(() => window.appTest.databaseExists());

describe('unsynchronised changes are never wiped unseen', () => {
  it('"BAD_CREDENTIALS" returns to the sign-in screen keeping them; the same account signs in on them and sends them', async () => {
    const { page, account } = await signInNewAccount(shell);
    const country = await changeACountry(page, account);
    await failNextSynchronisation(page, account, 'BAD_CREDENTIALS');
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('login-kept-changes').waitFor();
    expect(await databaseExists(page)).toBe(true);

    await signInToDashboard(page, account);
    const pushed = await eventually(
      () => pushesOf(shell.control, account, 'countries'),
      (pushes) => pushes.some((push) => push.localId === country.id),
      30000,
    );
    expect(pushed.map((push) => [push.localId, push.row.label])).toEqual([[country.id, country.label]]);
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(1);
    expect((await shell.control.row('countries', await country.remoteId()))?.label).toBe(country.label);
  });

  it('signed in again on them, the session is the local user: tiles drawn, after a reload too, and a new intervention names the technician', async () => {
    const tag = Math.random().toString(36).slice(2, 8);
    const customer = await shell.control.createRow('third_parties', { name: `Glacier ${tag}` });
    const request = await seedRequest(shell.control, customer.id, { reference: `DI-GARDE-${tag}`, label: `Chambre froide ${tag}`, status: 1 });
    const { page, account } = await signInNewAccount(shell);
    const requestId = await localIdOf(page, 'intervention_requests', Number(request.id));
    // A real back office's archive numbers its rows apart from the tablet's ids: here the technician's row
    // gets a local id of its own (not a change of the tablet's).
    await query(page, 'UPDATE users SET id = id + 500 WHERE remote_id = ?', [TECHNICIAN]);
    await query(page, "DELETE FROM tablet_changes WHERE table_name = 'users'");
    const localUserId = TECHNICIAN + 500;
    await changeACountry(page, account);
    await failNextSynchronisation(page, account, 'BAD_CREDENTIALS');
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });

    await signInToDashboard(page, account);
    const tiles = async () => {
      await page.getByTestId('tile-ThirdParties').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('tile-ThirdParties').textContent()).toBe('Tiers');
      expect(await page.getByTestId('tile-Devices').textContent()).toBe('Appareils');
      expect(await page.getByTestId('tile-Planning').textContent()).toMatch(/^Planning \(\d+\)$/);
    };
    await tiles();
    const stored = JSON.parse((await page.evaluate(() => window.appTest.secureStorage().getItem('user_session'))) ?? '{}');
    expect(stored.user).toMatchObject({ id: localUserId, remote_id: TECHNICIAN, details: { id: localUserId } });
    await page.reload();
    await tiles();

    await navigate(page, 'InterventionRequest', { interventionRequest: { id: requestId } });
    await page.getByTestId('request-tab-Interventions').click();
    await visible(page, 'table-create').click();
    await pickMoment(page, 'intervention-arrival', typeTime('08', '00'));
    await pickMoment(page, 'intervention-departure', typeTime('10', '00'));
    await page.getByText('Sauvegarder', { exact: true }).locator('visible=true').last().click();
    const [intervention] = await eventually(
      () => query(page, 'SELECT technician_id FROM interventions WHERE request_id = ?', [requestId]),
      (rows) => rows.length === 1,
      30000,
    );
    expect(intervention.technician_id).toBe(localUserId);
    // The new intervention's screen is open before the way home is taken.
    await expect.poll(() => routeNames(page)).toEqual(expect.arrayContaining(['InterventionCreate', 'Intervention']));
    await synchroniseFromHome(page);
    expect((await shell.control.rows('interventions', { request_id: Number(request.id) })).map((row) => row.technician_id)).toEqual([TECHNICIAN]);
  });

  it('another account is warned with the sign-out text first: "Annuler" keeps them, "Valider" wipes them and downloads its own data', async () => {
    const { page, account } = await signInNewAccount(shell);
    const country = await changeACountry(page, account);
    await failNextSynchronisation(page, account, 'BAD_CREDENTIALS');
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });

    const other = await newAccount(shell.control, { userId: DEMO_USERS.second });
    await submitSignIn(page, other);
    const warning = page.getByTestId('validation-modal');
    await expect(warning.textContent()).resolves.toContain(LOGOUT_TEXT);
    await warning.getByText('Annuler', { exact: true }).click();
    await expect.poll(() => page.getByTestId('validation-modal').count()).toBe(0);
    expect(await page.getByTestId('login-screen').count()).toBe(1);
    expect(await databaseExists(page)).toBe(true);
    expect(await requestsOf(shell.control, other, 'initial')).toHaveLength(0);

    await page.getByTestId('login-submit').click();
    await page.getByTestId('validation-modal').getByText('Valider', { exact: true }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    expect(await requestsOf(shell.control, other, 'initial')).toHaveLength(1);
    expect(await query(page, 'SELECT id FROM countries WHERE label = ?', [country.label])).toEqual([]);
  });

  it('"DESYNCHRONISED" says how many changes would be lost and waits: "Annuler" keeps them, "Valider" downloads again', async () => {
    const { page, account } = await signInNewAccount(shell);
    const country = await changeACountry(page, account);
    await failNextSynchronisation(page, account, 'DESYNCHRONISED');
    const dialog = page.getByTestId('validation-modal');
    await expect(dialog.textContent()).resolves.toContain('1 changement non synchronisé sera perdu');
    await dialog.getByText('Annuler', { exact: true }).click();
    await page.getByTestId('synchronise-failed').waitFor();
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(1);
    expect(await query(page, 'SELECT id FROM countries WHERE label = ?', [country.label])).toHaveLength(1);

    await shell.control.failNext('delta', 'DESYNCHRONISED', { username: account.username });
    await page.getByTestId('synchronise-retry').click();
    await page.getByTestId('validation-modal').getByText('Valider', { exact: true }).click();
    await eventually(
      () => requestsOf(shell.control, account, 'initial'),
      (downloads) => downloads.length === 2,
      30000,
    );
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
  });

  it('the update prompt sends the changes first and downloads again only once they are in the back office', async () => {
    const { page, account } = await signInNewAccount(shell);
    const country = await changeACountry(page, account);
    await shell.control.failNext('delta', 'INTERNAL_ERROR', { username: account.username });
    await page.evaluate(() => window.appTest.secureStorage().setItem('schema_version', '0.12'));
    await page.reload();
    await page.getByTestId('validation-modal').getByText('Valider', { exact: true }).click();
    // The synchronisation failed: nothing is wiped, the prompt comes back with the dashboard.
    await page.getByTestId('synchronise-failed').waitFor({ timeout: 30000 });
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(1);
    await page.getByTestId('synchronise-home').click();

    await page.getByTestId('validation-modal').getByText('Valider', { exact: true }).click();
    await eventually(
      () => requestsOf(shell.control, account, 'initial'),
      (downloads) => downloads.length === 2,
      30000,
    );
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    expect(await shell.control.rows('countries', { label: country.label })).toHaveLength(1);
  });
});
