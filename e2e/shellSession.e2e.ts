import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, input, newAccount, openApp, requestsOf, signInNewAccount, signInToDashboard, signOut, useAppBrowser } from './shellHelpers';

const shell = useAppBrowser();

/** Whether a tap in the middle of the element reaches it. */
function takesTaps(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && target.contains(hit);
  });
}

/** Names at the top of the documents directory of the origin's private file system. */
function documentsListing(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let documents: FileSystemDirectoryHandle;
    try {
      documents = await root.getDirectoryHandle('documents');
    } catch {
      return null;
    }
    const names: string[] = [];
    try {
      for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch (error) {
      // The sign-out may remove the directory while it is being listed: it is gone then.
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
    return names;
  });
}

describe('the session on the dashboard', () => {
  it('"Se déconnecter" asks first, then wipes the database and the documents but keeps the remembered credentials', async () => {
    const account = await newAccount(shell.control);
    const page = await openApp(shell.context);
    await signInToDashboard(page, account, { remember: true });
    expect(await documentsListing(page)).toContain('dozeveredu.db');

    await page.getByTestId('dashboard-logout').click();
    await page.getByText('Annuler', { exact: true }).click();
    await expect.poll(() => page.getByTestId('validation-modal').count()).toBe(0);
    expect(await page.getByTestId('dashboard').count()).toBe(1);

    await signOut(page);
    await eventually(
      () => documentsListing(page),
      (names) => names === null || names.length === 0,
    );
    expect(await page.evaluate(() => window.appTest.databaseExists())).toBe(false);
    await expect.poll(() => input(page, 'login-username').inputValue()).toBe(account.username);
    expect(await input(page, 'login-password').inputValue()).toBe(account.password);

    // The browser's back button cannot lead back to a signed-in screen.
    await page.goBack().catch(() => undefined);
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });

  it('shows the update prompt when the stored schema version differs; "Valider" resets and downloads again', async () => {
    const { page, account } = await signInNewAccount(shell);
    await page.evaluate(() => window.appTest.secureStorage().setItem('schema_version', '0.12'));
    await page.reload();
    const prompt = page.getByTestId('validation-modal');
    await expect(prompt.textContent()).resolves.toContain('Une mise à jour est disponible, veuillez la télécharger avant de continuer.');
    expect(await prompt.getByText('Annuler').count()).toBe(0);
    await page.keyboard.press('Escape');
    // Still drawn, and not fading out: a dialog that closes lets taps through from its first drawing without it.
    expect(await page.getByTestId('validation-modal').count()).toBe(1);
    expect(await takesTaps(prompt.getByText('Valider'))).toBe(true);

    await prompt.getByText('Valider').click();
    await eventually(
      () => requestsOf(shell.control, account, 'initial'),
      (downloads) => downloads.length === 2,
      30000,
    );
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    await page.getByTestId('tile-ThirdParties').waitFor();
    expect(await page.getByTestId('validation-modal').count()).toBe(0);
    expect(await page.evaluate(() => window.appTest.secureStorage().getItem('schema_version'))).toBe('0.13');
  });
});
