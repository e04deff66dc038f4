// Benchmarks run in the real browser worker: build the app in e2e mode, serve it, open the harness page
// in a persistent Chromium profile (the incognito default makes OPFS commits several times slower).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { launchPersistentChromium } from '../e2e/chromium';

export interface BenchSession {
  page: Page;
  context: BrowserContext;
  backoffice: RunningBackoffice;
  appOrigin: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export async function openBenchHarness(): Promise<BenchSession> {
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const backoffice = await startBackoffice({ port: 0, allowedOrigin: appOrigin, testControl: true });
  const outDir = `dist-e2e/bench-${process.pid}`;
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_APP_URL: backoffice.url },
  });
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'e2e', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (await fetch(appOrigin).then((response) => response.ok, () => false)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
      preview.kill();
      await backoffice.close();
      rmSync(profile, { recursive: true, force: true });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
