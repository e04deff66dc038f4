// Shared steps of the browser tests of the application: one account per test, so that scripted replies of
// tests running side by side never cross.
import { randomBytes } from 'node:crypto';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AccountRequest, ControlClient, Endpoint, PushRecord } from '../backoffice/controlClient';
import { appUrl, standInControl } from './appUnderTest';
import { useContextPerTest, type ContextPerTest } from './browserPerFile';
import type { SynchronisedTable } from '../backoffice/schema';

export interface AppBrowser extends ContextPerTest {
  control: ControlClient;
}

/** A fresh browser profile for every test, one browser per file, and the stand-in back office's controls. */
export function useAppBrowser(options: BrowserContextOptions = { viewport: { width: 1024, height: 768 } }): AppBrowser {
  return Object.assign(useContextPerTest(options), { control: standInControl() });
}

export interface TestAccount {
  username: string;
  password: string;
}

export async function newAccount(control: ControlClient, options: Partial<AccountRequest> = {}): Promise<TestAccount> {
  const account = {
    username: `tech-${randomBytes(5).toString('hex')}`,
    password: `Mdp-${randomBytes(6).toString('hex')}`,
    ...options,
  };
  await control.addAccount(account);
  return { username: account.username, password: account.password };
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('login-screen').waitFor();
  return page;
}

export const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

export async function typeCredentials(page: Page, account: TestAccount): Promise<void> {
  await input(page, 'login-username').fill(account.username);
  await input(page, 'login-password').fill(account.password);
}

export async function submitSignIn(page: Page, account: TestAccount, { remember = false } = {}): Promise<void> {
  await typeCredentials(page, account);
  if (remember) await page.getByTestId('login-remember').getByRole('checkbox').click();
  await page.getByTestId('login-submit').click();
}

/** Signs in and waits for the dashboard, after the initial download and the delta synchronisation. */
export async function signInToDashboard(page: Page, account: TestAccount, options: { remember?: boolean } = {}): Promise<void> {
  await submitSignIn(page, account, options);
  await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
}

/** A new account signed in on a new page of the test's context, on its dashboard. */
export async function signInNewAccount(app: AppBrowser, options: Partial<AccountRequest> = {}): Promise<{ page: Page; account: TestAccount }> {
  const account = await newAccount(app.control, options);
  const page = await openApp(app.context);
  await signInToDashboard(page, account);
  return { page, account };
}

export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const PRIMARY = 'rgb(59, 130, 246)';
export const YELLOW = 'rgb(234, 179, 8)';
export const DANGER = 'rgb(239, 68, 68)';

/** Waits until a condition on the back office holds. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > deadline) {
      expect.fail(`condition not met in ${timeoutMs} ms; last value: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

export async function requestsOf(control: ControlClient, account: TestAccount, endpoint: Endpoint) {
  return control.requests({ endpoint, username: account.username });
}

/** What the account's synchronisations pushed into a table of the back office. */
export async function pushesOf(control: ControlClient, account: TestAccount, table: SynchronisedTable) {
  return control.pushes({ table, username: account.username });
}

/** The latest push of a row into a table, once one has arrived. */
export async function lastPushOf(
  control: ControlClient,
  account: TestAccount,
  table: SynchronisedTable,
  isTheRow: (push: PushRecord) => boolean,
): Promise<PushRecord> {
  const pushes = await eventually(
    () => pushesOf(control, account, table),
    (received) => received.some(isTheRow),
  );
  return pushes.filter(isTheRow).at(-1)!;
}

/** The title in the header of the screen on top. */
export const headerTitle = (page: Page) => page.getByRole('heading').locator('visible=true');

/** Opens the sign-out confirmation, which says what would be lost, and validates it. */
export async function signOut(page: Page, confirmation = 'En vous déconnectant tous les changements non synchronisé seront perdus.'): Promise<void> {
  await page.getByTestId('dashboard-logout').click();
  await page.getByTestId('validation-modal').getByText(confirmation, { exact: true }).waitFor();
  await page.getByText('Valider', { exact: true }).click();
  await page.getByTestId('login-screen').waitFor();
}
