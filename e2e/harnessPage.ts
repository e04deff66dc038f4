import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

/** Opens the harness page and waits until it has installed the platform. */
export async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('harnessUrl'));
  await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
  return page;
}
