import type { SecureStorage } from './SecureStorage';

/** Node and component tests keep values in memory. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): SecureStorage & { snapshot(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
  };
}
