/*
 * Checks the document store through its public operations, reading the backend's raw text and
 * write count where the saved form matters. Most cases run on a MemoryBackend; two subclasses add
 * a load that waits for the test and writes that can be refused. The groups cover queries, writes
 * and loading. Between them they pin down the rules callers lean on: results are copies, ids
 * survive replacement, a refused write leaves the old documents, and operations take effect in the
 * order issued.
 */
import { describe, expect, it } from 'vitest';
import type { StoreBackend } from './backend';
import { DocumentStore } from './documentStore';
import { MemoryBackend } from './memoryBackend';

/** A backend whose load completes only when the test says so. */
class SlowBackend extends MemoryBackend {
  private release: () => void = () => undefined;
  /**
   * Has to come after `release`: the promise callback runs at once and stores `resolve` there.
   * With the two fields swapped, the initialiser of `release` would overwrite `resolve` with the
   * empty function and the load would hang.
   */
  private readonly loaded = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  finishLoading(): void {
    this.release();
  }

  /**
   * The text is read only after the release, and a load started later than that passes straight
   * through.
   */
  override async load(): Promise<string | null> {
    await this.loaded;
    return super.load();
  }
}

/** A backend whose writes fail while `failing` is set. */
class FlakyBackend extends MemoryBackend {
  /**
   * Set from the start, so the first write is already refused; loading the initial text still
   * works.
   */
  failing = true;

  /**
   * Throws before the parent's save, so a refused write leaves both `stored` and `writes` as they
   * were.
   */
  override async save(text: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.save(text);
  }
}

/**
 * Keeps "nothing was ever written" (null) apart from a written empty list, which parses to [].
 */
function storedDocuments(backend: MemoryBackend): unknown {
  return backend.stored === null ? null : JSON.parse(backend.stored);
}

describe('DocumentStore queries', () => {
  it('finds by field existence on top-level and nested paths, and by id', async () => {
    const store = new DocumentStore(new MemoryBackend());
    const user = await store.insert({ user: { phone: '+225' } });
    const config = await store.insert({ configuration: { lang: { name: 'English', value: 'en' } } });
    await store.insert({ configuration: {} });

    expect(await store.findOne({ user: { $exists: true } })).toEqual(user);
    expect(await store.findOne({ 'configuration.lang': { $exists: true } })).toEqual(config);
    expect(await store.findOne({ _id: config._id })).toEqual(config);
    expect(await store.findOne({ _id: 'no-such-id' })).toBeNull();
    // The path goes on past the text '+225'. The walk stops at a value that is not an object and
    // counts the field as missing, without an error.
    expect(await store.findOne({ 'user.phone.more': { $exists: true } })).toBeNull();
    // Both conditions must hold: the first document drops out because it has `user`, and of the
    // two that have `configuration` the one inserted earlier is returned.
    expect(await store.findOne({ user: { $exists: false }, configuration: { $exists: true } })).toEqual(
      config,
    );
  });

  // Existence is tested against undefined, so a null found at the path still counts.
  it('counts a field holding null as existing', async () => {
    const store = new DocumentStore(new MemoryBackend());
    const inserted = await store.insert({ user: null });
    expect(await store.findOne({ user: { $exists: true } })).toEqual(inserted);
  });

  it('gives every inserted document its own text id, ignoring one given in the content', async () => {
    const store = new DocumentStore(new MemoryBackend());
    const first = await store.insert({ _id: 'chosen', a: 1 });
    const second = await store.insert({ a: 1 });
    expect(first._id).not.toBe('chosen');
    // Twelve random bytes, each written as two hex digits, make 24 characters.
    expect(first._id).toMatch(/^[0-9a-f]{24}$/);
    expect(second._id).not.toBe(first._id);
  });

  it('hands out copies, so changing a result changes nothing stored', async () => {
    const store = new DocumentStore(new MemoryBackend());
    const inserted = await store.insert({ user: { phone: 'a' } });
    // Changes a nested object on purpose: a shallow copy would still share `user` with the store,
    // and the lookup below would then find 'changed'.
    (inserted.user as { phone: string }).phone = 'changed';
    const found = await store.findOne({ user: { $exists: true } });
    expect(found?.user).toEqual({ phone: 'a' });
  });
});

