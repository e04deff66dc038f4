// Every check of `npm test`. Lanes run side by side, the parts of a lane one after another; each part's output
// is printed in one piece when it ends, so that parts running together do not mix their lines. Any failure
// fails the whole, once every part has run.
import { spawn } from 'node:child_process';

interface Part {
  name: string;
  command: string;
  args: string[];
}

const bin = (name: string, tool: string, ...args: string[]): Part => ({ name, command: `node_modules/.bin/${tool}`, args });

const LANES: Part[][] = [
  [bin('type check', 'tsc', '-p', '.')],
  [bin('lint', 'eslint', '.', '--max-warnings', '0')],
  [
    bin('unit and component tests', 'vitest', 'run'),
    {
      name: 'browser tests',
      command: 'bash',
      args: ['-c', 'bash scripts/ensure-chromium.sh && node_modules/.bin/vitest run -c vitest.e2e.config.ts'],
    },
  ],
];

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

function runPart(part: Part): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn(part.command, part.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, note = '') => {
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n━━ ${part.name}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ━━\n${note}`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name: part.name, ok, seconds });
    };
    child.on('error', (error) => finish(false, `${error.message}\n`));
    child.on('close', (code) => finish(code === 0));
  });
}

async function runLane(parts: Part[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const part of parts) outcomes.push(await runPart(part));
  return outcomes;
}

const started = Date.now();
const outcomes = (await Promise.all(LANES.map(runLane))).flat();
process.stdout.write('\n━━ summary ━━\n');
for (const outcome of outcomes) process.stdout.write(`${outcome.ok ? 'passed' : 'FAILED'}  ${outcome.name} (${outcome.seconds.toFixed(1)} s)\n`);
process.stdout.write(`total ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
process.exitCode = outcomes.every((outcome) => outcome.ok) ? 0 : 1;
