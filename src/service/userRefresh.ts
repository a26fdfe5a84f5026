import { readUser, type SessionUser, saveNewuser } from '../store';
import { agentReaders } from './groupReaders';

/**
 * Reads the saved user's record again from the service and saves it, keeping the session's token
 * when the record has none. Nothing changes, and null comes back, when no user is saved or the
 * service gave no usable record.
 */
export async function refreshSavedUser(): Promise<SessionUser | null> {
  const user = await readUser();
  if (!user || user.agentId === undefined) return null;
  const answer = await agentReaders.getUser(user.agentId);
  if (answer.kind !== 'ok') return null;
  const fresh: SessionUser = { ...answer.value };
  if (fresh.token === undefined && user.token !== undefined) fresh.token = user.token;
  saveNewuser(fresh);
  return fresh;
}
