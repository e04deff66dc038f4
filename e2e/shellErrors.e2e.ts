import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, newAccount, openApp, requestsOf, signInNewAccount, signInToDashboard, useAppBrowser } from './shellHelpers';

const shell = useAppBrowser();

const RESYNC_TEXT =
  'La tablette est désynchronisée depuis trop longtemps. Vous devez effectuer une synchronisation complète pour la remettre à jour. Tous les changements non synchronisé seront perdus.';

async function synchroniseAndFail(page: Page): Promise<void> {
  await page.getByTestId('dashboard-synchronise').click();
  await page.getByTestId('synchronise-failed').waitFor({ timeout: 30000 });
}

describe('failed synchronisations', () => {
  it('"BAD_CREDENTIALS" signs out and wipes the database, so that the next sign-in downloads it again', async () => {
    const { page, account } = await signInNewAccount(shell);
    await shell.control.failNext('delta', 'BAD_CREDENTIALS', { username: account.username });
    await page.getByTestId('dashboard-synchronise').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await eventually(
      () => page.evaluate(() => window.appTest.databaseExists()),
      (exists) => !exists,
    );
    await signInToDashboard(page, account);
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(2);
  });

  it('"DESYNCHRONISED" resets the local data and restarts signed in, downloading the database again', async () => {
    const { page, account } = await signInNewAccount(shell);
    await shell.control.failNext('delta', 'DESYNCHRONISED', { username: account.username });
    await page.getByTestId('dashboard-synchronise').click();
    await eventually(
      () => requestsOf(shell.control, account, 'initial'),
      (downloads) => downloads.length === 2,
      30000,
    );
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    expect(await requestsOf(shell.control, account, 'delta')).toHaveLength(3);
  });

  it('"SYNCHRO_TOO_MUCH_TIME_ELAPSED" shows its dialog; "Annuler" leaves the message and its buttons, "Valider" signs out', async () => {
    const { page, account } = await signInNewAccount(shell);
    await shell.control.failNext('delta', 'SYNCHRO_TOO_MUCH_TIME_ELAPSED', { username: account.username });
    await synchroniseAndFail(page);
    const dialog = page.getByTestId('validation-modal');
    await expect(dialog.textContent()).resolves.toContain(RESYNC_TEXT);
    await dialog.getByText('Annuler').click();
    await expect.poll(() => page.getByTestId('validation-modal').count()).toBe(0);
    expect(await page.getByTestId('synchronise-error').textContent()).toBe('La dernière synchronisation est trop ancienne');
    await page.getByTestId('synchronise-retry').waitFor();
    await page.getByTestId('synchronise-home').waitFor();

    await shell.control.failNext('delta', 'SYNCHRO_TOO_MUCH_TIME_ELAPSED', { username: account.username });
    await page.getByTestId('synchronise-retry').click();
    await page.getByTestId('validation-modal').getByText('Valider').click();
    await page.getByTestId('login-screen').waitFor();
    await eventually(
      () => page.evaluate(() => window.appTest.databaseExists()),
      (exists) => !exists,
    );
  });

  it('a reply that cannot be applied ("SQL_ERROR" with a log id) sends one error report with its message', async () => {
    const { page, account } = await signInNewAccount(shell);
    await shell.control.script('delta', { kind: 'unknownColumn', table: 'countries' }, { username: account.username });
    await synchroniseAndFail(page);
    const message = await page.getByTestId('synchronise-error').textContent();
    expect(message).toContain('colonne_inconnue');
    // The failure is shown once its report is asked for: when every request asked for so far has its reply, the stand-in
    // office has recorded every report and acknowledgement of this synchronisation.
    await page.evaluate(() => window.appTest.requestsAnswered());
    const logs = (await shell.control.logs()).filter((entry) => entry.username === account.username && entry.errors.length > 0);
    const reported = (await shell.control.logs()).filter((entry) => entry.username === account.username).flatMap((entry) => entry.errors);
    expect(reported).toEqual([message]);
    expect(logs[0].acks).toEqual([]);
    const report = (await shell.control.requests({ endpoint: 'synchronisation_log', username: account.username })).find(
      (request) => request.method === 'PUT' && (request.body as { error?: string }).error !== undefined,
    )!;
    expect(report.rawQuery).toBe(`id=${logs[0].id}`);
    expect(report.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('a refused request shows its message with retry and home buttons, and sends no error report', async () => {
    const { page, account } = await signInNewAccount(shell);
    await shell.control.failNext('delta', 'INTERNAL_ERROR', { username: account.username });
    await synchroniseAndFail(page);
    expect(await page.getByTestId('synchronise-error').textContent()).toBe('Erreur interne du back office');
    expect(await page.getByTestId('synchronise-failed').textContent()).toContain('Relancer la synchronisation');
    await page.getByTestId('synchronise-home').click();
    await page.getByTestId('dashboard').waitFor();

    await shell.control.failNext('delta', 'INTERNAL_ERROR', { username: account.username });
    await synchroniseAndFail(page);
    await page.getByTestId('synchronise-retry').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    const reports = (await shell.control.logs()).filter((entry) => entry.username === account.username).flatMap((entry) => entry.errors);
    expect(reports).toEqual([]);
  });

  it('a refused initial download without message shows "Erreur inconnue"; its home button shows the dashboard without a database', async () => {
    const account = await newAccount(shell.control);
    await shell.control.script('initial', { kind: 'error', status: 500 }, { username: account.username });
    const page = await openApp(shell.context);
    await page.getByTestId('login-username').locator('input').fill(account.username);
    await page.getByTestId('login-password').locator('input').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('synchronise-failed').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('synchronise-error').textContent()).toBe('Erreur inconnue');
    await page.getByTestId('synchronise-home').click();
    await page.getByTestId('dashboard').waitFor();
    expect(await page.evaluate(() => window.appTest.databaseExists())).toBe(false);
    expect(await page.getByTestId('tile-ThirdParties').count()).toBe(0);
  });
});
