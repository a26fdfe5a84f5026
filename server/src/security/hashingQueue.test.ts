/*
 * Checks that hashing work is admitted in order and within a limit, first on the queue alone with
 * tasks the test opens by hand, then on the process-wide queue with real password hashes. Between
 * the two, the rule that derives the limit from the environment and the processor count is tested
 * as a pure function.
 */
import { describe, expect, it } from 'vitest';
import { hashesAtOnce, TaskQueue } from './hashingQueue.ts';
import { hashingQueue, hashSecret, MAX_HASHES_AT_ONCE, verifySecret } from './secrets.ts';

/** A task that runs until its `finish` is called, recording how many ran beside it. */
function gate() {
  // The placeholder is replaced before `gate` returns, as a promise runs its executor at once.
  let finish: (value?: unknown) => void = () => undefined;
  const done = new Promise((resolve) => {
    finish = resolve;
  });
  return { done, finish: () => finish() };
}

describe('the task queue', () => {
  it.each([1, 2, 3])(
    'runs at most %i at once, first come first served, until all are done',
    async (limit) => {
      const queue = new TaskQueue(limit);
      // Seven is more than the largest limit tried, so some tasks wait in each case: a limit of 3
      // leaves 4 queued.
      const gates = Array.from({ length: 7 }, gate);
      const started: number[] = [];
      let most = 0;
      const results = gates.map((entry, index) =>
        queue.run(async () => {
          started.push(index);
          most = Math.max(most, queue.running);
          await entry.done;
          return index;
        }),
      );
      await Promise.resolve();
      expect(queue.running).toBe(limit);
      expect(queue.queued).toBe(7 - limit);
      for (const entry of gates) {
        entry.finish();
        // Lets the finished task hand its slot on and the next one start before another gate
        // opens.
        await new Promise((next) => setImmediate(next));
      }
      expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(most).toBe(limit);
      expect(queue.running).toBe(0);
    },
  );

  it('gives the slot of a failed task to the next one', async () => {
    const queue = new TaskQueue(1);
    const failed = queue.run(async () => {
      throw new Error('no');
    });
    // Queued while the failing task still holds the only slot, so it can run only if a rejection
    // releases that slot.
    const next = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('no');
    expect(await next).toBe('ran');
    expect(queue.running).toBe(0);
  });

  // The unset cases assume up to 8 processes: 64 / (2 x 8) gives 4, while 15 / 16 rounds down to 0
  // and is raised to 1.
  it.each([
    ['8 processes on 15 processors: one each, 8 in all', {}, 15, 1],
    ['8 processes on 64 processors', {}, 64, 4],
    ['2 processes on 16 processors', { WORKERS: '2' }, 16, 4],
    ['one process on 2 processors', { WORKERS: '1' }, 2, 1],
    ['one process on one processor', {}, 1, 1],
    ['more processes than processors', { WORKERS: '32' }, 4, 1],
    ['a setting over the rule', { HASHES_AT_ONCE: '3', WORKERS: '8' }, 4, 3],
  ])('fits the hashes at once to the machine: %s', (_, env, processors, expected) => {
    expect(hashesAtOnce(env, processors)).toBe(expected);
  });

  it.each(['0', 'two', '1.5', '65'])('refuses HASHES_AT_ONCE=%s with a sentence naming it', (value) => {
    expect(() => hashesAtOnce({ HASHES_AT_ONCE: value }, 8)).toThrow(/HASHES_AT_ONCE must be a whole number/);
  });

  // With a limit of 0 each task would wait for a slot that no running task could ever release.
  it.each([0, -1, 1.5])('refuses a limit of %s', (limit) => {
    expect(() => new TaskQueue(limit)).toThrow(/at least one task/);
  });
});

describe('password hashing', () => {
  it('queues hashes beyond the few a process computes at once, and each still checks', async () => {
    // Four more than the limit, so exactly four wait, and indexes 3 and 4 exist even when the
    // limit is 1.
    const secrets = Array.from({ length: MAX_HASHES_AT_ONCE + 4 }, (_, index) => `secret-${index}`);
    const hashes = Promise.all(secrets.map((secret) => hashSecret(secret)));
    await Promise.resolve();
    expect(hashingQueue.running).toBe(MAX_HASHES_AT_ONCE);
    expect(hashingQueue.queued).toBe(secrets.length - MAX_HASHES_AT_ONCE);
    const stored = await hashes;
    expect(await verifySecret('secret-3', stored[3])).toBe(true);
    // The same secret against its neighbour's hash: results must not be mixed up between queued
    // tasks.
    expect(await verifySecret('secret-3', stored[4])).toBe(false);
    expect(hashingQueue.running).toBe(0);
  });
});
