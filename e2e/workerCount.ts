import { availableParallelism } from 'node:os';

/**
 * How many browser test files run at once: a chromium with its renderer and database worker keeps about two
 * cores busy, and beyond six the files wait on each other's pages more than they gain. E2E_WORKERS overrides it.
 */
export function e2eWorkerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}
