import { defineConfig } from 'vitest/config';
import { layerAliases } from './vite.config.ts';
import { e2eWorkerCount } from './e2e/workerCount.ts';

// Browser tests drive Debian's chromium against the built application. The global setup builds and serves it
// once per worker, each build against a stand-in back office of its own, so files run side by side.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: e2eWorkerCount(),
  },
});