describe('DocumentStore writes', () => {
  it('removes the first match, or every match with multi', async () => {
    const store = new DocumentStore(new MemoryBackend());
    // Three documents go in. Removing the first match leaves two, `multi` takes both and reports
    // 2, and the last call finds none and reports 0.
    for (const phone of ['a', 'b', 'c']) await store.insert({ user: { phone } });
    expect(await store.remove({ user: { $exists: true } })).toBe(1);
    expect(await store.remove({ user: { $exists: true } }, { multi: true })).toBe(2);
    expect(await store.remove({ user: { $exists: true } }, { multi: true })).toBe(0);
    expect(await store.findOne({ user: { $exists: true } })).toBeNull();
  });

  it('updates in place keeping the id, and inserts with upsert when nothing matches', async () => {
    const backend = new MemoryBackend();
    const store = new DocumentStore(backend);
    const query = { 'configuration.lang': { $exists: true } };
    expect(await store.update(query, { configuration: { lang: 'fr' } })).toBe(0);
    // Without upsert an update that matches nothing skips the write altogether, so the backend
    // still holds null and not an empty list.
    expect(storedDocuments(backend)).toBeNull();

    expect(await store.update(query, { configuration: { lang: 'fr' } }, { upsert: true })).toBe(1);
    const first = await store.findOne(query);
    // The same call now finds the document the first upsert made, so it replaces the content under
    // the old id. A second insert would leave two entries in the list below.
    expect(await store.update(query, { configuration: { lang: 'en' } }, { upsert: true })).toBe(1);
    expect(storedDocuments(backend)).toEqual([{ _id: first?._id, configuration: { lang: 'en' } }]);
  });

  it('replaceAll swaps every match for one document in a single write', async () => {
    const backend = new MemoryBackend();
    const store = new DocumentStore(backend);
    const kept = await store.insert({ configuration: { lang: 'en' } });
    const old = await store.insert({ user: { phone: 'a' } });
    await store.insert({ user: { phone: 'b' } });
    // Counted after the three awaited inserts, so the difference below belongs to replaceAll
    // alone.
    const writesBefore = backend.writes;

    const replacement = await store.replaceAll({ user: { $exists: true } }, { user: { phone: 'c' } });

    expect(backend.writes).toBe(writesBefore + 1);
    // From [kept, a, b] both user documents are dropped and the replacement is appended last. It
    // takes over the id of the first match, a, and not a new one.
    expect(storedDocuments(backend)).toEqual([kept, { _id: old._id, user: { phone: 'c' } }]);
    expect(replacement).toEqual({ _id: old._id, user: { phone: 'c' } });
  });

  it('replaceAll computes the replacement from the first match and writes nothing for null', async () => {
    const backend = new MemoryBackend();
    const store = new DocumentStore(backend);
    const seen: unknown[] = [];
    // With no match the callback is still called once, with null. Its own null result then means
    // "leave the store alone", so no write is counted.
    const none = await store.replaceAll({ user: { $exists: true } }, (current) => {
      seen.push(current);
      return null;
    });
    expect(none).toBeNull();
    expect(seen).toEqual([null]);
    expect(backend.writes).toBe(0);

    await store.insert({ user: { n: 1 } });
    // Starts from n = 1 and stores 2. Had the callback been given null here, the sum would be NaN
    // and the check below would fail.
    await store.replaceAll({ user: { $exists: true } }, (current) => ({
      user: { n: Number((current?.user as { n?: number } | undefined)?.n) + 1 },
    }));
    expect((await store.findOne({ user: { $exists: true } }))?.user).toEqual({ n: 2 });
  });

  // The store takes over a new list only after the backend has saved it, so u1 is still found
  // after two refused writes. The final count of 1 also shows that the refused insert of 'b' left
  // nothing behind.
  it('a failed write changes nothing and does not stop later operations', async () => {
    const backend = new FlakyBackend(JSON.stringify([{ _id: 'u1', user: { phone: 'a' } }]));
    const store = new DocumentStore(backend);
    await expect(store.remove({ user: { $exists: true } }, { multi: true })).rejects.toThrow('disk full');
    await expect(store.insert({ user: { phone: 'b' } })).rejects.toThrow('disk full');
    expect(await store.findOne({ user: { $exists: true } })).toEqual({ _id: 'u1', user: { phone: 'a' } });
    backend.failing = false;
    expect(await store.remove({ user: { $exists: true } }, { multi: true })).toBe(1);
  });
});

