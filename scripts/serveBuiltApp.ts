import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort } from './freePort';

export interface ServedApp {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  close(): void;
}

/** The origin the app will be served from, known before the build so the back office can allow it. */
export async function reserveAppOrigin(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await fetch(url).then((response) => response.ok, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Builds the application in e2e mode (with its test-only pages) against the given back office, into a
 * folder of its own, and serves it with `vite preview` on the reserved origin.
 */
export async function serveBuiltApp(origin: string, backofficeUrl: string, label: string): Promise<ServedApp> {
  const outDir = `dist-e2e/${label}-${process.pid}`;
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_APP_URL: backofficeUrl },
  });
  const port = new URL(origin).port;
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'e2e', '--outDir', outDir, '--port', port, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  await waitForServer(origin, 30000);
  return {
    origin,
    close: () => {
      preview.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
