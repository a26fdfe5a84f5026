import type { AttemptLimit } from './attemptGuard.ts';
import { DAY, Keys, type ServiceLimits } from './limits.ts';

/** A recovery password works for a day after it was sent. */
export const RECOVERY_LIFETIME_MS = DAY;

/**
 * The budgets a login's password check runs under. One phone from one client address: a few
 * failures lock that pair only, so a stranger elsewhere cannot keep the owner out. One phone
 * from all addresses: a much larger budget, against guessing spread over many addresses. One
 * address over all phones: against probing which phones have an account, and against trying a
 * few passwords on every phone.
 */
export function loginLimits(limits: ServiceLimits, phone: string, address: string): AttemptLimit[] {
  return [
    {
      key: Keys.loginPair(phone, address),
      max: limits.loginFailuresPerClient,
      windowMs: limits.loginWindowMs,
      lockMs: limits.loginLockMs,
    },
    {
      key: Keys.loginPhone(phone),
      max: limits.loginFailuresPerPhone,
      windowMs: limits.loginPhoneWindowMs,
      lockMs: limits.loginPhoneLockMs,
    },
    {
      key: Keys.loginAddress(address),
      max: limits.loginFailuresPerAddress,
      windowMs: limits.loginWindowMs,
      // The lock holds for every phone, so a locked address learns nothing from the answers.
      lockMs: limits.loginLockMs,
    },
  ];
}

/**
 * The tries of the recovery password past a login lock, from one client address; a new recovery
 * password forgets them (`forgot_pass`).
 */
export function recoveryLimit(limits: ServiceLimits, accountId: number, address: string): AttemptLimit {
  return {
    key: Keys.recoveryTries(accountId, address),
    max: limits.recoveryPasswordTries,
    windowMs: RECOVERY_LIFETIME_MS,
    lockMs: RECOVERY_LIFETIME_MS,
  };
}

/** A right password forgets the failures of its own phone and address; the others stay. */
export function loginKeysClearedByRight(phone: string, address: string): string[] {
  return [Keys.loginPair(phone, address)];
}
