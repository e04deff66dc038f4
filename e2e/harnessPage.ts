import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, harnessUrl } from './appUnderTest';

/** Test pages mark their root once they have installed what the test drives. */
export async function waitForReady(page: Page): Promise<void> {
  await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
}

/** Opens a test page of the built app (a path below its origin) and waits until it is ready. */
export async function openTestPage(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${appUrl()}${path}`);
  await waitForReady(page);
  return page;
}

/** Opens the harness page and waits until it has installed the platform. */
export async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(harnessUrl());
  await waitForReady(page);
  return page;
}
