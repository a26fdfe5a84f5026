import type { AttemptLimit } from './attemptGuard.ts';
import { Keys, type ServiceLimits } from './limits.ts';

/**
 * The budgets a login's password check runs under. One phone from one client address: a few
 * failures lock that pair only, so a stranger elsewhere cannot keep the owner out. One phone
 * from all addresses: a much larger budget, against guessing spread over many addresses. One
 * address over phones without an account: against probing which phones have one.
 */
export function loginLimits(
  limits: ServiceLimits,
  phone: string,
  address: string,
  phoneKnown: boolean,
): AttemptLimit[] {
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
      lockMs: limits.loginLockMs,
      // Only phones without an account count here (a wrong password counts on the two above),
      // but the lock holds for every phone, so a locked address learns nothing from the answers.
      lockOnly: phoneKnown,
    },
  ];
}

/** A right password forgets the failures of its own phone and address; the others stay. */
export function loginKeysClearedByRight(phone: string, address: string): string[] {
  return [Keys.loginPair(phone, address)];
}
