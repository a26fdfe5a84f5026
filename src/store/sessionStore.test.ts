/*
 * Exercises saving, updating and erasing the user and the language choice against an in-memory
 * backend, checking both what the readers return and the raw text that was written. A fresh
 * backend is opened as the store before each test, so no document carries over. Saves that return
 * no promise are followed by an awaited read or removal, and the tests count on that later call
 * seeing the save's result. Tests of older or malformed data write the stored text by hand and
 * open the store again on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  disconnect,
  eraseLanguageChoice,
  LanguagePreference,
  MemoryBackend,
  openStoreOn,
  readLanguageChoice,
  readSessionUser,
  readUser,
  type SessionUser,
  saveNewuser,
  updateUserData,
} from './index';

/** A backend whose writes fail while `failing` is set. */
class FlakyBackend extends MemoryBackend {
  failing = false;

  /**
   * Throws before reaching the base class, so a failing write leaves the stored text untouched.
   */
  override async save(text: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.save(text);
  }
}

const agent: SessionUser = readSessionUser({
  id: 4,
  agentId: 21,
  code_membre: 'GEO-4',
  code_parrain: 'SUP-1',
  category: 'geolocated',
  phone: '+2250202020202',
  firstname: 'Awa',
  lastname: 'Kone',
  latitude: '5.36',
  longitude: '-4.008',
  etat: '1',
  success: 1,
  token: 't-1',
  unread_field: { kept: true },
});

let backend: FlakyBackend;

/**
 * Parses the backend's text directly, past the store, so it shows what was written rather than
 * what a reader makes of it; nothing stored yet counts as an empty list.
 */
function documents(): Array<Record<string, unknown>> {
  return backend.stored === null ? [] : JSON.parse(backend.stored);
}

beforeEach(() => {
  backend = new FlakyBackend();
  openStoreOn(backend);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the saved user', () => {
  it('is null in an empty store, then the saved record field for field', async () => {
    expect(await readUser()).toBeNull();
    saveNewuser(agent);
    expect(await readUser()).toEqual(agent);
  });

  it.each([
    ['a supervisor', { agentId: 3, category: 'super', phone: '+2250303030303', etat: '1' }, 'super'],
    ['a simple user (null)', { agentId: 9, category: null, phone: '+2250101010101' }, 'simple'],
    ['a simple user (absent)', { agentId: 9, phone: '+2250101010101' }, 'simple'],
    ['an unknown category', { agentId: 9, category: 'admin' }, 'other'],
    // A kind written into the document by hand counts for nothing: the category says.
    ['a forged kind', { agentId: 9, category: 'geolocated', kind: 'hyper' }, 'geolocated'],
  ])(
    'loads %s saved by an earlier app as it saved it, with its kind read from the category',
    async (_, saved, kind) => {
      backend.stored = JSON.stringify([{ _id: 'u', user: saved }]);
      openStoreOn(backend);
      // In the last row the saved `hyper` is dropped here and `geolocated` expected, because
      // readSessionUser discards a stored kind and derives it from the category.
      const { kind: _forged, ...fields } = saved as Record<string, unknown>;
      expect(await readUser()).toEqual({ ...fields, kind });
    },
  );

  it("keeps the service's record as it came, without the kind the app read from it", async () => {
    saveNewuser(agent);
    // The save gives no promise and this looks at the backend itself, so it polls until the
    // document arrives.
    await vi.waitFor(() => expect(documents()).toHaveLength(1));
    const { kind: _read, ...record } = agent;
    expect(documents()[0]?.user).toEqual(record);
    // savedForm copies the fields into a new object, so the caller's record still has its kind
    // after the save.
    expect(agent.kind).toBe('geolocated');
  });

  it.each([
    ['null', null],
    ['a text', 'someone'],
    ['a list', [agent]],
  ])('reads as nobody when the document holds %s', async (_label, user) => {
    // isRecord turns down each of these values; the list needs its own array check, since typeof
    // alone calls it an object.
    backend.stored = JSON.stringify([{ _id: 'u', user }]);
    openStoreOn(backend);
    expect(await readUser()).toBeNull();
  });

  it('is at most one after two saves, the later one', async () => {
    saveNewuser(agent);
    saveNewuser({ ...agent, phone: '+2250303030303', category: 'super' });
    // The spread still carries the first agent's kind, `geolocated`; it is stripped on saving and
    // read again from the new category, giving `super`.
    expect(await readUser()).toEqual({ ...agent, phone: '+2250303030303', category: 'super', kind: 'super' });
    expect(documents().filter((document) => 'user' in document)).toHaveLength(1);
  });

  it('writes the failure of a save to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    backend.failing = true;
    saveNewuser(agent);
    // Awaiting this read also gives the failed save time to reach its catch before the log is
    // checked.
    expect(await readUser()).toBeNull();
    expect(debug).toHaveBeenCalledWith('error when save user', 'Error: disk full');
  });

  it('survives reopening the store on the same backend', async () => {
    saveNewuser(agent);
    // Waits for the save to land; the reopened store could otherwise load the backend before the
    // user is in it.
    await readUser();
    openStoreOn(backend);
    expect(await readUser()).toEqual(agent);
  });
});

