import type { Db } from '../db/database.ts';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** At most `max` actions on `key` per fixed window of `windowMs`. */
export interface RateLimit {
  key: string;
  max: number;
  windowMs: number;
}

/** Expired counts are removed a batch at a time, so no client can make the tables grow for good. */
const PRUNE_BATCH = 500;

export function pruneExpired(db: Db, now: number): void {
  db.prepare(
    `DELETE FROM attempt_counts WHERE rowid IN
       (SELECT rowid FROM attempt_counts WHERE expires_at <= ? LIMIT ${PRUNE_BATCH})`,
  ).run(now);
  db.prepare(
    `DELETE FROM rate_counts WHERE rowid IN
       (SELECT rowid FROM rate_counts WHERE window_end <= ? LIMIT ${PRUNE_BATCH})`,
  ).run(now);
  db.prepare('DELETE FROM checks_in_flight WHERE expires_at <= ?').run(now);
}

function countOf(db: Db, key: string, now: number): { count: number; windowEnd: number } | null {
  const row = db.prepare('SELECT count, window_end FROM rate_counts WHERE key = ?').get(key) as
    | { count: number; window_end: number }
    | undefined;
  return row && row.window_end > now ? { count: row.count, windowEnd: row.window_end } : null;
}

/** Milliseconds until one more action is allowed under every limit (0: allowed now). */
export function rateWait(db: Db, limits: readonly RateLimit[], now: number): number {
  let wait = 0;
  for (const limit of limits) {
    const current = countOf(db, limit.key, now);
    if (current && current.count >= limit.max) wait = Math.max(wait, current.windowEnd - now);
  }
  return wait;
}

/**
 * Takes one action under every limit, or none when one of them is used up; answers the
 * milliseconds until the fullest window ends (0: taken). Call it inside the write transaction of
 * the action, so actions sent at once cannot all pass a count read before any of them was made.
 */
export function takeRate(db: Db, limits: readonly RateLimit[], now: number): number {
  pruneExpired(db, now);
  const wait = rateWait(db, limits, now);
  if (wait > 0) return wait;
  for (const limit of limits) addRate(db, limit, now);
  return 0;
}

/** Counts one action whatever the limit (for events that are never refused, like a locked code). */
export function addRate(db: Db, limit: RateLimit, now: number): number {
  const current = countOf(db, limit.key, now);
  const count = (current?.count ?? 0) + 1;
  db.prepare(
    `INSERT INTO rate_counts (key, count, window_end) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_end = excluded.window_end`,
  ).run(limit.key, count, current?.windowEnd ?? now + limit.windowMs);
  return count;
}

/** Minutes to tell a person, never 0. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS));
}

/** Hours to tell a person, never 0. */
export function hoursOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / HOUR_MS));
}
