import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['module', 'main'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./scripts/vitestSetup.ts'],
      // The tests' build names one synchronisation origin besides the back office's own.
      env: { VITE_SYNC_ORIGINS: 'https://sync.example' },
      server: { deps: { inline: [/react-native-/, /@react-navigation\//] } },
      testTimeout: 45000,
      maxWorkers: '100%',
    },
  }),
);
