import { scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_NICE, HashingThreads, hashingNice } from './hashingThreads.ts';

const COST = { N: 1024, r: 8, p: 1 };
const salt = Buffer.from('a salt of sixteen');

/** The nice value of each thread of this process (Linux keeps one per thread). */
function threadNices(): number[] {
  return readdirSync('/proc/self/task').map((task) => {
    const fields = readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return Number(fields[16]);
  });
}

describe('the hashing threads', () => {
  let threads: HashingThreads | undefined;
  afterEach(() => threads?.close());

  it('derive the same keys as scrypt in this thread, more secrets than threads at once', async () => {
    threads = new HashingThreads(2, DEFAULT_NICE);
    const secrets = ['one', 'two', 'three', 'four', 'five'];
    const keys = await Promise.all(secrets.map((secret) => threads?.scrypt(secret, salt, 32, COST)));
    expect(keys.map((key) => key?.toString('hex'))).toEqual(
      secrets.map((secret) => scryptSync(secret, salt, 32, COST).toString('hex')),
    );
  });

  it.runIf(process.platform === 'linux')(
    'run below the priority of the thread that serves requests',
    async () => {
      const before = threadNices().filter((nice) => nice === 13).length;
      threads = new HashingThreads(2, 13);
      await Promise.all(['a', 'b'].map((secret) => threads?.scrypt(secret, salt, 32, COST)));
      expect(threadNices().filter((nice) => nice === 13).length - before).toBe(2);
    },
  );

  it('fail the secrets still waiting when closed, and a wrong cost, without stopping the others', async () => {
    threads = new HashingThreads(1, DEFAULT_NICE);
    await expect(threads.scrypt('x', salt, 32, { N: 3 })).rejects.toThrow(/N|power of 2|invalid/i);
    await expect(threads.scrypt('y', salt, 32, COST)).resolves.toHaveLength(32);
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
    [undefined, DEFAULT_NICE],
    ['', DEFAULT_NICE],
    ['0', 0],
    [' 19 ', 19],
  ])('HASHING_NICE=%j is %i', (value, nice) => {
    expect(hashingNice({ HASHING_NICE: value })).toBe(nice);
  });

  it.each(['20', '-1', '5.5', 'low'])('refuses HASHING_NICE=%j', (value) => {
    expect(() => hashingNice({ HASHING_NICE: value })).toThrow(
      'HASHING_NICE must be a whole number from 0 to 19',
    );
  });
});
