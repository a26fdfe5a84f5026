import { randomInt } from 'node:crypto';
import { type Clock, systemPause } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Storage } from '../storage/storage.ts';

/** A budget of failed checks on one key: `max` failures within `windowMs` lock it for `lockMs`. */
export interface AttemptLimit {
  key: string;
  max: number;
  windowMs: number;
  lockMs: number;
  /** Only its lock is obeyed: this check neither holds a place in it nor counts a failure. */
  lockOnly?: boolean;
}

interface CountRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

/** A check under way that a process lost (it crashed mid-check) stops holding a place after this. */
const IN_FLIGHT_MS = 60_000;
/** How long a check waits for the checks under way to end before it is answered as throttled. */
const MAX_WAIT_MS = 30_000;
/** A waiting check looks again after this, twice as long each time up to the last. */
const FIRST_POLL_MS = 10;
const LAST_POLL_MS = 200;

type Begin =
  | { kind: 'go'; ticket: number }
  | { kind: 'locked'; key: string; leftMs: number; until: number }
  | { kind: 'wait' };

/** The keys whose counts a check reads and writes: the writes of one key take turns. */
const keysOf = (limits: readonly AttemptLimit[]) => limits.map((limit) => limit.key);

/** Confirmed failures of a key in its current window (0 once the window or a lock ran out). */
function failuresOf(row: CountRow | undefined, limit: AttemptLimit, now: number): number {
  if (!row || row.locked_until > 0 || now - row.window_start >= limit.windowMs) return 0;
  return row.failures;
}

/**
 * In one write transaction (also across processes): a locked key refuses; a key whose failures
 * plus the checks still under way fill its budget makes the check wait; else the check takes a
 * place in every key's budget.
 */
function begin(storage: Storage, clock: Clock, limits: readonly AttemptLimit[]): Promise<Begin> {
  return storage.writeKeyed(keysOf(limits), async (repos): Promise<Begin> => {
    const now = clock();
    let wait = false;
    for (const limit of limits) {
      const row = await repos.throttles.attemptCount(limit.key);
      if (row && row.locked_until > now)
        return { kind: 'locked', key: limit.key, leftMs: row.locked_until - now, until: row.locked_until };
      if (limit.lockOnly) continue;
      const held = await repos.throttles.checksInFlight(limit.key, now);
      if (failuresOf(row, limit, now) + held >= limit.max) wait = true;
    }
    if (wait) return { kind: 'wait' };
    const ticket = randomInt(1, 2 ** 47);
    for (const limit of limits) {
      if (!limit.lockOnly) await repos.throttles.holdCheck(ticket, limit.key, now + IN_FLIGHT_MS);
    }
    return { kind: 'go', ticket };
  });
}

/**
 * Ends a check: its places are given back; a wrong secret adds a failure to every key (the last
 * one of a budget locks the key) and answers the keys it locked; a right one forgets the failures
 * of the keys in `clearOnRight`.
 */
function finish<A>(
  storage: Storage,
  clock: Clock,
  ticket: number,
  limits: readonly AttemptLimit[],
  right: boolean,
  clearOnRight: readonly string[],
  whenRight: WhenRight<A> | undefined,
): Promise<{ lockedKeys: string[]; after: A | null }> {
  // A right secret only forgets (and writes what follows it); a wrong one counts on every key.
  const keys = right ? [...clearOnRight, ...(whenRight?.keys ?? [])] : keysOf(limits);
  return storage.writeKeyed(keys, async (repos) => {
    const now = clock();
    await repos.throttles.releaseChecks(ticket);
    if (right) {
      for (const key of clearOnRight) await repos.throttles.forgetAttempts(key);
      return { lockedKeys: [], after: whenRight ? await whenRight.write(repos) : null };
    }
    const locked: string[] = [];
    for (const limit of limits) {
      if (limit.lockOnly) continue;
      const row = await repos.throttles.attemptCount(limit.key);
      const current = failuresOf(row, limit, now);
      const windowStart = current === 0 ? now : (row?.window_start ?? now);
      const failures = current + 1;
      const lockedUntil = failures >= limit.max ? now + limit.lockMs : 0;
      if (lockedUntil) locked.push(limit.key);
      await repos.throttles.putAttemptCount(limit.key, {
        failures,
        window_start: windowStart,
        locked_until: lockedUntil,
        expires_at: Math.max(windowStart + limit.windowMs, lockedUntil),
      });
    }
    return { lockedKeys: locked, after: null };
  });
}

/** A place that could not be given back at once is asked for again this many times, later each time. */
const GIVE_BACK_TRIES = 6;
const GIVE_BACK_FIRST_PAUSE_MS = 250;

