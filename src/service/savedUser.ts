import { readUser, type SessionUser } from '../store';

/** The operation needs the saved user's ids and nobody is logged in: nothing was sent. */
export class NoSavedUserError extends Error {
  override name = 'NoSavedUserError';
  constructor() {
    super('No user is saved');
  }
}

/** The saved user, or a failure when none is saved. */
export async function requireSavedUser(): Promise<SessionUser> {
  const user = await readUser();
  if (!user) throw new NoSavedUserError();
  return user;
}

/** A user field as a request value: texts and numbers as they came, null kept, anything else left out. */
export function userField(
  user: SessionUser,
  field: keyof SessionUser & string,
): string | number | null | undefined {
  const value = user[field];
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return undefined;
}
