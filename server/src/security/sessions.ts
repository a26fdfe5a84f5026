import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';
import { messages } from '../protocol/messages.ts';
import { Code, Refusal } from '../protocol/refusal.ts';
import { type AccountRow, accountById } from '../records/rows.ts';
import { newToken, tokenDigest } from './randomValues.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Opens a session: the token goes to the client once; only its digest is kept. An account keeps
 * at most `maxSessions` live ones; the oldest end first.
 */
export function openSession(
  db: Db,
  clock: Clock,
  accountId: number,
  maxSessions = Number.POSITIVE_INFINITY,
): string {
  const token = newToken();
  const now = clock();
  db.prepare('DELETE FROM sessions WHERE account_id = ? AND expires_at <= ?').run(accountId, now);
  db.prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    accountId,
    now + SESSION_LIFETIME_MS,
  );
  if (Number.isFinite(maxSessions)) {
    db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE account_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, maxSessions);
  }
  return token;
}

/** Ends one session (logout). */
export function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
}

export function closeSessionsOf(db: Db, accountId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}

interface BearerOptions {
  /** An account still waiting for activation may only read its own record. */
  allowInactive?: boolean;
}

/** The account that the request's bearer token belongs to, or a refusal. */
export function requireBearer(
  db: Db,
  clock: Clock,
  bearer: string | null,
  options: BearerOptions = {},
): AccountRow {
  if (!bearer) throw new Refusal(Code.authRequired, messages.authRequired);
  const session = statement(db, 'SELECT account_id, expires_at FROM sessions WHERE token_hash = ?').get(
    tokenDigest(bearer),
  ) as { account_id: number; expires_at: number } | undefined;
  if (!session || session.expires_at <= clock()) throw new Refusal(Code.authRequired, messages.authRequired);
  const account = accountById(db, session.account_id);
  if (!account) throw new Refusal(Code.authRequired, messages.authRequired);
  if (account.etat !== 1 && !options.allowInactive)
    throw new Refusal(Code.authRequired, messages.accountNotActive);
  return account;
}

/** Object-level refusal: the same answer whether the record is someone else's or does not exist. */
export function notYours(code: number = Code.notFoundOrNotYours): Refusal {
  return new Refusal(code, messages.notFoundOrNotYours);
}
