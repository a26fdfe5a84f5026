import type { AttemptLimit } from './attemptGuard.ts';
import type { ClientLane } from './deviceTokens.ts';
import { DAY, Keys, type ServiceLimits } from './limits.ts';

/** A recovery password works for a day after it was sent. */
export const RECOVERY_LIFETIME_MS = DAY;

/**
 * The budgets a login's password check runs under. A trusted install of the account: its own
 * few failures, and nothing else, so no stranger from any address can lock the owner's phone out.
 * Every untrusted client of the phone: one lane for all of them (a much larger budget, against
 * guessing spread over many addresses), within which one address has a few failures; and one
 * address over all phones, against probing which phones have an account and against trying a
 * few passwords on every phone.
 */
export function loginLimits(limits: ServiceLimits, phone: string, lane: ClientLane): AttemptLimit[] {
  const perClient = { max: limits.loginFailuresPerClient, windowMs: limits.loginWindowMs };
  if (lane.kind === 'trusted')
    return [
      {
        key: Keys.loginDevice(lane.accountId, lane.device.deviceId),
        ...perClient,
        lockMs: limits.loginLockMs,
      },
    ];
  return [
    { key: Keys.loginPair(phone, lane.address), ...perClient, lockMs: limits.loginLockMs },
    {
      key: Keys.loginPhone(phone),
      max: limits.loginFailuresPerPhone,
      windowMs: limits.loginPhoneWindowMs,
      lockMs: limits.loginPhoneLockMs,
    },
    {
      key: Keys.loginAddress(lane.address),
      max: limits.loginFailuresPerAddress,
      windowMs: limits.loginWindowMs,
      // The lock holds for every phone, so a locked address learns nothing from the answers.
      lockMs: limits.loginLockMs,
    },
  ];
}

/** When the lock on `key` that ends at `until` was set. */
export function lockedSince(limits: readonly AttemptLimit[], key: string, until: number): number {
  const limit = limits.find((each) => each.key === key);
  return until - (limit?.lockMs ?? 0);
}

/**
 * The tries of the recovery password past a login lock: a trusted install's own, else one client
 * address's. A new recovery password forgets them (`forgot_pass`).
 */
export function recoveryLimit(limits: ServiceLimits, accountId: number, lane: ClientLane): AttemptLimit {
  const client = lane.kind === 'trusted' ? Keys.deviceLane(lane.device.deviceId) : lane.address;
  return {
    key: Keys.recoveryTries(accountId, client),
    max: limits.recoveryPasswordTries,
    windowMs: RECOVERY_LIFETIME_MS,
    lockMs: RECOVERY_LIFETIME_MS,
  };
}

/** A right password forgets the failures of its own lane (install, or phone and address); the others stay. */
export function loginKeysClearedByRight(phone: string, lane: ClientLane): string[] {
  return lane.kind === 'trusted'
    ? [Keys.loginDevice(lane.accountId, lane.device.deviceId)]
    : [Keys.loginPair(phone, lane.address)];
}
