/*
 * Checks where the session token is kept when the app runs packaged on a device. Mocks replace the
 * platform check, the plain preferences and the secure storage, the last two backed by the maps in
 * `device`. Each test starts the app through `startApp`, works through the store's public
 * functions, then inspects both maps. The maps outlive a restart, while the store's module state
 * does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSessionUser, type SessionUser, type UserRecord } from './sessionUser';

// A fake device: the packaged app's platform, its preferences and its secure storage, kept across
// restarts of the app (a restart imports the store afresh).
const device = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}));

vi.mock('../platform/navigation/platformKind', () => ({ isNativeApp: () => true }));
// Mock factories are hoisted above the imports, which is why `device` is created with
// `vi.hoisted`.
vi.mock('../platform/preferencesBackend', () => ({
  PreferencesBackend: class {
    constructor(private readonly key: string) {}
    async load() {
      // Null for a key never written, which the document store reads as an empty set.
      return device.preferences.get(this.key) ?? null;
    }
    async save(text: string) {
      device.preferences.set(this.key, text);
    }
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => device.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      device.secure.set(key, value);
    },
    removeItem: async (key: string) => {
      device.secure.delete(key);
    },
  },
}));

/**
 * Built with `readSessionUser` so that it can be compared directly with what `readUser` returns.
 */
const agent: SessionUser = readSessionUser({
  id: 4,
  phone: '+2250202020202',
  category: 'geolocated',
  token: 'token-first-login',
});

/** The app started again: a fresh store over the same device. */
async function startApp() {
  // Drops the cached modules, and with them the store that `index` holds in module variables; the
  // next import opens a new one over the same maps.
  vi.resetModules();
  return import('./index');
}

/** Every text the device's plain storage holds. */
const plainStorage = () => [...device.preferences.values()].join('\n');

beforeEach(() => {
  device.preferences.clear();
  device.secure.clear();
});

describe('the session token on a device', () => {
  it('is kept in secure storage only, across a restart, and gone after logout', async () => {
    let app = await startApp();
    app.saveNewuser(agent);
    // `saveNewuser` returns no promise; this read is queued behind the save, so awaiting it also
    // waits for the write.
    expect(await app.readUser()).toEqual(agent);
    // Shows that the user did reach plain storage, without which the next check would pass on an
    // empty map.
    expect(plainStorage()).toContain('+2250202020202');
    expect(plainStorage()).not.toContain('token-first-login');
    expect([...device.secure.values()]).toEqual(['token-first-login']);

    app = await startApp();
    expect(await app.readUser()).toEqual(agent);

    await app.disconnect();
    expect(await app.readUser()).toBeNull();
    expect(device.secure.size).toBe(0);
    // Looks for the bare word, so even a leftover field name would fail.
    expect(plainStorage()).not.toContain('token');
  });

  it.each([
    [
      'a new token',
      { ...agent, phone: '+2250303030303', token: 'token-second-login' },
      ['token-second-login'],
    ],
    ['no token', { id: 5, phone: '+2250303030303' }, []],
  ])('a new login with %s replaces the old token in the same step', async (_, next: UserRecord, kept) => {
    const app = await startApp();
    // The two saves follow each other with no wait between them, so the second must win by order
    // alone. Without a token in the second login, secure storage must end up empty rather than
    // keep the first one.
    app.saveNewuser(agent);
    app.saveNewuser(next);
    expect(await app.readUser()).toEqual(readSessionUser(next));
    expect([...device.secure.values()]).toEqual(kept);
    expect(plainStorage()).not.toContain('token-first-login');
  });

  it('moves a token an earlier version left in the document into secure storage', async () => {
    // Seeds a document set with the token still inside the user, under the key the store opens.
    device.preferences.set('Quanzolocal', JSON.stringify([{ _id: 'old', user: agent }]));
    const app = await startApp();
    // The read must still return the token, and by its end the plain copy must be gone.
    expect(await app.readUser()).toEqual(agent);
    expect(plainStorage()).not.toContain('token-first-login');
    expect([...device.secure.values()]).toEqual(['token-first-login']);
  });
});
