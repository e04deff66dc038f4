// Benchmarks run in the real browser worker: build the app in e2e mode, serve it, open the harness page
// in a persistent Chromium profile (the incognito default makes OPFS commits several times slower).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { launchPersistentChromium } from '../e2e/chromium';
import { reserveAppOrigin, serveBuiltApp } from '../scripts/serveBuiltApp';

export interface BenchSession {
  page: Page;
  context: BrowserContext;
  backoffice: RunningBackoffice;
  appOrigin: string;
  close(): Promise<void>;
}

export async function openBenchHarness(): Promise<BenchSession> {
  const appOrigin = await reserveAppOrigin();
  const backoffice = await startBackoffice({ port: 0, allowedOrigin: appOrigin, testControl: true });
  const app = await serveBuiltApp(appOrigin, backoffice.url, 'bench');
  const profile = mkdtempSync(join(tmpdir(), 'dozeveredu-bench-'));
  const context = await launchPersistentChromium(profile);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/e2e/harness/index.html`);
  await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
  return {
    page,
    context,
    backoffice,
    appOrigin,
    close: async () => {
      await context.close();
      app.close();
      await backoffice.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
