import type { Query } from '../db/query.ts';
import type { AccountRow } from './rows.ts';

/** A session with its account (absent when the account is gone), as a bearer check reads it. */
export interface SessionWithAccount {
  expires_at: number;
  account: AccountRow | undefined;
}

/** Sessions: only the digest of each token is kept. */
export interface SessionsRepository {
  find(tokenHash: string): Promise<{ account_id: number; expires_at: number } | undefined>;
  /** The session and its account in one statement: every authenticated request asks it first. */
  withAccount(tokenHash: string): Promise<SessionWithAccount | undefined>;
  /** Opens one, after dropping the account's expired ones; keeps at most `keep` (newest first). */
  open(tokenHash: string, accountId: number, now: number, expiresAt: number, keep: number): Promise<void>;
  close(tokenHash: string): Promise<void>;
  closeAllOf(accountId: number): Promise<void>;
}

export function sessionsRepository({ db }: Query): SessionsRepository {
  return {
    find: (tokenHash) =>
      db
        .selectFrom('sessions')
        .select(['account_id', 'expires_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    async withAccount(tokenHash) {
      const row = await db
        .selectFrom('sessions as s')
        .leftJoin('accounts as a', 'a.id', 's.account_id')
        .selectAll('a')
        .select('s.expires_at as session_expires_at')
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const { session_expires_at, ...account } = row;
      return {
        expires_at: session_expires_at,
        account: account.id === null ? undefined : (account as AccountRow),
      };
    },
    async open(tokenHash, accountId, now, expiresAt, keep) {
      await db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('expires_at', '<=', now)
        .execute();
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, account_id: accountId, expires_at: expiresAt })
        .execute();
      if (!Number.isFinite(keep)) return;
      const kept = db
        .selectFrom('sessions')
        .select('rowid')
        .where('account_id', '=', accountId)
        .orderBy('expires_at', 'desc')
        .orderBy('rowid', 'desc')
        .limit(keep);
      await db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('rowid', 'not in', kept)
        .execute();
    },
    async close(tokenHash) {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
    async closeAllOf(accountId) {
      await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
    },
  };
}
