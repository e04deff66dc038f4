import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Emits sw.js with the list of every built file, so the service worker keeps the whole application shell
 * after a first visit. The cache name follows the file list: a new build replaces the old cache.
 */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'dozeveredu-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((file) => !file.endsWith('.map') && file !== 'sw.js');
      const urls = ['./', ...files.map((file) => `./${file}`)];
      const version = createHash('sha256').update(urls.join('\n')).digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, urls) });
    },
  };
}

function serviceWorkerSource(version: string, urls: string[]): string {
  return `const CACHE = 'dozeveredu-shell-${version}';
const SHELL = ${JSON.stringify(urls)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('dozeveredu-shell-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const lookup = request.mode === 'navigate' ? caches.match('./', { ignoreSearch: true, ignoreVary: true }) : caches.match(request, { ignoreSearch: true, ignoreVary: true });
  event.respondWith(lookup.then((cached) => cached || fetch(request)));
});
`;
}
