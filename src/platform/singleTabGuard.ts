// The database pool belongs to one tab at a time; a second tab must touch nothing.
const LOCK_NAME = 'dozeveredu-application';

export const SECOND_TAB_MESSAGE = "L'application est déjà ouverte dans un autre onglet. Fermez cet onglet ou revenez à l'onglet déjà ouvert.";

/** Resolves true when this tab holds the application's lock, which it keeps until it closes. */
export function acquireSingleTabLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held for the life of the tab.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}
