/*
 * Stores shared counters in three tables: `attempt_counts` and `rate_counts` hold one row per key,
 * while `checks_in_flight` holds a row per ticket and key for as long as a check runs. The methods
 * only read and write rows; callers decide what a count means, compute the next one and write it
 * back whole. A read and the write based on it therefore belong in one keyed write, as `begin` and
 * `finish` in the attempt guard do. Times come from the caller, so no clock is read here.
 */
import type { Query } from '../db/query.ts';
import { countOf } from './rows.ts';

export interface AttemptCountRow {
  failures: number;
  window_start: number;
  /**
   * 0 means no lock was set; a past value is a lock that ran out, after which the attempt guard
   * counts the failures as 0.
   */
  locked_until: number;
}

/**
 * The counts every instance shares: failed secret checks per key, the checks under way, and
 * actions per key and fixed window.
 */
export interface ThrottlesRepository {
  /** Removes expired counts, at most `batch` of each kind, and the checks whose holder died. */
  pruneExpired(now: number, batch: number): Promise<void>;
  attemptCount(key: string): Promise<AttemptCountRow | undefined>;
  putAttemptCount(key: string, row: AttemptCountRow & { expires_at: number }): Promise<void>;
  /** Locks a key until `until`, keeping its failures. */
  lockKey(key: string, now: number, until: number): Promise<void>;
  forgetAttempts(key: string): Promise<void>;
  /** Forgets every count whose key starts with `prefix` (one family of one account). */
  forgetAttemptsStartingWith(prefix: string): Promise<void>;
  checksInFlight(key: string, now: number): Promise<number>;
  holdCheck(ticket: number, key: string, expiresAt: number): Promise<void>;
  releaseChecks(ticket: number): Promise<void>;
  rateCount(key: string): Promise<{ count: number; window_end: number } | undefined>;
  putRateCount(key: string, count: number, windowEnd: number): Promise<void>;
  forgetRate(key: string): Promise<void>;
}

export function throttlesRepository({ db }: Query): ThrottlesRepository {
  return {
    async pruneExpired(now, batch) {
      // PostgreSQL's DELETE takes no LIMIT, so a subquery picks the keys; any beyond `batch` wait
      // for a later call.
      await db
        .deleteFrom('attempt_counts')
        .where(
          'key',
          'in',
          db.selectFrom('attempt_counts').select('key').where('expires_at', '<=', now).limit(batch),
        )
        .execute();
      await db
        .deleteFrom('rate_counts')
        .where(
          'key',
          'in',
          db.selectFrom('rate_counts').select('key').where('window_end', '<=', now).limit(batch),
        )
        .execute();
      // `<=` here mirrors the `>` in `checksInFlight`: a row removed at `now` had already stopped
      // counting.
      await db.deleteFrom('checks_in_flight').where('expires_at', '<=', now).execute();
    },
    attemptCount: (key) =>
      db
        .selectFrom('attempt_counts')
        .select(['failures', 'window_start', 'locked_until'])
        .where('key', '=', key)
        .executeTakeFirst(),
    async putAttemptCount(key, row) {
      // Overwrites rather than increments: two writers that both read 2 failures without taking
      // turns would both store 3.
      await db
        .insertInto('attempt_counts')
        .values({ key, ...row })
        .onConflict((conflict) => conflict.column('key').doUpdateSet(row))
        .execute();
    },
    async lockKey(key, now, until) {
      // A key without a row starts at 0 failures; an existing row keeps its `failures` and
      // `window_start`, and its expiry moves to the lock's end.
      await db
        .insertInto('attempt_counts')
        .values({ key, failures: 0, window_start: now, locked_until: until, expires_at: until })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({ locked_until: until, expires_at: until }),
        )
        .execute();
    },
    async forgetAttempts(key) {
      await db.deleteFrom('attempt_counts').where('key', '=', key).execute();
    },
    async forgetAttemptsStartingWith(prefix) {
      // The prefixes are made of letters, digits, ":" and "|": nothing LIKE reads as a pattern.
      await db.deleteFrom('attempt_counts').where('key', 'like', `${prefix}%`).execute();
    },
    async checksInFlight(key, now) {
      const row = await db
        .selectFrom('checks_in_flight')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('key', '=', key)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return countOf(row);
    },
    async holdCheck(ticket, key, expiresAt) {
      await db.insertInto('checks_in_flight').values({ ticket, key, expires_at: expiresAt }).execute();
    },
    async releaseChecks(ticket) {
      // The ticket alone frees its place under every key, and repeating the delete is harmless, so
      // `giveBack` can retry.
      await db.deleteFrom('checks_in_flight').where('ticket', '=', ticket).execute();
    },
    // A window that has ended is still returned until pruned, so callers must compare `window_end`
    // themselves.
    rateCount: (key) =>
      db.selectFrom('rate_counts').select(['count', 'window_end']).where('key', '=', key).executeTakeFirst(),
    async putRateCount(key, count, windowEnd) {
      await db
        .insertInto('rate_counts')
        .values({ key, count, window_end: windowEnd })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({ count, window_end: windowEnd }))
        .execute();
    },
    async forgetRate(key) {
      await db.deleteFrom('rate_counts').where('key', '=', key).execute();
    },
  };
}
