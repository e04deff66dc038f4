// Size of the built application (JavaScript and WebAssembly, raw and gzipped, and what loads before the sign-in
// screen draws), and the time from navigation to the sign-in screen and, for a signed-in technician, to the
// dashboard, in headless Chromium on loopback, as it is and with the CPU slowed four times (a mid-range tablet).
// Run: npx tsx bench/appSize.bench.ts [loads]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { controlClient } from '../backoffice/controlClient';
import { openBenchHarness } from './benchPage';

const loads = Number(process.argv[2] ?? 5);

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function filesOf(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

/** The scripts the page loads before anything is drawn: the entry and what it imports statically. */
function firstLoadScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.m?js)"/g)].map((match) => match[1]);
}

function buildSizes(): { sizes: Sized[]; firstLoad: string[] } {
  const outDir = `dist-e2e/size-${process.pid}`;
  try {
    execFileSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    const sizes = filesOf(outDir)
      .filter((file) => /\.(m?js|wasm)$/.test(file))
      .map((file) => {
        const bytes = readFileSync(file);
        return { file: relative(outDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      })
      .sort((a, b) => b.raw - a.raw);
    return { sizes, firstLoad: firstLoadScripts(outDir) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function printSizes({ sizes, firstLoad }: { sizes: Sized[]; firstLoad: string[] }): void {
  console.log('built application (production build)');
  const first = sizes.filter((size) => firstLoad.includes(size.file));
  console.log(
    `  before the sign-in screen draws: ${kb(first.reduce((sum, size) => sum + size.gzip, 0))} of gzipped JavaScript (${first.length} files)`,
  );
  for (const kind of ['js', 'wasm'] as const) {
    const files = sizes.filter((size) => (kind === 'js' ? /\.m?js$/ : /\.wasm$/).test(size.file));
    const raw = files.reduce((sum, size) => sum + size.raw, 0);
    const gzip = files.reduce((sum, size) => sum + size.gzip, 0);
    console.log(`  ${kind === 'js' ? 'JavaScript ' : 'WebAssembly'} ${kb(raw)} raw ${kb(gzip)} gzipped  (${files.length} files)`);
    for (const size of files.slice(0, 4)) console.log(`    ${size.file.padEnd(44)} ${kb(size.raw)} ${kb(size.gzip)}`);
  }
}

/** Milliseconds from the start of the navigation until the element shows. */
async function timeTo(page: Page, testId: string, navigate: () => Promise<unknown>): Promise<number> {
  await navigate();
  await page.getByTestId(testId).waitFor({ timeout: 60000 });
  return page.evaluate(() => performance.now());
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `first ${times[0].toFixed(0).padStart(5)} ms, median of ${times.length} ${median.toFixed(0).padStart(5)} ms, best ${sorted[0].toFixed(0).padStart(5)} ms`;
}

printSizes(buildSizes());

const session = await openBenchHarness();
try {
  // The harness page would share the database pool with the application: only one page stays open.
  await session.page.close();
  const page = await session.context.newPage();
  const appUrl = `${session.appOrigin}/`;
  const cdp = await session.context.newCDPSession(page);
  const slowDown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const timesTo = async (testId: string, first?: () => Promise<unknown>) => {
    const times: number[] = [];
    if (first) times.push(await timeTo(page, testId, first));
    while (times.length < loads) times.push(await timeTo(page, testId, () => page.reload()));
    return times;
  };

  const signIn = await timesTo('login-screen', () => page.goto(appUrl));
  await slowDown(4);
  const slowSignIn = await timesTo('login-screen');
  await slowDown(1);

  const account = { username: 'bench.technicien', password: 'Bench-mot-de-passe-1' };
  await controlClient(session.backoffice.url).addAccount(account);
  await page.getByTestId('login-username').locator('input').fill(account.username);
  await page.getByTestId('login-password').locator('input').fill(account.password);
  const started = Date.now();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tile-ThirdParties').waitFor({ timeout: 120000 });
  const firstSynchronisation = Date.now() - started;

  const dashboard = await timesTo('dashboard');
  await slowDown(4);
  const slowDashboard = await timesTo('dashboard');
  await slowDown(1);

  console.log(`navigation in headless Chromium on loopback (${loads} loads each; the service worker serves the files after the first)`);
  console.log(`  to the sign-in screen          ${summary(signIn)}`);
  console.log(`  to the dashboard, signed in    ${summary(dashboard)}`);
  console.log(`  sign-in to dashboard (download and first synchronisation of the demo data) ${firstSynchronisation} ms`);
  console.log('with the CPU slowed four times');
  console.log(`  to the sign-in screen          ${summary(slowSignIn)}`);
  console.log(`  to the dashboard, signed in    ${summary(slowDashboard)}`);
} finally {
  await session.close();
}
