import { spawn, type ChildProcess } from 'node:child_process';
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

/** Waits until the server answers; a server that stops first fails at once, with what it printed. */
async function waitForServer(url: string, server: ChildProcess, output: Buffer[], timeoutMs: number): Promise<void> {
  let exited: number | null | undefined;
  server.once('exit', (code) => {
    exited = code;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`${url}: the server stopped (${exited}) before answering:\n${Buffer.concat(output).toString('utf8')}`);
    if (
      await fetch(url).then(
        (response) => response.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s:\n${Buffer.concat(output).toString('utf8')}`);
}

/** Runs a command; its output is shown only when it fails, so that builds side by side do not mix theirs. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${Buffer.concat(output).toString('utf8')}`));
    });
  });
}

/**
 * Builds the application in e2e mode (with its test-only pages) against the given back office, into a
 * folder of its own, and serves it with `vite preview` on the reserved origin. The back office's address is
 * compiled in (and named by the content security policy), so each back office needs a build of its own.
 */
export async function serveBuiltApp(origin: string, backofficeUrl: string, label: string): Promise<ServedApp> {
  const outDir = `dist-e2e/${label}-${process.pid}`;
  await run('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    ...process.env,
    NODE_ENV: 'production',
    VITE_APP_URL: backofficeUrl,
  });
  const port = new URL(origin).port;
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'e2e', '--outDir', outDir, '--port', port, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: Buffer[] = [];
  preview.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  preview.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  try {
    // Side-by-side builds on a loaded machine can take a while to start serving.
    await waitForServer(origin, preview, output, 90000);
  } catch (error) {
    preview.kill();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    close: () => {
      preview.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
