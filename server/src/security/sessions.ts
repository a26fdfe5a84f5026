import type { Clock } from '../clock.ts';
import { Code, Refusal } from '../messages/refusal.ts';
import { messages } from '../messages/texts.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AccountRow } from '../repositories/rows.ts';
import { newToken, tokenDigest } from './randomValues.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Opens a session: the token goes to the client once; only its digest is kept. An account keeps
 * at most `maxSessions` live ones; the oldest end first.
 */
export async function openSession(
  repos: Repositories,
  clock: Clock,
  accountId: number,
  maxSessions = Number.POSITIVE_INFINITY,
): Promise<string> {
  const token = newToken();
  const now = clock();
  await repos.sessions.open(tokenDigest(token), accountId, now, now + SESSION_LIFETIME_MS, maxSessions);
  return token;
}

/** Ends one session (logout). */
export function closeSession(repos: Repositories, token: string): Promise<void> {
  return repos.sessions.close(tokenDigest(token));
}

export function closeSessionsOf(repos: Repositories, accountId: number): Promise<void> {
  return repos.sessions.closeAllOf(accountId);
}

interface BearerOptions {
  /** An account still waiting for activation may only read its own record. */
  allowInactive?: boolean;
}

/** The account that the request's bearer token belongs to, or a refusal. */
export async function requireBearer(
  repos: Repositories,
  clock: Clock,
  bearer: string | null,
  options: BearerOptions = {},
): Promise<AccountRow> {
  if (!bearer) throw new Refusal(Code.authRequired, messages.authRequired);
  const session = await repos.sessions.withAccount(tokenDigest(bearer));
  if (!session || session.expires_at <= clock())
    throw new Refusal(Code.authRequired, messages.authRequired).noted(
      session ? 'token expired' : 'token refused',
    );
  const { account } = session;
  if (!account) throw new Refusal(Code.authRequired, messages.authRequired);
  if (account.etat !== 1 && !options.allowInactive)
    throw new Refusal(Code.authRequired, messages.accountNotActive);
  return account;
}

/** Object-level refusal: the same answer whether the record is someone else's or does not exist. */
export function notYours(code: number = Code.notFoundOrNotYours): Refusal {
  return new Refusal(code, messages.notFoundOrNotYours);
}
