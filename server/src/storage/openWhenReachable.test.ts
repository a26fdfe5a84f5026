/*
 * Drives the retry loop with fake openers and injected pauses, so the waits are recorded or
 * skipped instead of slept through, then checks the error classifier the loop relies on against a
 * table of failures.
 */
import { describe, expect, it } from 'vitest';
import { isUnreachable, openWhenReachable } from './openWhenReachable.ts';

/**
 * With no code given, the error has no code property at all, so only its message can classify it.
 */
const failure = (code: string | undefined, message = 'failed') =>
  Object.assign(new Error(message), code ? { code } : {});

describe('opening the database when it can be reached', () => {
  it('waits with a growing pause, says so once, then answers what opened', async () => {
    const pauses: number[] = [];
    const told: string[] = [];
    let tries = 0;
    const opened = await openWhenReachable(
      async () => {
        tries += 1;
        // Six refusals, then the seventh try opens: one pause follows each failure and none
        // follows the success.
        if (tries <= 6) throw failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432');
        return 'open';
      },
      {
        onWaiting: (reason) => told.push(reason),
        pause: async (milliseconds) => {
          pauses.push(milliseconds);
        },
        firstPauseMs: 100,
        lastPauseMs: 1_000,
      },
    );
    expect(opened).toBe('open');
    // Each pause doubles until the cap: after 800 comes min(1000, 1600) = 1000, which then
    // repeats.
    expect(pauses).toEqual([100, 200, 400, 800, 1_000, 1_000]);
    // The message already contains its code, so the reason is passed on without a "ECONNREFUSED: "
    // prefix.
    expect(told).toEqual(['connect ECONNREFUSED 127.0.0.1:5432']);
  });

  it('throws at once what waiting would not mend', async () => {
    let tries = 0;
    const opening = openWhenReachable(
      async () => {
        tries += 1;
        throw failure('42501', 'permission denied to create extension "postgis"');
      },
      { onWaiting: () => {}, pause: async () => {} },
    );
    await expect(opening).rejects.toThrow('permission denied');
    expect(tries).toBe(1);
  });

  // Rows with only a code keep the message "failed", which matches no timeout wording, so the code
  // alone decides them.
  it.each([
    [failure('ECONNREFUSED'), true],
    [failure('ETIMEDOUT'), true],
    [failure('57P03', 'the database system is starting up'), true],
    [failure('57P01', 'terminating connection due to administrator command'), true],
    [failure('53300', 'sorry, too many clients already'), true],
    [failure('08006'), true],
    [failure(undefined, 'timeout exceeded when trying to connect'), true],
    [failure(undefined, 'Connection terminated due to connection timeout'), true],
    [failure('3D000', 'database "quanzo" does not exist'), false],
    [failure('28P01', 'password authentication failed for user "quanzo"'), false],
    [failure(undefined, 'Cannot read properties of undefined'), false],
    ['not an error', false],
  ])('takes %s for unreachable: %s', (error, unreachable) => {
    expect(isUnreachable(error)).toBe(unreachable);
  });
});