describe('DocumentStore loading', () => {
  it('runs operations issued while loading in the order issued, once loaded', async () => {
    const backend = new SlowBackend(JSON.stringify([{ _id: 'old', user: { phone: 'old' } }]));
    const store = new DocumentStore(backend);
    const events: string[] = [];
    const query = { user: { $exists: true } };

    // None of the five operations is awaited when issued; each adds to `events` as it completes,
    // so the list records the order in which they finished.
    const beforeRemove = store
      .findOne(query)
      .then((found) => events.push(`find ${JSON.stringify(found?.user)}`));
    const removed = store.remove(query, { multi: true }).then((count) => events.push(`remove ${count}`));
    const afterRemove = store
      .findOne(query)
      .then((found) => events.push(`find ${JSON.stringify(found?.user)}`));
    const inserted = store.insert({ user: { phone: 'new' } }).then(() => events.push('insert'));
    const last = store.findOne(query).then((found) => events.push(`find ${JSON.stringify(found?.user)}`));

    // Gives pending callbacks a turn; the list must still be empty, because the load has not been
    // released.
    await Promise.resolve();
    expect(events).toEqual([]);
    backend.finishLoading();
    await Promise.all([beforeRemove, removed, afterRemove, inserted, last]);

    // The second find comes after the removal and before the insert, so it gets null, and the
    // missing `user` is printed as "undefined".
    expect(events).toEqual([
      'find {"phone":"old"}',
      'remove 1',
      'find undefined',
      'insert',
      'find {"phone":"new"}',
    ]);
  });

  // The first text makes JSON.parse throw, while the second parses but is not an array. Both ways
  // lead to an empty document list.
  it.each([
    ['text that is not JSON', '{"_id": "u1", "user":'],
    ['JSON that is not a list', '{"_id":"u1","user":{}}'],
    ['an empty value', ''],
  ])('reads %s as an empty store and leaves it until the next write', async (_label, stored) => {
    const backend = new MemoryBackend(stored);
    const store = new DocumentStore(backend);
    expect(await store.findOne({ user: { $exists: true } })).toBeNull();
    expect(await store.remove({ user: { $exists: true } }, { multi: true })).toBe(0);
    // A removal that matches nothing returns before saving, so the unreadable text stays in the
    // backend as it was.
    expect(backend.stored).toBe(stored);
    expect(backend.writes).toBe(0);

    // The first real write saves the whole set, which replaces the old text with a list of this
    // one document.
    const inserted = await store.insert({ user: { phone: 'a' } });
    expect(storedDocuments(backend)).toEqual([inserted]);
  });

  // 1 and null are not objects, and `{ user: {} }` has no text `_id`. If that third entry were let
  // in, it would be the first match for the query below.
  it('skips list entries that are not documents', async () => {
    const backend = new MemoryBackend(
      JSON.stringify([1, null, { user: {} }, { _id: 'u1', user: { phone: 'a' } }]),
    );
    const store = new DocumentStore(backend);
    expect(await store.findOne({ user: { $exists: true } })).toEqual({ _id: 'u1', user: { phone: 'a' } });
  });

  it('reads an unreadable backend as an empty store', async () => {
    // The constructor turns the failed load into an empty list. Without that the queue itself
    // would be rejected, and both operations below would fail with it.
    const backend: StoreBackend = {
      load: () => Promise.reject(new Error('storage unavailable')),
      save: () => Promise.resolve(),
    };
    const store = new DocumentStore(backend);
    expect(await store.findOne({ user: { $exists: true } })).toBeNull();
    expect((await store.insert({ user: {} }))._id).toEqual(expect.any(String));
  });

  it('keeps documents across a new store on the same backend', async () => {
    const backend = new MemoryBackend();
    const first = new DocumentStore(backend);
    const user = await first.insert({ user: { phone: '+2250101010101', latitude: 5.3 } });
    const config = await first.insert({ configuration: { lang: { name: 'Français', value: 'fr' } } });

    // Shares only the backend with the first store, so what it finds has been through the saved
    // JSON text. Both inserts were awaited, so the text is complete when this load starts.
    const reopened = new DocumentStore(backend);
    expect(await reopened.findOne({ user: { $exists: true } })).toEqual(user);
    expect(await reopened.findOne({ 'configuration.lang': { $exists: true } })).toEqual(config);
  });
});
