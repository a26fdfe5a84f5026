import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock.ts';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { type AttemptLimit, guardedCheck } from './attemptGuard.ts';

/** The checks under way on `key`, once those given back in the background are (at most ~5 s). */
async function heldOnceSettled(storage: Storage, key: string): Promise<number> {
  let held = await storage.read.throttles.checksInFlight(key, systemClock());
  for (let wait = 0; wait < 50 && held > 0; wait += 1) {
    await new Promise((resume) => setTimeout(resume, 100));
    held = await storage.read.throttles.checksInFlight(key, systemClock());
  }
  return held;
}

/** What PostgreSQL answers a connection beyond its limit. */
const tooManyClients = () => Object.assign(new Error('sorry, too many clients already'), { code: '53300' });

/** The storage, whose keyed write number `failing` (counted from 1) fails as connections ran short. */
function failingKeyedWrite(storage: Storage, failing: number): Storage {
  let calls = 0;
  return {
    ...storage,
    read: storage.read,
    writeKeyed(keys, work) {
      calls += 1;
      return calls === failing ? Promise.reject(tooManyClients()) : storage.writeKeyed(keys, work);
    },
  };
}

describe(`a check whose end cannot be written (${testEngine()})`, () => {
  let storage: Storage;
  beforeAll(async () => {
    storage = await freshStorage(testEngine());
  });
  afterAll(() => storage.close());

  const limit = (key: string): AttemptLimit => ({ key, max: 3, windowMs: 60_000, lockMs: 60_000 });

  // The first keyed write takes the places, the second ends the check.
  it.each([
    ['a right secret', true],
    ['a wrong secret', false],
  ])('gives its places back: %s', async (_name, right) => {
    const key = `short-of-connections-${right}`;
    const failing = failingKeyedWrite(storage, 2);
    await expect(
      guardedCheck(failing, systemClock, [limit(key)], async () => ({ right, value: null })),
    ).rejects.toMatchObject({ code: '53300' });
    expect(await heldOnceSettled(storage, key)).toBe(0);
    // The budget is whole again: as many checks as it holds run without waiting.
    const checks = await Promise.all(
      Array.from({ length: 3 }, () =>
        guardedCheck(storage, systemClock, [limit(key)], async () => ({ right: true, value: null })),
      ),
    );
    expect(checks.map((check) => check.outcome)).toEqual(['checked', 'checked', 'checked']);
  });

  it('gives its places back when the check itself throws', async () => {
    const key = 'check-threw';
    await expect(
      guardedCheck(storage, systemClock, [limit(key)], async () => {
        throw new Error('hashing failed');
      }),
    ).rejects.toThrow('hashing failed');
    expect(await heldOnceSettled(storage, key)).toBe(0);
  });
});