/**
 * Gives a check's places back, apart from the answer: the database that failed the check's end
 * may not answer this either (frozen, away, short of connections), and the answer must not wait
 * on it. Asked again after a growing pause while it fails (about 15 s in all); a place never given
 * back expires with its holder's minute.
 */
function giveBack(storage: Storage, ticket: number): void {
  const release = () =>
    storage
      .write((repos) => repos.throttles.releaseChecks(ticket))
      .then(
        () => true,
        () => false,
      );
  void (async () => {
    let pause = GIVE_BACK_FIRST_PAUSE_MS;
    for (let tries = 1; tries <= GIVE_BACK_TRIES; tries += 1) {
      if (await release()) return;
      await systemPause(pause);
      pause *= 2;
    }
  })();
}

/** What a right secret's end also writes, and the keys of what it reads and writes. */
interface WhenRight<A> {
  keys: readonly string[];
  write(repos: Repositories): Promise<A | null>;
}

export type GuardedCheck<T, A = never> =
  | { outcome: 'checked'; right: boolean; value: T; lockedKeys: string[]; after: A | null }
  /** `until`: when the lock that refused ends (so its start is `until` minus its `lockMs`). */
  | { outcome: 'locked'; key: string; leftMs: number; until: number };

/**
 * Runs a slow secret check under the budgets of `limits`. The check is counted before it runs,
 * so checks sent at once (to one process or several) cannot all pass a lock that none of them
 * has set yet; it becomes a failure only once it has failed, so a right secret is never refused
 * because of checks still under way: a check that finds the budget held by others waits for them.
 * `check` answers whether the secret was right, and a value handed back to the caller.
 * `whenRight.write`, given the check's value, may write what follows a right secret in the same
 * transaction as its end (a login's session: one commit fewer for every login), under the locks
 * of `whenRight.keys`; its answer, or null when it wrote nothing, comes back as `after`.
 */
export async function guardedCheck<T, A = never>(
  storage: Storage,
  clock: Clock,
  limits: readonly AttemptLimit[],
  check: () => Promise<{ right: boolean; value: T }>,
  clearOnRight: readonly string[] = [],
  whenRight?: { keys: readonly string[]; write(repos: Repositories, value: T): Promise<A | null> },
): Promise<GuardedCheck<T, A>> {
  // The wait is measured in real time, not on the service's clock, which a test may hold still.
  const started = Date.now();
  let poll = FIRST_POLL_MS;
  for (;;) {
    const start = await begin(storage, clock, limits);
    if (start.kind === 'locked')
      return { outcome: 'locked', key: start.key, leftMs: start.leftMs, until: start.until };
    if (start.kind === 'go') {
      let result: { right: boolean; value: T };
      try {
        result = await check();
      } catch (error) {
        // A check that threw counts as nothing: its places are given back.
        giveBack(storage, start.ticket);
        throw error;
      }
      const { value } = result;
      try {
        const ended = await finish(
          storage,
          clock,
          start.ticket,
          limits,
          result.right,
          clearOnRight,
          whenRight && { keys: whenRight.keys, write: (repos) => whenRight.write(repos, value) },
        );
        return { outcome: 'checked', right: result.right, value, ...ended };
      } catch (error) {
        // Its end was not written (the database ran short of connections, or went away): the places
        // are given back all the same, or they would fill the budget for a minute.
        giveBack(storage, start.ticket);
        throw error;
      }
    }
    if (Date.now() - started > MAX_WAIT_MS) {
      const first = limits[0];
      return { outcome: 'locked', key: first?.key ?? '', leftMs: 60_000, until: clock() + 60_000 };
    }
    await systemPause(poll);
    poll = Math.min(LAST_POLL_MS, poll * 2);
  }
}

/** Forgets the failures counted on a key (a new code replaces a locked one). */
export function forgetAttempts(repos: Repositories, key: string): Promise<void> {
  return repos.throttles.forgetAttempts(key);
}

/** Forgets the failures counted on every key of a family (a new code, a new recovery password). */
export function forgetAttemptsStartingWith(repos: Repositories, prefix: string): Promise<void> {
  return repos.throttles.forgetAttemptsStartingWith(prefix);
}

/** The lock left on a key in milliseconds (0: not locked). */
export async function lockLeft(repos: Repositories, key: string, now: number): Promise<number> {
  const until = (await repos.throttles.attemptCount(key))?.locked_until;
  return until && until > now ? until - now : 0;
}

/** Locks a key outright until `until` (activation after too many locked codes). */
export function lockKey(repos: Repositories, key: string, now: number, until: number): Promise<void> {
  return repos.throttles.lockKey(key, now, until);
}

/** The failures counted on a key in its current window. */
export async function failuresCounted(repos: Repositories, key: string): Promise<number> {
  return (await repos.throttles.attemptCount(key))?.failures ?? 0;
}
