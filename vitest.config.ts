import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['module', 'main'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./scripts/vitestSetup.ts'],
      server: { deps: { inline: [/react-native-/, /@react-navigation\//] } },
      testTimeout: 45000,
      // Component tests draw whole screens from a database; fewer at once keeps each one's timing sane.
      maxWorkers: '50%',
    },
  }),
);
