import type { Db } from '../db/database.ts';

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

interface ThrottleRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

/**
 * Counts a login attempt before its password is checked, and answers the milliseconds left
 * when the phone is locked (0: go on). The password check is slow and asynchronous, so an
 * attempt counted only once it has failed would let many attempts sent at once all pass the
 * lock; counted here, in one write transaction (also across processes), the fifth attempt
 * within 15 minutes locks the phone for 15 minutes unless it succeeds.
 */
export function beginAttempt(db: Db, phone: string, now: number): number {
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM login_throttle WHERE phone = ?').get(phone) as
        | ThrottleRow
        | undefined;
      if (row && row.locked_until > now) return row.locked_until - now;
      // A lock that has run out starts a fresh window, as does a window older than 15 minutes.
      const freshWindow = !row || row.locked_until > 0 || now - row.window_start >= WINDOW_MS;
      const failures = freshWindow ? 1 : row.failures + 1;
      db.prepare(
        `INSERT INTO login_throttle (phone, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
           locked_until = excluded.locked_until`,
      ).run(
        phone,
        failures,
        freshWindow ? now : row.window_start,
        failures >= MAX_FAILURES ? now + LOCK_MS : 0,
      );
      return 0;
    })
    .immediate();
}

/** A right password: the attempts counted for this phone are forgotten. */
export function clearFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_throttle WHERE phone = ?').run(phone);
}
