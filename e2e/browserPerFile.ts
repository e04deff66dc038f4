// One chromium per test file; contexts are cheap, so each test gets a fresh one and nothing it stored
// (database, service worker, secure storage) leaks into the next.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './chromium';

export interface BrowserPerFile {
  browser: Browser;
}

export interface ContextPerTest extends BrowserPerFile {
  context: BrowserContext;
}

/** Launches chromium before the file's tests and closes it after them. */
export function useChromium(): BrowserPerFile {
  const state = {} as BrowserPerFile;
  beforeAll(async () => {
    state.browser = await launchChromium();
  });
  afterAll(async () => {
    await state.browser.close();
  });
  return state;
}

/** Chromium for the file and a new context with these options for every test. */
export function useContextPerTest(options: BrowserContextOptions = {}): ContextPerTest {
  const state = useChromium() as ContextPerTest;
  beforeEach(async () => {
    state.context = await state.browser.newContext(options);
  });
  afterEach(async () => {
    await state.context.close();
  });
  return state;
}

/** The application as the tablet shows it, with the tablet's own time zone for times and hours. */
export const TABLET: BrowserContextOptions = { viewport: { width: 1280, height: 900 }, timezoneId: 'Europe/Paris' };

// Screenshots for a person to look at; the folder is ignored by git.
const ARTIFACTS = 'e2e/artifacts';

export function screenshotPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return `${ARTIFACTS}/${name}`;
}
