/*
 * Runs real worker threads and compares their keys with scrypt computed in the test's own thread.
 * On Linux it also reads each thread's scheduling from /proc, to see that only the hashing threads
 * step back behind the requests. The last group covers how the priority setting is parsed.
 */
import { spawnSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PRIORITY, HashingThreads, hashingPriority } from './hashingThreads.ts';

/**
 * Far cheaper than a real password cost, which keeps the tests quick; N has to be a power of two.
 */
const COST = { N: 1024, r: 8, p: 1 };
const salt = Buffer.from('a salt of sixteen');

/** The nice value and scheduling policy of each thread of this process (Linux keeps them per thread). */
function threadSchedules(): Array<{ nice: number; policy: number }> {
  return readdirSync('/proc/self/task').map((task) => {
    // The thread name stands in parentheses and may hold spaces, so the split starts after it.
    // Index 0 is then field 3 of the stat line, which puts nice (field 19) at 16 and the policy
    // (field 41) at 38.
    const fields = readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return { nice: Number(fields[16]), policy: Number(fields[38]) };
  });
}

/** Linux's number for the idle scheduling class. */
const SCHED_IDLE = 5;
const hasChrt = process.platform === 'linux' && spawnSync('chrt', ['--help']).status === 0;

describe('the hashing threads', () => {
  let threads: HashingThreads | undefined;
  // Returns the closing promise so the runner waits for it. Closing a second time is harmless, as
  // the first close emptied the sets.
  afterEach(() => threads?.close());

  it('derive the same keys as scrypt in this thread, more secrets than threads at once', async () => {
    threads = new HashingThreads(2, DEFAULT_PRIORITY);
    const secrets = ['one', 'two', 'three', 'four', 'five'];
    const keys = await Promise.all(secrets.map((secret) => threads?.scrypt(secret, salt, 32, COST)));
    expect(keys.map((key) => key?.toString('hex'))).toEqual(
      secrets.map((secret) => scryptSync(secret, salt, 32, COST).toString('hex')),
    );
  });

  it.runIf(process.platform === 'linux')(
    'run below the priority of the thread that serves requests',
    async () => {
      // Counted beforehand, so that threads already at this nice value do not distort the result.
      const before = threadSchedules().filter(({ nice }) => nice === 13).length;
      threads = new HashingThreads(2, 13);
      // Threads start on demand, so it takes two secrets at once to start both. Each sets its
      // priority before it listens for work, so the value is in place once the keys arrive.
      await Promise.all(['a', 'b'].map((secret) => threads?.scrypt(secret, salt, 32, COST)));
      expect(threadSchedules().filter(({ nice }) => nice === 13).length - before).toBe(2);
    },
  );

  it.runIf(hasChrt)('in the idle class, yield to the requests at once', async () => {
    const idleThreads = () => threadSchedules().filter(({ policy }) => policy === SCHED_IDLE).length;
    const before = idleThreads();
    threads = new HashingThreads(2, 'idle');
    const keys = await Promise.all(['a', 'b'].map((secret) => threads?.scrypt(secret, salt, 32, COST)));
    expect(keys.map((key) => key?.toString('hex'))).toEqual(
      ['a', 'b'].map((secret) => scryptSync(secret, salt, 32, COST).toString('hex')),
    );
    // The class is asked for beside the thread's first hash; it is there soon after.
    await expect.poll(() => idleThreads() - before, { timeout: 5000 }).toBe(2);
    // The process's other threads must keep nice 0; this presumes the tests themselves were
    // started at that value.
    expect(
      threadSchedules()
        .filter(({ policy }) => policy !== SCHED_IDLE)
        .every(({ nice }) => nice === 0),
    ).toBe(true);
  });

  it('fail the secrets still waiting when closed, and a wrong cost, without stopping the others', async () => {
    threads = new HashingThreads(1, DEFAULT_PRIORITY);
    await expect(threads.scrypt('x', salt, 32, { N: 3 })).rejects.toThrow(/N|power of 2|invalid/i);
    // Goes to the same single thread, showing that it caught the bad cost and lived on.
    await expect(threads.scrypt('y', salt, 32, COST)).resolves.toHaveLength(32);
    // Handlers are attached before closing, so the rejections become plain text. 'p' is already
    // with the thread and 'q' still queued, and both must fail alike.
    const outcomes = ['p', 'q'].map((secret) =>
      threads?.scrypt(secret, salt, 32, COST).then(
        () => 'hashed',
        (error: Error) => error.message,
      ),
    );
    await threads.close();
    expect(await Promise.all(outcomes)).toEqual([
      'the hashing threads were closed',
      'the hashing threads were closed',
    ]);
  });
});

describe('the hashing threads priority setting', () => {
  it.each([
    [undefined, 'idle'],
    ['', 'idle'],
    [' idle ', 'idle'],
    ['0', 0],
    [' 19 ', 19],
  ])('HASHING_PRIORITY=%j is %j', (value, priority) => {
    expect(hashingPriority({ HASHING_PRIORITY: value })).toBe(priority);
  });

  // Each breaks one rule: 20 is over the limit, -1 and 5.5 are not plain digits, and the word is
  // matched in lower case only.
  it.each(['20', '-1', '5.5', 'low', 'IDLE'])('refuses HASHING_PRIORITY=%j', (value) => {
    expect(() => hashingPriority({ HASHING_PRIORITY: value })).toThrow(
      'HASHING_PRIORITY must be "idle" or a whole number from 0 to 19',
    );
  });
});
