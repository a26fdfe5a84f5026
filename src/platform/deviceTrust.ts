import type { DeviceTrust } from './deviceTrustStores';
import { isNativeApp } from './navigation/platformKind';

export type { DeviceTrust };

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
