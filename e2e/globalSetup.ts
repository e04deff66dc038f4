import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
    backofficeUrl: string;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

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
  // Free ports and an output folder of its own, so that several runs can share the machine.
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const backoffice: RunningBackoffice = await startBackoffice({ port: 0, allowedOrigin: appOrigin, testControl: true });
  const backofficeUrl = backoffice.url;
  const outDir = `dist-e2e/run-${process.pid}`;
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_APP_URL: backofficeUrl },
  });
  const preview: ChildProcess = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'e2e', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  await waitForServer(appOrigin, 30000);
  project.provide('appUrl', `${appOrigin}/`);
  project.provide('harnessUrl', `${appOrigin}/e2e/harness/index.html`);
  project.provide('backofficeUrl', backofficeUrl);
  return async () => {
    preview.kill();
    await backoffice.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
