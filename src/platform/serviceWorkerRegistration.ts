/** The shell is cached by the service worker so that the application starts without network. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('Service worker non installé', error));
}

/** Asks the browser not to evict the database; a refusal changes nothing else. */
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
