import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/writes.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { Lang } from '../protocol/lang.ts';
import { messages, say } from '../protocol/messages.ts';
import { failuresCounted, forgetAttempts, guardedCheck, lockKey, lockLeft } from './attemptGuard.ts';
import { Keys, type ServiceLimits } from './limits.ts';
import { sixDigitCode } from './randomValues.ts';
import { addRate, DAY_MS, HOUR_MS, rateWait } from './rateLimits.ts';
import { hashSecret, verifySecret } from './secrets.ts';

export const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface PreparedCode {
  code: string;
  hash: string;
}

/** Hashing is slow and asynchronous, so codes are prepared before the write that stores them. */
export async function prepareActivationCode(code: string = sixDigitCode()): Promise<PreparedCode> {
  return { code, hash: await hashSecret(code) };
}

/**
 * Stores the code (replacing an older one and forgetting its wrong tries) and, when `send`, sends
 * it to the account's phone. A free point code's validation code is not sent: its supervisor
 * hands it out. Counts one code made for the account today.
 */
export function storeActivationCode(
  db: Db,
  clock: Clock,
  outbox: Outbox,
  account: { id: number; phone: string },
  prepared: PreparedCode,
  lang: Lang,
  send = true,
): void {
  db.prepare(
    `INSERT INTO activation_codes (account_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (account_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       failed_attempts = 0`,
  ).run(account.id, prepared.hash, clock() + CODE_LIFETIME_MS);
  forgetAttempts(db, Keys.code(account.id));
  addRate(db, { key: Keys.codesMade(account.id), max: 0, windowMs: DAY_MS }, clock());
  if (send)
    outbox.send(account.phone, 'activation_code', say(messages.activationMessage(prepared.code), lang));
}

/** Whether the account holds a code that can still be used (not expired, not locked). */
export function hasUsableCode(db: Db, clock: Clock, accountId: number): boolean {
  const expiresAt = db
    .prepare('SELECT expires_at FROM activation_codes WHERE account_id = ?')
    .pluck()
    .get(accountId) as number | undefined;
  return Boolean(expiresAt && expiresAt > clock() && lockLeft(db, Keys.code(accountId), clock()) === 0);
}

/**
 * Whether a fresh code may be made for the account now: not while its activation is locked, and
 * only a few a day, so logging in again cannot buy guesses without end nor flood the phone.
 */
export function mayMakeCode(db: Db, limits: ServiceLimits, accountId: number, now: number): boolean {
  if (lockLeft(db, Keys.activationLock(accountId), now) > 0) return false;
  return (
    rateWait(
      db,
      [{ key: Keys.codesMade(accountId), max: limits.codesPerAccountPerDay, windowMs: DAY_MS }],
      now,
    ) === 0
  );
}

export type CodeCheck =
  | { outcome: 'right' }
  | { outcome: 'wrong'; attemptsLeft: number }
  | { outcome: 'locked' }
  | { outcome: 'expired'; attemptsLeft: number }
  | { outcome: 'activationLocked'; leftMs: number }
  | { outcome: 'addressThrottled'; leftMs: number };

/**
 * Checks a typed code under two budgets: the code's own tries, and the failed checks from one
 * client address over all phones. A try takes its place before the slow comparison (checks sent
 * at once cannot pass a lock together) and counts as a failure only once it has failed (a right
 * code is never refused for checks still under way). The code that activated an account stays,
 * so a second tap with it is known as right.
 */
export async function checkActivationCode(
  db: Db,
  clock: Clock,
  limits: ServiceLimits,
  accountId: number,
  address: string,
  typed: string,
): Promise<CodeCheck> {
  const blocked = lockLeft(db, Keys.activationLock(accountId), clock());
  if (blocked > 0) return { outcome: 'activationLocked', leftMs: blocked };
  const codeKey = Keys.code(accountId);
  const checked = await guardedCheck(
    db,
    clock,
    [
      { key: codeKey, max: limits.codeTries, windowMs: CODE_LIFETIME_MS, lockMs: CODE_LIFETIME_MS },
      {
        key: Keys.codeChecks(address),
        max: limits.codeChecksPerAddressPerHour,
        windowMs: HOUR_MS,
        lockMs: HOUR_MS,
      },
    ],
    async () => {
      const row = db
        .prepare('SELECT code_hash, expires_at FROM activation_codes WHERE account_id = ?')
        .get(accountId) as { code_hash: string; expires_at: number } | undefined;
      if (!row || row.expires_at <= clock()) return { right: false, value: 'expired' as const };
      const right = await verifySecret(typed, row.code_hash);
      return { right, value: right ? ('right' as const) : ('wrong' as const) };
    },
  );
  if (checked.outcome === 'locked') {
    return checked.key === codeKey
      ? { outcome: 'locked' }
      : { outcome: 'addressThrottled', leftMs: checked.leftMs };
  }
  if (checked.right) return { outcome: 'right' };
  if (checked.lockedKeys.includes(codeKey)) {
    await noteLockedCode(db, clock, limits, accountId);
    return { outcome: 'locked' };
  }
  const attemptsLeft = Math.max(0, limits.codeTries - failuresCounted(db, codeKey));
  return { outcome: checked.value === 'expired' ? 'expired' : 'wrong', attemptsLeft };
}

/** A few codes locked within a day lock the account's activation for a long time. */
function noteLockedCode(db: Db, clock: Clock, limits: ServiceLimits, accountId: number): Promise<void> {
  return writeTransaction(db, clock, () => {
    const now = clock();
    const locked = addRate(db, { key: Keys.codesLocked(accountId), max: 0, windowMs: DAY_MS }, now);
    if (locked >= limits.lockedCodesBeforeActivationLock) {
      lockKey(db, Keys.activationLock(accountId), now, now + limits.activationLockMs);
    }
  });
}
