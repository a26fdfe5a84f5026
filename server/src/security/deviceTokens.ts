import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import { newToken, tokenDigest } from './randomValues.ts';

/** Installs an account keeps trusted at once; a success beyond forgets the oldest. */
export const DEVICES_PER_ACCOUNT = 20;

/** A token as `newToken` makes them (256 random bits, base64url): anything else is none. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** An install that proved itself on this account: its failures count on it alone. */
export interface TrustedDevice {
  deviceId: string;
  /** The digest of the token it presented, replaced by the next success. */
  tokenHash: string;
}

/** Where a client's failed secrets count: on the trusted install that sent them, or with every untrusted client. */
export type ClientLane =
  { kind: 'trusted'; accountId: number; device: TrustedDevice } | { kind: 'untrusted'; address: string };

export function laneOf(
  device: TrustedDevice | null,
  accountId: number | undefined,
  address: string,
): ClientLane {
  return device && accountId !== undefined
    ? { kind: 'trusted', accountId, device }
    : { kind: 'untrusted', address };
}

/**
 * The trusted install behind a request's device token, for this account only. A malformed,
 * unknown, revoked or other account's token is none: the caller treats the request as every
 * untrusted client's, and nothing in the answer tells which it was.
 */
export async function trustedDevice(
  repos: Repositories,
  presented: string | null,
  accountId: number | undefined,
): Promise<TrustedDevice | null> {
  if (presented === null || accountId === undefined || !TOKEN_SHAPE.test(presented)) return null;
  const tokenHash = tokenDigest(presented);
  const row = await repos.deviceTokens.find(tokenHash);
  return row && row.account_id === accountId ? { deviceId: row.device_id, tokenHash } : null;
}

/**
 * Answers a new device token for the install after a success: the same install, with a new token
 * in place of the one it presented, or a new install. `revokeOthers` (a new password) forgets
 * every other install of the account, so a lost phone stops being trusted.
 */
export async function issueDeviceToken(
  repos: Repositories,
  clock: Clock,
  accountId: number,
  device: TrustedDevice | null,
  revokeOthers = false,
): Promise<string> {
  const token = newToken();
  const deviceId = device?.deviceId ?? newToken();
  if (revokeOthers) await repos.deviceTokens.revokeAllBut(accountId, deviceId);
  await repos.deviceTokens.issue(
    tokenDigest(token),
    accountId,
    deviceId,
    clock(),
    device?.tokenHash ?? null,
    DEVICES_PER_ACCOUNT,
  );
  return token;
}
