// The stores behind `deviceTrust.ts`, fetched with the first account operation, not at start.

import { isNativeApp } from './navigation/platformKind';
import { secureStorage } from './tokenVault';

/**
 * Where this install keeps the device token the service gave it after a success (a login, an
 * activation, a registration): the service counts the failures of a trusted install on it alone,
 * so no stranger can lock the owner out. The packaged app keeps it in the device's secure storage;
 * a browser in IndexedDB. Without one the app works as an untrusted client.
 */
export interface DeviceTrust {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
}

const TOKEN_KEY = 'device-token';

const secureDeviceTrust: DeviceTrust = {
  async read() {
    const value = await (await secureStorage()).getItem(TOKEN_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  },
  async write(token) {
    await (await secureStorage()).setItem(TOKEN_KEY, token);
  },
};

const DATABASE = 'quanzo-device';
const STORE = 'trust';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One request on the store, in a transaction of its own; the database is closed after it. */
async function onStore<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase(factory);
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

/** The browser's IndexedDB of this origin. */
export function indexedDbDeviceTrust(factory: IDBFactory): DeviceTrust {
  return {
    async read() {
      const value: unknown = await onStore(factory, 'readonly', (store) => store.get(TOKEN_KEY));
      return typeof value === 'string' && value !== '' ? value : null;
    },
    async write(token) {
      await onStore(factory, 'readwrite', (store) => store.put(token, TOKEN_KEY));
    },
  };
}

/** The secure storage in the packaged app, IndexedDB in a browser; none where neither exists. */
export function deviceTrustStore(): DeviceTrust | null {
  if (isNativeApp()) return secureDeviceTrust;
  return typeof indexedDB === 'undefined' ? null : indexedDbDeviceTrust(indexedDB);
}
