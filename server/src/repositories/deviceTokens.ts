import type { Query } from '../db/query.ts';

/** Trusted installs: only the digest of each one's current device token is kept. */
export interface DeviceTokensRepository {
  find(tokenHash: string): Promise<{ account_id: number; device_id: string } | undefined>;
  /**
   * Keeps a new token for an install of the account, in place of `replaced` (the digest it
   * presented, if any); keeps at most `keep` installs per account, the newest.
   */
  issue(
    tokenHash: string,
    accountId: number,
    deviceId: string,
    now: number,
    replaced: string | null,
    keep: number,
  ): Promise<void>;
  /** Forgets every install of the account but `deviceId` (a new password, a recovery login). */
  revokeAllBut(accountId: number, deviceId: string): Promise<void>;
}

export function deviceTokensRepository({ db }: Query): DeviceTokensRepository {
  return {
    find: (tokenHash) =>
      db
        .selectFrom('device_tokens')
        .select(['account_id', 'device_id'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    async issue(tokenHash, accountId, deviceId, now, replaced, keep) {
      if (replaced !== null)
        await db
          .deleteFrom('device_tokens')
          .where('token_hash', '=', replaced)
          .where('account_id', '=', accountId)
          .execute();
      await db
        .insertInto('device_tokens')
        .values({ token_hash: tokenHash, account_id: accountId, device_id: deviceId, issued_at: now })
        .execute();
      const kept = db
        .selectFrom('device_tokens')
        .select('token_hash')
        .where('account_id', '=', accountId)
        .orderBy('issued_at', 'desc')
        .orderBy('token_hash')
        .limit(keep);
      await db
        .deleteFrom('device_tokens')
        .where('account_id', '=', accountId)
        .where('token_hash', 'not in', kept)
        .execute();
    },
    async revokeAllBut(accountId, deviceId) {
      await db
        .deleteFrom('device_tokens')
        .where('account_id', '=', accountId)
        .where('device_id', '<>', deviceId)
        .execute();
    },
  };
}
