// Benchmarks run in the real browser worker: build the app in e2e mode (or only a bench page), serve it,
// open the page in a persistent Chromium profile (the incognito default makes OPFS commits several times slower).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type InlineConfig, type UserConfigFnObject } from 'vite';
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

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface BenchPage {
  page: Page;
  /** e.g. http://127.0.0.1:41234, where the page and the files served beside it are */
  origin: string;
  close(): Promise<void>;
}

/** Builds only the page `bench/<name>/index.html`, with the application's own configuration. */
async function buildBenchPage(name: string, outDir: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  const configFn = (await import('../vite.config.ts')).default as UserConfigFnObject;
  const config = configFn({ mode: 'e2e', command: 'build', isSsrBuild: false, isPreview: false }) as InlineConfig;
  await build({
    ...config,
    configFile: false,
    root,
    mode: 'e2e',
    logLevel: 'warn',
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      rolldownOptions: { ...config.build?.rolldownOptions, input: { [name]: resolve(root, `bench/${name}/index.html`) } },
    },
  });
}

/**
 * Builds and serves a bench page with `files` (paths below the origin) served beside it, and opens it
 * once it is ready.
 */
export async function openBenchPage(name: string, files: Record<string, string | Uint8Array>): Promise<BenchPage> {
  const outDir = resolve(root, `dist-e2e/bench-${name}-${process.pid}`);
  const profile = mkdtempSync(join(tmpdir(), 'dozeveredu-bench-'));
  let closeServer: (() => Promise<void>) | undefined;
  let closeBrowser: (() => Promise<void>) | undefined;
  const close = async () => {
    await closeBrowser?.();
    await closeServer?.();
    rmSync(profile, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildBenchPage(name, outDir);
    for (const [path, content] of Object.entries(files)) {
      const target = join(outDir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, content);
    }
    const server = await preview({ configFile: false, root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    closeServer = () => server.close();
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!origin) throw new Error('preview server has no address');
    const context = await launchPersistentChromium(profile);
    closeBrowser = () => context.close();
    const page = await context.newPage();
    await page.goto(`${origin}/bench/${name}/index.html`);
    await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
    return { page, origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}
