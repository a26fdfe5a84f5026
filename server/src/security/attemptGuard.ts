import { randomInt } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/writes.ts';
import { pruneExpired } from './rateLimits.ts';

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
  { kind: 'go'; ticket: number } | { kind: 'locked'; key: string; leftMs: number } | { kind: 'wait' };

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
function begin(db: Db, clock: Clock, limits: readonly AttemptLimit[]): Promise<Begin> {
  return writeTransaction(db, clock, (): Begin => {
    const now = clock();
    pruneExpired(db, now);
    const count = db.prepare('SELECT failures, window_start, locked_until FROM attempt_counts WHERE key = ?');
    const inFlight = db.prepare('SELECT COUNT(*) FROM checks_in_flight WHERE key = ? AND expires_at > ?');
    let wait = false;
    for (const limit of limits) {
      const row = count.get(limit.key) as CountRow | undefined;
      if (row && row.locked_until > now)
        return { kind: 'locked', key: limit.key, leftMs: row.locked_until - now };
      if (limit.lockOnly) continue;
      const held = inFlight.pluck().get(limit.key, now) as number;
      if (failuresOf(row, limit, now) + held >= limit.max) wait = true;
    }
    if (wait) return { kind: 'wait' };
    const ticket = randomInt(1, 2 ** 47);
    const hold = db.prepare('INSERT INTO checks_in_flight (ticket, key, expires_at) VALUES (?, ?, ?)');
    for (const limit of limits) if (!limit.lockOnly) hold.run(ticket, limit.key, now + IN_FLIGHT_MS);
    return { kind: 'go', ticket };
  });
}

/**
 * Ends a check: its places are given back; a wrong secret adds a failure to every key (the last
 * one of a budget locks the key) and answers the keys it locked; a right one forgets the failures
 * of the keys in `clearOnRight`.
 */
function finish(
  db: Db,
  clock: Clock,
  ticket: number,
  limits: readonly AttemptLimit[],
  right: boolean,
  clearOnRight: readonly string[],
): Promise<string[]> {
  return writeTransaction(db, clock, () => {
    const now = clock();
    db.prepare('DELETE FROM checks_in_flight WHERE ticket = ?').run(ticket);
    if (right) {
      const clear = db.prepare('DELETE FROM attempt_counts WHERE key = ?');
      for (const key of clearOnRight) clear.run(key);
      return [];
    }
    const locked: string[] = [];
    for (const limit of limits) {
      if (limit.lockOnly) continue;
      const row = db
        .prepare('SELECT failures, window_start, locked_until FROM attempt_counts WHERE key = ?')
        .get(limit.key) as CountRow | undefined;
      const current = failuresOf(row, limit, now);
      const windowStart = current === 0 ? now : (row?.window_start ?? now);
      const failures = current + 1;
      const lockedUntil = failures >= limit.max ? now + limit.lockMs : 0;
      if (lockedUntil) locked.push(limit.key);
      db.prepare(
        `INSERT INTO attempt_counts (key, failures, window_start, locked_until, expires_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
             locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
      ).run(
        limit.key,
        failures,
        windowStart,
        lockedUntil,
        Math.max(windowStart + limit.windowMs, lockedUntil),
      );
    }
    return locked;
  });
}

export type GuardedCheck<T> =
  | { outcome: 'checked'; right: boolean; value: T; lockedKeys: string[] }
  | { outcome: 'locked'; key: string; leftMs: number };

/**
 * Runs a slow secret check under the budgets of `limits`. The check is counted before it runs,
 * so checks sent at once (to one process or several) cannot all pass a lock that none of them
 * has set yet; it becomes a failure only once it has failed, so a right secret is never refused
 * because of checks still under way: a check that finds the budget held by others waits for them.
 * `check` answers whether the secret was right, and a value handed back to the caller.
 */
export async function guardedCheck<T>(
  db: Db,
  clock: Clock,
  limits: readonly AttemptLimit[],
  check: () => Promise<{ right: boolean; value: T }>,
  clearOnRight: readonly string[] = [],
): Promise<GuardedCheck<T>> {
  const started = Date.now();
  let poll = FIRST_POLL_MS;
  for (;;) {
    const start = await begin(db, clock, limits);
    if (start.kind === 'locked') return { outcome: 'locked', key: start.key, leftMs: start.leftMs };
    if (start.kind === 'go') {
      let result: { right: boolean; value: T } | null = null;
      try {
        result = await check();
      } finally {
        // A check that threw counts as nothing: its places are given back.
        if (!result) db.prepare('DELETE FROM checks_in_flight WHERE ticket = ?').run(start.ticket);
      }
      const lockedKeys = await finish(db, clock, start.ticket, limits, result.right, clearOnRight);
      return { outcome: 'checked', right: result.right, value: result.value, lockedKeys };
    }
    if (Date.now() - started > MAX_WAIT_MS) {
      const first = limits[0];
      return { outcome: 'locked', key: first?.key ?? '', leftMs: 60_000 };
    }
    await new Promise((resolve) => setTimeout(resolve, poll));
    poll = Math.min(LAST_POLL_MS, poll * 2);
  }
}

/** Forgets the failures counted on a key (a new code replaces a locked one). */
export function forgetAttempts(db: Db, key: string): void {
  db.prepare('DELETE FROM attempt_counts WHERE key = ?').run(key);
}

/** The lock left on a key in milliseconds (0: not locked). */
export function lockLeft(db: Db, key: string, now: number): number {
  const until = db.prepare('SELECT locked_until FROM attempt_counts WHERE key = ?').pluck().get(key) as
    | number
    | undefined;
  return until && until > now ? until - now : 0;
}

/** Locks a key outright until `until` (activation after too many locked codes). */
export function lockKey(db: Db, key: string, now: number, until: number): void {
  db.prepare(
    `INSERT INTO attempt_counts (key, failures, window_start, locked_until, expires_at) VALUES (?, 0, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
  ).run(key, now, until, until);
}

/** The failures counted on a key in its current window. */
export function failuresCounted(db: Db, key: string): number {
  return (
    (db.prepare('SELECT failures FROM attempt_counts WHERE key = ?').pluck().get(key) as
      | number
      | undefined) ?? 0
  );
}
