import type { Clock } from '../clock.ts';
import type { Lang } from '../messages/lang.ts';
import { messages, say } from '../messages/texts.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Storage } from '../storage/storage.ts';
import {
  failuresCounted,
  forgetAttempts,
  forgetAttemptsStartingWith,
  guardedCheck,
  lockKey,
  lockLeft,
} from './attemptGuard.ts';
import type { ClientLane } from './deviceTokens.ts';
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
  await forgetAttemptsStartingWith(repos, Keys.codesFromPrefix(account.id));
  await addRate(repos, { key: Keys.codesMade(account.id), max: 0, windowMs: DAY_MS }, clock());
  if (send)
    await outbox.send(
      repos,
      account.phone,
      'activation_code',
      say(messages.activationMessage(prepared.code), lang),
    );
}

/** The key of a code's tries from one lane: a trusted install's own, or one client address's. */
function triesKey(accountId: number, lane: ClientLane): string {
  return Keys.codeFrom(
    accountId,
    lane.kind === 'trusted' ? Keys.deviceLane(lane.device.deviceId) : lane.address,
  );
}

/**
 * Whether the account holds a code that can still be used from this lane: not expired, and not
 * locked for it (a trusted install obeys its own lock only; an untrusted client also the lock for all).
 */
export async function hasUsableCode(
  repos: Repositories,
  clock: Clock,
  accountId: number,
  lane: ClientLane,
): Promise<boolean> {
  const now = clock();
  const expiresAt = (await repos.accounts.activationCode(accountId))?.expires_at;
  return Boolean(
    expiresAt &&
      expiresAt > now &&
      (lane.kind === 'trusted' || (await lockLeft(repos, Keys.code(accountId), now)) === 0) &&
      (await lockLeft(repos, triesKey(accountId, lane), now)) === 0,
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

const codeChecksOf = (limits: ServiceLimits, address: string) => ({
  key: Keys.codeChecks(address),
  max: limits.codeChecksPerAddressPerHour,
  windowMs: HOUR_MS,
  lockMs: HOUR_MS,
});

/**
 * The budgets a code's tries are counted on. From a trusted install (the one that registered,
 * or any that logged in): its own few tries, nothing else, so no stranger can lock the owner's
 * activation. From an untrusted client: the code's tries from its address; the code's tries from
 * all untrusted clients together, much larger, against guessing spread over many addresses; and
 * the failed checks from one address over all phones.
 */
function codeBudgets(limits: ServiceLimits, accountId: number | null, lane: ClientLane, phone: string) {
  const lifetime = { windowMs: CODE_LIFETIME_MS, lockMs: CODE_LIFETIME_MS };
  if (lane.kind === 'trusted' && accountId !== null)
    return {
      own: [triesKey(accountId, lane)],
      limits: [{ key: triesKey(accountId, lane), max: limits.codeTries, ...lifetime }],
    };
  const address = lane.kind === 'untrusted' ? lane.address : '';
  const fromAddress =
    accountId === null ? Keys.codeWithoutAccount(`${phone}|${address}`) : Keys.codeFrom(accountId, address);
  const forAll = accountId === null ? Keys.codeWithoutAccount(phone) : Keys.code(accountId);
  return {
    own: [fromAddress, forAll],
    limits: [
      { key: fromAddress, max: limits.codeTries, ...lifetime },
      { key: forAll, max: limits.codeTriesPerAccount, ...lifetime },
      codeChecksOf(limits, address),
    ],
  };
}

/**
 * Checks a code under its lane's budgets. A try takes its place before the slow comparison
 * (checks sent at once cannot pass a lock together) and counts as a failure only once it has
 * failed (a right code is never refused for checks still under way).
 */
async function checkUnderBudgets(
  storage: Storage,
  clock: Clock,
  budgets: ReturnType<typeof codeBudgets>,
  compare: () => Promise<'right' | 'wrong' | 'expired'>,
): Promise<CodeCheck & { lockedNow?: true }> {
  const checked = await guardedCheck(storage, clock, budgets.limits, async () => {
    const value = await compare();
    return { right: value === 'right', value };
  });
  const own = new Set(budgets.own);
  if (checked.outcome === 'locked') {
    return own.has(checked.key)
      ? { outcome: 'locked' }
      : { outcome: 'addressThrottled', leftMs: checked.leftMs };
  }
  if (checked.right) return { outcome: 'right' };
  if (checked.lockedKeys.some((key) => own.has(key))) return { outcome: 'locked', lockedNow: true };
  let attemptsLeft = Number.POSITIVE_INFINITY;
  for (const limit of budgets.limits) {
    if (own.has(limit.key))
      attemptsLeft = Math.min(attemptsLeft, limit.max - (await failuresCounted(storage.read, limit.key)));
  }
  return {
    outcome: checked.value === 'expired' ? 'expired' : 'wrong',
    attemptsLeft: Math.max(0, attemptsLeft),
  };
}

/**
 * Checks a typed code against the account's. The code that activated an account stays, so a
 * second tap with it is known as right. The activation lock that untrusted clients' locked codes
 * set never refuses a trusted install, and a trusted install's locked code counts toward no lock
 * but its own.
 */
export async function checkActivationCode(
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  account: { id: number; phone: string },
  lane: ClientLane,
  typed: string,
): Promise<CodeCheck> {
  if (lane.kind === 'untrusted') {
    const blocked = await lockLeft(storage.read, Keys.activationLock(account.id), clock());
    if (blocked > 0) return { outcome: 'activationLocked', leftMs: blocked };
  }
  // A new code forgets every lane's counts (`storeActivationCode`).
  const budgets = codeBudgets(limits, account.id, lane, account.phone);
  const { lockedNow, ...check } = await checkUnderBudgets(storage, clock, budgets, async () => {
    const row = await storage.read.accounts.activationCode(account.id);
    if (!row || row.expires_at <= clock()) {
      // Compared all the same, so an account without a live code answers as slowly as one with.
      await verifySecret(typed, await decoyCodeHash());
      return 'expired';
    }
    return (await verifySecret(typed, row.code_hash)) ? 'right' : 'wrong';
  });
  if (lockedNow && lane.kind === 'untrusted') await noteLockedCode(storage, clock, limits, account.id);
  return check;
}

/** A code no one was sent, compared in place of an account's so that the answer takes as long. */
let decoyHash: Promise<string> | undefined;

function decoyCodeHash(): Promise<string> {
  decoyHash ??= hashSecret(sixDigitCode());
  return decoyHash;
}

/**
 * A code typed for a phone that has no account to activate of that kind is answered as a wrong
 * code would be, tries left and lock included, and counts against the client address like one:
 * checking codes tells nothing about which phones have an account.
 */
export async function checkCodeWithoutAccount(
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  phone: string,
  address: string,
  typed: string,
): Promise<CodeCheck> {
  const decoy = await decoyCodeHash();
  const budgets = codeBudgets(limits, null, { kind: 'untrusted', address }, phone);
  const { lockedNow: _, ...check } = await checkUnderBudgets(storage, clock, budgets, async () => {
    await verifySecret(typed, decoy);
    return 'wrong';
  });
  return check;
}

/**
 * An answer that tells something about an account without checking a code (a supervisor still
 * waiting for its hypervisor) costs the client address a failed check too; answers the refusal
 * once the address has used up its checks, else null.
 */
export async function countCodeProbe(
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  address: string,
): Promise<CodeCheck | null> {
  const probed = await guardedCheck(storage, clock, [codeChecksOf(limits, address)], async () => ({
    right: false,
    value: null,
  }));
  return probed.outcome === 'locked' ? { outcome: 'addressThrottled', leftMs: probed.leftMs } : null;
}

/**
 * A few codes locked within a day lock the account's activation for a long time. A code counts
 * once however many addresses it is locked for: only a login, with the password, makes another,
 * so a stranger cannot lock activation by locking one code from several addresses.
 */
function noteLockedCode(
  storage: Storage,
  clock: Clock,
  limits: ServiceLimits,
  accountId: number,
): Promise<void> {
  return storage.write(async (repos) => {
    const now = clock();
    const counted = Keys.codeFrom(accountId, '*counted*');
    if ((await lockLeft(repos, counted, now)) > 0) return;
    await lockKey(repos, counted, now, now + CODE_LIFETIME_MS);
    const locked = await addRate(repos, { key: Keys.codesLocked(accountId), max: 0, windowMs: DAY_MS }, now);
    if (locked >= limits.lockedCodesBeforeActivationLock) {
      await lockKey(repos, Keys.activationLock(accountId), now, now + limits.activationLockMs);
    }
  });
}
