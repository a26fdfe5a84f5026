import type { Clock } from '../clock.ts';
import type { Storage } from '../db/storage.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { Lang } from '../protocol/lang.ts';
import { messages, say } from '../protocol/messages.ts';
import type { Repositories } from '../repositories/index.ts';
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
export async function storeActivationCode(
  repos: Repositories,
  clock: Clock,
  outbox: Outbox,
  account: { id: number; phone: string },
  prepared: PreparedCode,
  lang: Lang,
  send = true,
): Promise<void> {
  await repos.accounts.putActivationCode(account.id, prepared.hash, clock() + CODE_LIFETIME_MS);
  await forgetAttempts(repos, Keys.code(account.id));
  await addRate(repos, { key: Keys.codesMade(account.id), max: 0, windowMs: DAY_MS }, clock());
  if (send)
    await outbox.send(
      repos,
      account.phone,
      'activation_code',
      say(messages.activationMessage(prepared.code), lang),
    );
}

/** Whether the account holds a code that can still be used (not expired, not locked). */
export async function hasUsableCode(repos: Repositories, clock: Clock, accountId: number): Promise<boolean> {
  const expiresAt = (await repos.accounts.activationCode(accountId))?.expires_at;
  return Boolean(
    expiresAt && expiresAt > clock() && (await lockLeft(repos, Keys.code(accountId), clock())) === 0,
  );
}

/**
 * Whether a fresh code may be made for the account now: not while its activation is locked, and
 * only a few a day, so logging in again cannot buy guesses without end nor flood the phone.
 */
export async function mayMakeCode(
  repos: Repositories,
  limits: ServiceLimits,
  accountId: number,
  now: number,
): Promise<boolean> {
  if ((await lockLeft(repos, Keys.activationLock(accountId), now)) > 0) return false;
  const wait = await rateWait(
    repos,
    [{ key: Keys.codesMade(accountId), max: limits.codesPerAccountPerDay, windowMs: DAY_MS }],
    now,
  );
  return wait === 0;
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
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  accountId: number,
  address: string,
  typed: string,
): Promise<CodeCheck> {
  const blocked = await lockLeft(storage.read, Keys.activationLock(accountId), clock());
  if (blocked > 0) return { outcome: 'activationLocked', leftMs: blocked };
  const codeKey = Keys.code(accountId);
  const checked = await guardedCheck(
    storage,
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
      const row = await storage.read.accounts.activationCode(accountId);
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
    await noteLockedCode(storage, clock, limits, accountId);
    return { outcome: 'locked' };
  }
  const attemptsLeft = Math.max(0, limits.codeTries - (await failuresCounted(storage.read, codeKey)));
  return { outcome: checked.value === 'expired' ? 'expired' : 'wrong', attemptsLeft };
}

/** A few codes locked within a day lock the account's activation for a long time. */
function noteLockedCode(
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  accountId: number,
): Promise<void> {
  return storage.write(async (repos) => {
    const now = clock();
    const locked = await addRate(repos, { key: Keys.codesLocked(accountId), max: 0, windowMs: DAY_MS }, now);
    if (locked >= limits.lockedCodesBeforeActivationLock) {
      await lockKey(repos, Keys.activationLock(accountId), now, now + limits.activationLockMs);
    }
  });
}
