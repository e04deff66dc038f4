import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
    backofficeUrl: string;
  }
}

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const BACKOFFICE_PORT = Number(process.env.E2E_BACKOFFICE_PORT ?? 8790);

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Builds the application in e2e mode against the stand-in back office, then serves both on loopback. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  const backofficeUrl = `http://127.0.0.1:${BACKOFFICE_PORT}`;
  const backoffice: RunningBackoffice = await startBackoffice({ port: BACKOFFICE_PORT, allowedOrigin: appOrigin, testControl: true });
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_APP_URL: backofficeUrl },
  });
  const preview: ChildProcess = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'e2e', '--outDir', 'dist-e2e', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
    { stdio: 'ignore' },
  );
  await waitForServer(appOrigin, 30000);
  project.provide('appUrl', `${appOrigin}/`);
  project.provide('harnessUrl', `${appOrigin}/e2e/harness/index.html`);
  project.provide('backofficeUrl', backofficeUrl);
  return async () => {
    preview.kill();
    await backoffice.close();
  };
}
