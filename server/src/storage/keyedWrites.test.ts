/*
 * Starts many `writeKeyed` calls together on one storage and checks that every increment survives.
 * The tests share that storage but count under different keys, so neither changes the other's
 * total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStorage, testEngine } from '../testing/engines.ts';
import type { Storage } from './storage.ts';

describe(`writes on the same keys at once (${testEngine()})`, () => {
  let storage: Storage;
  beforeAll(async () => {
    storage = await freshStorage(testEngine());
  });
  afterAll(() => storage.close());

  /** Reads a key's count and writes it back one higher, with a pause between, as a check does. */
  const addOne = (keys: string[], key: string) =>
    storage.writeKeyed(keys, async (repos) => {
      const failures = (await repos.throttles.attemptCount(key))?.failures ?? 0;
      // Lets the other calls run between the read and the write. Without turns, two could both
      // read 3 and both write 4, losing one.
      await new Promise((settle) => setImmediate(settle));
      await repos.throttles.putAttemptCount(key, {
        failures: failures + 1,
        window_start: 1,
        locked_until: 0,
        expires_at: Date.now() + 60_000,
      });
    });

  it('take turns: none is lost, none fails', async () => {
    await Promise.all(Array.from({ length: 20 }, () => addOne(['shared', 'own'], 'shared')));
    expect((await storage.read.throttles.attemptCount('shared'))?.failures).toBe(20);
  });

  it('on keys given in any order, without waiting on each other for good', async () => {
    // Odd calls name the keys in reverse. If locks were taken as given, one call could hold 'a'
    // and another 'b', each waiting for the other.
    await Promise.all(
      Array.from({ length: 20 }, (_, index) => addOne(index % 2 ? ['b', 'a'] : ['a', 'b'], 'a')),
    );
    expect((await storage.read.throttles.attemptCount('a'))?.failures).toBe(20);
  });
});
