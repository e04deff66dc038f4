import { describe, expect, it } from 'vitest';
import {
  backgroundOf,
  headerTitle,
  newAccount,
  openApp,
  PRIMARY,
  requestsOf,
  signInNewAccount,
  submitSignIn,
  useAppBrowser,
  YELLOW,
} from './shellHelpers';

const shell = useAppBrowser();

describe('synchronisation runs of the home screen', () => {
  it('downloads the database with a turning spinner, runs the delta with its circle and messages, then shows the dashboard', async () => {
    const account = await newAccount(shell.control);
    // Held replies, so that each stage stays on screen until it has been seen; names of the account's own, as a
    // released name lets its later replies through.
    await shell.control.script('initial', { kind: 'hold', name: `${account.username}-initial` }, { username: account.username });
    await shell.control.script('delta', { kind: 'hold', name: `${account.username}-delta` }, { username: account.username });
    const page = await openApp(shell.context);
    await submitSignIn(page, account);

    const progress = page.getByTestId('synchronise');
    await progress.waitFor();
    expect(await progress.textContent()).toContain('Veuillez rester sur cet écran pendant la synchronisation.');
    await expect.poll(() => page.getByTestId('synchronise-status').textContent()).toBe('Synchronisation en cours');
    expect(await progress.getByRole('progressbar').count()).toBeGreaterThan(0);
    expect(await progress.getByText(/%/).count()).toBe(0);
    await shell.control.release(`${account.username}-initial`);

    await expect.poll(() => page.getByTestId('synchronise-status').textContent(), { timeout: 10000 }).toBe('Récupération des changements distants');
    expect(await progress.getByText(/%/).count()).toBe(1);
    await shell.control.release(`${account.username}-delta`);

    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    const user = (await shell.control.row('users', 1))!;
    await expect.poll(() => page.getByTestId('dashboard-greeting').textContent()).toBe(`Bonjour, ${user.firstname} ${user.lastname}`);
    expect(await page.getByTestId('dashboard-clock').textContent()).toMatch(/^\d{2}:\d{2}$/);
    expect(await page.getByTestId('tile-ThirdParties').textContent()).toBe('Tiers');
    expect(await page.getByTestId('tile-Devices').textContent()).toBe('Appareils');
    // The demo planning holds work for the technician around today.
    await expect.poll(() => page.getByTestId('tile-Planning').textContent()).toMatch(/^Planning \([1-9]\d*\)$/);
    expect(await page.getByTestId('dashboard-version').textContent()).toBe('Version 0.12.0');
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(1);
    expect(await requestsOf(shell.control, account, 'delta')).toHaveLength(1);
  });

  it('shows fewer tiles to an account with fewer rights: calendar without interventions opens no planning', async () => {
    const { page } = await signInNewAccount(shell, { rights: { societe: { lire: true }, quorbel: { calendar: { read: true } } } });
    await page.getByTestId('tile-ThirdParties').waitFor();
    expect(await page.getByTestId('tile-Devices').count()).toBe(0);
    expect(await page.getByTestId('tile-Planning').count()).toBe(0);
  });

  it('turns the synchronise button yellow after a local change when the home screen regains focus, and back after a synchronisation', async () => {
    const { page, account } = await signInNewAccount(shell);
    await expect.poll(() => backgroundOf(page, 'dashboard-synchronise')).toBe(PRIMARY);

    await page.getByTestId('tile-ThirdParties').click();
    await expect.poll(() => headerTitle(page).textContent()).toBe('Tiers');
    await page.evaluate(() =>
      window.appTest.query("UPDATE contacts SET updated_at = datetime('now', 'localtime', '+1 minute') WHERE id = (SELECT MIN(id) FROM contacts)"),
    );
    await page.getByTestId('header-home').last().click();
    await expect.poll(() => backgroundOf(page, 'dashboard-synchronise')).toBe(YELLOW);

    await page.getByTestId('dashboard-synchronise').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    await expect.poll(() => backgroundOf(page, 'dashboard-synchronise')).toBe(PRIMARY);
    const pushed = await shell.control.pushes({ table: 'contacts', username: account.username });
    expect(pushed).toHaveLength(1);
  });

  it('keeps the technician signed in across a reload, with the dashboard and no new download', async () => {
    const { page, account } = await signInNewAccount(shell);
    await page.getByTestId('tile-ThirdParties').waitFor();
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // The rights came back from storage: the tiles show without a synchronisation.
    await page.getByTestId('tile-ThirdParties').waitFor();
    // The dashboard is drawn once the start-up check is done, and a synchronisation it starts would have taken its place
    // until it ended: with the replies to every request asked for so far, the counts are final.
    await page.evaluate(() => window.appTest.requestsAnswered());
    expect(await requestsOf(shell.control, account, 'initial')).toHaveLength(1);
    expect(await requestsOf(shell.control, account, 'delta')).toHaveLength(1);
  });
});
