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
const storage = () => {
  plugin ??= import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);
  return plugin;
};

export const secureTokenVault: TokenVault = {
  async read() {
    const value = await (await storage()).getItem(TOKEN_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  },
  async write(token) {
    await (await storage()).setItem(TOKEN_KEY, token);
  },
  async erase() {
    await (await storage()).removeItem(TOKEN_KEY);
  },
};

/** The secure storage in the packaged app; none in a browser, where the document store keeps the token. */
export function deviceTokenVault(): TokenVault | null {
  return isNativeApp() ? secureTokenVault : null;
}