describe('updateUserData', () => {
  it('changes only the position, in one write', async () => {
    saveNewuser(agent);
    await readUser();
    // Taken after the read so the first save's write is already counted and the difference is the
    // update's alone.
    const writes = backend.writes;
    await updateUserData({ longitude: 3.9, latitude: 5.3 });
    expect(backend.writes).toBe(writes + 1);
    expect(await readUser()).toEqual({ ...agent, longitude: 3.9, latitude: 5.3 });
  });

  it('keeps the old record when the write fails', async () => {
    saveNewuser(agent);
    await readUser();
    backend.failing = true;
    await expect(updateUserData({ longitude: 3.9, latitude: 5.3 })).resolves.toBeUndefined();
    expect(await readUser()).toEqual(agent);
  });

  it('does nothing when no user is saved', async () => {
    await updateUserData({ longitude: 3.9, latitude: 5.3 });
    // With no user the replacement callback returns null, which must lead to no write at all.
    expect(backend.writes).toBe(0);
    expect(await readUser()).toBeNull();
  });
});

describe('disconnect', () => {
  it('erases the user and keeps the language choice', async () => {
    LanguagePreference.setCurrentLangue({ name: 'Français', value: 'fr' });
    saveNewuser(agent);
    await disconnect();
    expect(await readUser()).toBeNull();
    expect(await readLanguageChoice()).toEqual({ name: 'Français', value: 'fr' });
  });

  it('erases every user document a former version left behind', async () => {
    backend.stored = JSON.stringify([
      { _id: 'a', user: agent },
      { _id: 'b', user: { ...agent, phone: '+2250404040404' } },
    ]);
    openStoreOn(backend);
    await disconnect();
    expect(await readUser()).toBeNull();
    expect(documents()).toEqual([]);
  });

  it('completes when no user is saved', async () => {
    await expect(disconnect()).resolves.toBeUndefined();
  });

  it('fails with the store error when the removal fails', async () => {
    saveNewuser(agent);
    await readUser();
    backend.failing = true;
    // Unlike updateUserData, a logout passes the failure on, and the user is still there to read
    // afterwards.
    await expect(disconnect()).rejects.toThrow('disk full');
    expect(await readUser()).toEqual(agent);
  });
});

describe('the language preference', () => {
  it('keeps one configuration document holding the last entry', async () => {
    LanguagePreference.setCurrentLangue({ name: 'English', value: 'en' });
    // The static and the instance method reach the same store: the second call must update the
    // first's document rather than add another.
    new LanguagePreference().setCurrentLangue({ name: 'Français', value: 'fr' });
    const document = await LanguagePreference.getCurrentLangue();
    expect(document).toEqual({
      _id: expect.any(String),
      configuration: { lang: { name: 'Français', value: 'fr' } },
    });
    expect(documents()).toEqual([document]);
    expect(await readLanguageChoice()).toEqual({ name: 'Français', value: 'fr' });
  });

  it('fails to read and reads as no choice when none was made', async () => {
    await expect(LanguagePreference.getCurrentLangue()).rejects.toThrow('No language has been chosen');
    expect(await readLanguageChoice()).toBeNull();
  });

  it.each([
    ['without a value', { name: 'English' }],
    ['as a bare code', 'en'],
  ])('reads an entry %s as no choice', async (_label, lang) => {
    // Both rows do have a `configuration.lang`, but readLanguageEntry wants an object whose name
    // and value are both texts.
    backend.stored = JSON.stringify([{ _id: 'c', configuration: { lang } }]);
    openStoreOn(backend);
    expect(await readLanguageChoice()).toBeNull();
  });

  it('forgets the choice and keeps the saved user', async () => {
    saveNewuser(agent);
    LanguagePreference.setCurrentLangue({ name: 'العربية', value: 'ar' });
    await eraseLanguageChoice();
    expect(await readLanguageChoice()).toBeNull();
    expect(await readUser()).toEqual(agent);
    await expect(eraseLanguageChoice()).resolves.toBeUndefined();
  });

  it('fails to forget the choice when the store cannot write, and the choice stays', async () => {
    LanguagePreference.setCurrentLangue({ name: 'العربية', value: 'ar' });
    // Settles the save before failures are switched on; otherwise the save itself could fail and
    // there would be no choice to keep.
    expect(await readLanguageChoice()).toEqual({ name: 'العربية', value: 'ar' });
    backend.failing = true;
    await expect(eraseLanguageChoice()).rejects.toThrow('disk full');
    expect(await readLanguageChoice()).toEqual({ name: 'العربية', value: 'ar' });
  });
});
