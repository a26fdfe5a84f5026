import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { Lang } from '../protocol/lang.ts';
import { messages, say } from '../protocol/messages.ts';
import { sixDigitCode } from './randomValues.ts';
import { hashSecret, verifySecret } from './secrets.ts';

export const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

export interface PreparedCode {
  code: string;
  hash: string;
}

/** Hashing is slow and asynchronous, so codes are prepared before the write that stores them. */
export async function prepareActivationCode(code: string = sixDigitCode()): Promise<PreparedCode> {
  return { code, hash: await hashSecret(code) };
}

/** Stores the code (replacing an older one) and sends it to the account's phone. */
export function storeActivationCode(
  db: Db,
  clock: Clock,
  outbox: Outbox,
  account: { id: number; phone: string },
  prepared: PreparedCode,
  lang: Lang,
): void {
  db.prepare(
    `INSERT INTO activation_codes (account_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (account_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       failed_attempts = 0`,
  ).run(account.id, prepared.hash, clock() + CODE_LIFETIME_MS);
  outbox.send(account.phone, 'activation_code', say(messages.activationMessage(prepared.code), lang));
}

/** Whether the account holds a code that can still be used (not expired, not locked). */
export function hasUsableCode(db: Db, clock: Clock, accountId: number): boolean {
  const row = db
    .prepare('SELECT expires_at, failed_attempts FROM activation_codes WHERE account_id = ?')
    .get(accountId) as { expires_at: number; failed_attempts: number } | undefined;
  return Boolean(row && row.expires_at > clock() && row.failed_attempts < MAX_CODE_ATTEMPTS);
}

export type CodeCheck =
  | { outcome: 'right' }
  | { outcome: 'wrong'; attemptsLeft: number }
  | { outcome: 'locked' }
  | { outcome: 'expired' };

/**
 * Checks a typed code. The try is counted before the slow hash comparison, in the same write
 * that checks the lock and the expiry, so tries sent at the same moment (or to several
 * processes) cannot all pass a lock read before any of them failed. A right code is used up by
 * the caller; its counted try goes with it.
 */
export async function checkActivationCode(
  db: Db,
  clock: Clock,
  accountId: number,
  typed: string,
): Promise<CodeCheck> {
  const counted = db
    .prepare(
      `UPDATE activation_codes SET failed_attempts = failed_attempts + 1
       WHERE account_id = ? AND failed_attempts < ? AND expires_at > ?
       RETURNING code_hash, failed_attempts`,
    )
    .get(accountId, MAX_CODE_ATTEMPTS, clock()) as { code_hash: string; failed_attempts: number } | undefined;
  if (!counted) {
    const row = db
      .prepare('SELECT failed_attempts FROM activation_codes WHERE account_id = ?')
      .get(accountId) as { failed_attempts: number } | undefined;
    return row && row.failed_attempts >= MAX_CODE_ATTEMPTS ? { outcome: 'locked' } : { outcome: 'expired' };
  }
  if (await verifySecret(typed, counted.code_hash)) return { outcome: 'right' };
  return counted.failed_attempts >= MAX_CODE_ATTEMPTS
    ? { outcome: 'locked' }
    : { outcome: 'wrong', attemptsLeft: MAX_CODE_ATTEMPTS - counted.failed_attempts };
}

export function discardActivationCode(db: Db, accountId: number): void {
  db.prepare('DELETE FROM activation_codes WHERE account_id = ?').run(accountId);
}
