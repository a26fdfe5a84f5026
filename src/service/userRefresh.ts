import { warnLog } from '../platform/debugLog';
import { readUser, type SessionUser, saveNewuser } from '../store';
import { accountAnswers } from './accountRecords';
import { readText } from './guards';

/** A session token worth keeping: a text that is not blank. */
function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '';
}

/**
 * Reads the saved user's record again from the service and saves it, keeping the session's token
 * when the record brings none worth keeping. Nothing changes, and null comes back, when no user is
 * saved or the service gave no usable record: a record that does not name the saved account would
 * replace the person's account with another one, or with nobody.
 */
export async function refreshSavedUser(): Promise<SessionUser | null> {
  const user = await readUser();
  if (!user || user.agentId === undefined) return null;
  const agentId = readText(user, 'agentId');
  if (agentId === undefined) return null;
  const answer = await accountAnswers.accountRecord(user.agentId);
  if (answer.kind !== 'ok') return null;
  if (readText(answer.value, 'agentId') !== agentId) {
    warnLog('account record not saved: it names another account');
    return null;
  }
  const fresh: SessionUser = { ...answer.value };
  if (!usableToken(fresh.token)) {
    if (usableToken(user.token)) fresh.token = user.token;
    else delete fresh.token;
  }
  saveNewuser(fresh);
  return fresh;
}
