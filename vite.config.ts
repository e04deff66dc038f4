import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { contentPolicyPlugin } from './scripts/contentPolicyPlugin.ts';
import { VitePWA } from 'vite-plugin-pwa';

const root = fileURLToPath(new URL('.', import.meta.url));
/** `@data/…` is src/data/…, and so for each folder of src/ (the same paths as in tsconfig.json). */
export const layerAliases = [{ find: /^@(config|platform|data|sync|ui|app|screens|testing)\//, replacement: `${resolve(root, 'src')}/$1/` }];
const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// The e2e mode adds a harness page that exposes the platform layer to the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyPlugin(),
    // The service worker keeps every built file, so the application starts offline after a first visit.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      filename: 'sw.js',
      manifest: {
        name: 'DozeverEdu',
        short_name: 'DozeverEdu',
        description: 'Interventions, devis, cerfas et rapports des techniciens, hors ligne',
        lang: 'fr',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        // Tablets are used in both directions.
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#1d4e89',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/e2e\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  define: {
    __DEV__: JSON.stringify(mode !== 'production' && mode !== 'e2e'),
    // react-native-web's animations read `global`, which only Node defines.
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: resolve(root, 'src/platform/reactNativeWeb.ts') }, ...layerAliases],
    extensions: webExtensions,
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: resolve(root, 'index.html'),
        ...(mode === 'e2e' ? { harness: resolve(root, 'e2e/harness/index.html') } : {}),
        ...(mode === 'e2e' ? { uiKit: resolve(root, 'e2e/uiKitPage/index.html') } : {}),
        ...(mode === 'e2e' ? { signatureAndImage: resolve(root, 'e2e/signatureAndImagePage/index.html') } : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
