import type { Db } from '../db/database.ts';

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

interface ThrottleRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

/** Milliseconds left before this phone may try to log in again; 0 when it may now. */
export function lockedFor(db: Db, phone: string, now: number): number {
  const row = db.prepare('SELECT * FROM login_throttle WHERE phone = ?').get(phone) as
    | ThrottleRow
    | undefined;
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a failed attempt; the fifth within 15 minutes locks the phone for 15 minutes. */
export function recordFailure(db: Db, phone: string, now: number): void {
  const row = db.prepare('SELECT * FROM login_throttle WHERE phone = ?').get(phone) as
    | ThrottleRow
    | undefined;
  const freshWindow = !row || now - row.window_start >= WINDOW_MS;
  const failures = freshWindow ? 1 : row.failures + 1;
  const windowStart = freshWindow ? now : row.window_start;
  const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_MS : 0;
  db.prepare(
    `INSERT INTO login_throttle (phone, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  ).run(phone, lockedUntil ? 0 : failures, lockedUntil ? now : windowStart, lockedUntil);
}

export function clearFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_throttle WHERE phone = ?').run(phone);
}
