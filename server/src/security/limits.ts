import { DAY_MS, HOUR_MS, MINUTE_MS } from './rateLimits.ts';

/** Every cap the service puts on one client, one phone or one account (see server/README.md). */
export interface ServiceLimits {
  /** Failed logins of one phone from one client address before that pair is locked. */
  loginFailuresPerClient: number;
  loginWindowMs: number;
  loginLockMs: number;
  /** Failed logins of one phone from all clients together, and the lock they set. */
  loginFailuresPerPhone: number;
  loginPhoneWindowMs: number;
  loginPhoneLockMs: number;
  /** Failed logins from one client address over all phones (probing which phones exist). */
  loginFailuresPerAddress: number;
  /** Tries of a recovery password that passes a login lock, from one client address. */
  recoveryPasswordTries: number;
  /** Wrong tries of one activation code from one client address. */
  codeTries: number;
  /** Wrong tries of one activation code from all client addresses together. */
  codeTriesPerAccount: number;
  /** Codes made for one account per day (the registration's included). */
  codesPerAccountPerDay: number;
  /** Codes locked within a day before activation itself is locked, and for how long. */
  lockedCodesBeforeActivationLock: number;
  activationLockMs: number;
  /** Failed code checks from one client address per hour, over all phones. */
  codeChecksPerAddressPerHour: number;
  /** Sponsor code look-ups from one client address per hour. */
  sponsorLookupsPerAddressPerHour: number;
  registrationsPerAddressPerHour: number;
  registrationsPerPhonePerHour: number;
  /** Messages (codes, new passwords) sent because of one client address, and to one phone. */
  messagesPerAddressPerHour: number;
  messagesPerPhonePerHour: number;
  demandsPerAgentPerHour: number;
  /** Live sessions of one account; a login beyond ends the oldest. */
  sessionsPerAccount: number;
  /** Wrong passwords from untrusted clients over all addresses and phones before checks slow down. */
  untrustedFailuresBudget: number;
  untrustedFailuresWindowMs: number;
  /** Each failure past that budget adds this to the wait of every untrusted check, up to the most. */
  untrustedDelayStepMs: number;
  untrustedDelayMaxMs: number;
  /** An untrusted check whose turn is further away than this is refused at once instead of waiting. */
  untrustedQueueMaxMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  loginFailuresPerClient: 5,
  loginWindowMs: 15 * MINUTE_MS,
  loginLockMs: 15 * MINUTE_MS,
  loginFailuresPerPhone: 50,
  loginPhoneWindowMs: HOUR_MS,
  loginPhoneLockMs: HOUR_MS,
  loginFailuresPerAddress: 30,
  recoveryPasswordTries: 3,
  codeTries: 5,
  codeTriesPerAccount: 50,
  codesPerAccountPerDay: 3,
  lockedCodesBeforeActivationLock: 3,
  activationLockMs: DAY_MS,
  codeChecksPerAddressPerHour: 30,
  sponsorLookupsPerAddressPerHour: 60,
  registrationsPerAddressPerHour: 20,
  registrationsPerPhonePerHour: 3,
  messagesPerAddressPerHour: 30,
  messagesPerPhonePerHour: 5,
  demandsPerAgentPerHour: 60,
  sessionsPerAccount: 20,
  untrustedFailuresBudget: 200,
  untrustedFailuresWindowMs: 15 * MINUTE_MS,
  untrustedDelayStepMs: 100,
  untrustedDelayMaxMs: 5_000,
  untrustedQueueMaxMs: 20_000,
};

/** The limits with every cap counted per client address multiplied by `factor`. */
export function withAddressCapsScaled(limits: ServiceLimits, factor: number): ServiceLimits {
  return {
    ...limits,
    loginFailuresPerAddress: limits.loginFailuresPerAddress * factor,
    codeChecksPerAddressPerHour: limits.codeChecksPerAddressPerHour * factor,
    sponsorLookupsPerAddressPerHour: limits.sponsorLookupsPerAddressPerHour * factor,
    registrationsPerAddressPerHour: limits.registrationsPerAddressPerHour * factor,
    messagesPerAddressPerHour: limits.messagesPerAddressPerHour * factor,
  };
}

/** The keys of the counts, one family each, so two families never share a count. */
export const Keys = {
  loginPair: (phone: string, address: string) => `login:${phone}|${address}`,
  loginPhone: (phone: string) => `login-phone:${phone}`,
  loginAddress: (address: string) => `login-address:${address}`,
  recoveryTries: (accountId: number, address: string) => `${Keys.recoveryTriesPrefix(accountId)}${address}`,
  recoveryTriesPrefix: (accountId: number) => `recovery:${accountId}|`,
  code: (accountId: number) => `code:${accountId}`,
  codeFrom: (accountId: number, address: string) => `${Keys.codesFromPrefix(accountId)}${address}`,
  codesFromPrefix: (accountId: number) => `code-address:${accountId}|`,
  codeWithoutAccount: (phone: string) => `code-no-account:${phone}`,
  recoveryProbes: (address: string) => `recovery-address:${address}`,
  recoveriesOf: (accountId: number) => `recoveries:${accountId}`,
  recoveriesOfDevice: (accountId: number, deviceId: string) => `recoveries-device:${accountId}|${deviceId}`,
  /** A trusted install's own lane of failed logins, recovery tries or code tries. */
  loginDevice: (accountId: number, deviceId: string) => `login-device:${accountId}|${deviceId}`,
  deviceLane: (deviceId: string) => `device:${deviceId}`,
  codesMade: (accountId: number) => `codes-made:${accountId}`,
  codesLocked: (accountId: number) => `codes-locked:${accountId}`,
  activationLock: (accountId: number) => `activation-lock:${accountId}`,
  codeChecks: (address: string) => `code-checks:${address}`,
  sponsorLookups: (address: string) => `sponsor-lookups:${address}`,
  registrationsFrom: (address: string) => `registrations-address:${address}`,
  registrationsOf: (phone: string) => `registrations-phone:${phone}`,
  messagesFrom: (address: string) => `messages-address:${address}`,
  messagesTo: (phone: string) => `messages-phone:${phone}`,
  demandsOf: (accountId: number) => `demands:${accountId}`,
  untrustedFailures: 'untrusted-failures',
  untrustedTurn: 'untrusted-turn',
} as const;

export const HOUR = HOUR_MS;
export const DAY = DAY_MS;
