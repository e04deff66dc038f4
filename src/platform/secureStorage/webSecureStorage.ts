import type { SecureStorage } from './SecureStorage';

// Values are enciphered with AES-GCM under a key that cannot be exported; IndexedDB keeps the key
// object and the ciphertexts, so no stored value can be read in the clear from browser storage.
const DATABASE = 'dozeveredu-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let databasePromise: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  databasePromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Stockage sécurisé indisponible'));
  });
  return databasePromise;
}

async function run<T>(store: string, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = action(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('Stockage sécurisé indisponible'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run(KEYS, 'readwrite', (store) => store.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

export const webSecureStorage = {
  getItem: async (key: string) => {
    const stored = await run<StoredValue | undefined>(VALUES, 'readonly', (store) => store.get(key));
    if (!stored) return null;
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer> }, await encryptionKey(), stored.data);
    return new TextDecoder().decode(clear);
  },
  setItem: async (key: string, value: string) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await encryptionKey(), new TextEncoder().encode(value));
    await run(VALUES, 'readwrite', (store) => store.put({ iv, data } satisfies StoredValue, key));
  },
  removeItem: async (key: string) => {
    await run(VALUES, 'readwrite', (store) => store.delete(key));
  },
} satisfies SecureStorage;
