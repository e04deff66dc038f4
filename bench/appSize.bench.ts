// Size of the built application (JavaScript and WebAssembly, raw and gzipped), and the time from navigation
// to the sign-in screen and, for a signed-in technician, to the dashboard, in headless Chromium on loopback.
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

function buildSizes(): Sized[] {
  const outDir = `dist-e2e/size-${process.pid}`;
  try {
    execFileSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    return filesOf(outDir)
      .filter((file) => /\.(m?js|wasm)$/.test(file))
      .map((file) => {
        const bytes = readFileSync(file);
        return { file: relative(outDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      })
      .sort((a, b) => b.raw - a.raw);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function printSizes(sizes: Sized[]): void {
  console.log('built application (production build)');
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

  const signIn: number[] = [];
  signIn.push(await timeTo(page, 'login-screen', () => page.goto(appUrl)));
  for (let index = 1; index < loads; index += 1) signIn.push(await timeTo(page, 'login-screen', () => page.reload()));

  const account = { username: 'bench.technicien', password: 'Bench-mot-de-passe-1' };
  await controlClient(session.backoffice.url).addAccount(account);
  await page.getByTestId('login-username').locator('input').fill(account.username);
  await page.getByTestId('login-password').locator('input').fill(account.password);
  const started = Date.now();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tile-ThirdParties').waitFor({ timeout: 120000 });
  const firstSynchronisation = Date.now() - started;

  const dashboard: number[] = [];
  for (let index = 0; index < loads; index += 1) dashboard.push(await timeTo(page, 'dashboard', () => page.reload()));

  console.log(`navigation in headless Chromium on loopback (${loads} loads each)`);
  console.log(`  to the sign-in screen          ${summary(signIn)}`);
  console.log(`  to the dashboard, signed in    ${summary(dashboard)}`);
  console.log(`  sign-in to dashboard (download and first synchronisation of the demo data) ${firstSynchronisation} ms`);
} finally {
  await session.close();
}
