import { isNativeApp } from './navigation/platformKind';

/**
 * Where the packaged app keeps the session's bearer token: the device's secure storage (Android
 * Keystore-backed), apart from the saved user's document. The plugin loads only on a device.
 */
export interface TokenVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  erase(): Promise<void>;
}

const TOKEN_KEY = 'session-token';

type SecureStorage = typeof import('@aparajita/capacitor-secure-storage')['SecureStorage'];

let plugin: Promise<SecureStorage> | null = null;
/** The device's secure storage, loaded on first use (it is never part of the start-up bundle). */
export const secureStorage = () => {
  plugin ??= import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);
  return plugin;
};

export const secureTokenVault: TokenVault = {
  async read() {
    const value = await (await secureStorage()).getItem(TOKEN_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  },
  async write(token) {
    await (await secureStorage()).setItem(TOKEN_KEY, token);
  },
  async erase() {
    await (await secureStorage()).removeItem(TOKEN_KEY);
  },
};

/** The secure storage in the packaged app; none in a browser, where the document store keeps the token. */
export function deviceTokenVault(): TokenVault | null {
  return isNativeApp() ? secureTokenVault : null;
}
