import { isNativeApp } from './navigation/platformKind';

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

/**
 * This install's store, fetched with the first account operation (the login's press comes after
 * the start), so the start carries none of it. Null where no store exists (no IndexedDB).
 */
export function installDeviceTrust(): DeviceTrust | null {
  if (!isNativeApp() && typeof indexedDB === 'undefined') return null;
  let store: Promise<DeviceTrust | null> | null = null;
  const loaded = () => {
    store ??= import('./deviceTrustStores').then((module) => module.deviceTrustStore());
    return store;
  };
  return {
    async read() {
      return (await loaded())?.read() ?? null;
    },
    async write(token) {
      await (await loaded())?.write(token);
    },
  };
}
