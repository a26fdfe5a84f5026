// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { disconnect, openStoreOn, readUser, saveNewuser } from '../store';
import { PreferencesBackend } from './preferencesBackend';

afterEach(() => {
  // Both tests use the same key, so an entry left behind would be loaded by the next one.
  localStorage.clear();
});

describe('PreferencesBackend on the web', () => {
  it('keeps the whole document set as one JSON value under the store name', async () => {
    openStoreOn(new PreferencesBackend('Quanzolocal'));
    saveNewuser({ phone: '+2250101010101' });
    // saveNewuser is not awaited; the test counts on this read to let the write land before
    // localStorage is inspected.
    await readUser();
    // On the web the plugin puts its default group, CapacitorStorage, and a dot before the key.
    const stored = JSON.parse(localStorage.getItem('CapacitorStorage.Quanzolocal') ?? 'null');
    expect(stored).toEqual([{ _id: expect.any(String), user: { phone: '+2250101010101' } }]);

    await disconnect();
    // Disconnecting empties the set but keeps the key, hence '[]' and not null.
    expect(localStorage.getItem('CapacitorStorage.Quanzolocal')).toBe('[]');
  });

  it('reads a value seeded by another page load', async () => {
    localStorage.setItem(
      'CapacitorStorage.Quanzolocal',
      JSON.stringify([{ _id: 'seeded', user: { phone: 'x' } }]),
    );
    openStoreOn(new PreferencesBackend('Quanzolocal'));
    // The user's kind is read from its category, as for any saved user.
    expect(await readUser()).toEqual({ phone: 'x', kind: 'simple' });
  });
});
