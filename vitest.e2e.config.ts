import { defineConfig } from 'vitest/config';
import { layerAliases } from './vite.config.ts';

// Browser tests drive Debian's chromium against the built application; the global setup builds it
// and starts the preview server and the stand-in back office.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Every file talks to the one stand-in back office, whose store and scripted faults they share.
    fileParallelism: false,
  },
});
