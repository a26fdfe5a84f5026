import type { LatLng } from '../app/latLng';
import type { SessionUser } from '../store/sessionUser';
import { readSessionUser } from '../store/sessionUser';
import {
  type CodeCounts,
  categoryChild,
  createGeolocatedAccount,
  createUserAccount,
  getUser,
  login,
  logout,
  reinitpassword,
  updatePosition,
  validateUser,
  valifateAgent,
} from './accountOperations';
import { type Answer, accepted, isSuccess, readDone, refusalOf, settle, wordsOf } from './answers';
import type { AccountRef } from './fields';
import { isRecord, readNumber, readText } from './guards';
import type { RequestRecord } from './requestRecord';

/** An `error` field that counts as set: present and not null, false, 0 or an empty text. */
function hasError(answer: Record<string, unknown>): boolean {
  const { error } = answer;
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/** What an accepted login leads to. */
export type LoginResult =
  /** The account is active: `user` is the record to save. */
  | { kind: 'active'; user: SessionUser }
  /** A supervisor whose membership request is not validated yet: nothing is saved. */
  | { kind: 'awaitingValidation' }
  /** Not active yet: the activation takes `user` (its phone, category and code). */
  | { kind: 'inactive'; user: SessionUser }
  /** Accepted but carrying an error all the same: nothing is saved, `message` is shown. */
  | { kind: 'withheld'; message?: string };

/** `login_user` / `login_agent`: success 1 with the account's record; anything else a refusal. */
export function readLogin(answer: unknown): Answer<LoginResult> {
  if (!isSuccess(answer) || !isRecord(answer)) return refusalOf(answer);
  if (hasError(answer)) {
    const message = wordsOf(answer, 'error_msg');
    return accepted({ kind: 'withheld', ...(message !== undefined ? { message } : {}) });
  }
  const user = readSessionUser(answer);
  if (readNumber(answer, 'etat') === 1) return accepted({ kind: 'active', user });
  if (user.kind === 'super' && readNumber(answer, 'etat_demande') === 0) {
    return accepted({ kind: 'awaitingValidation' });
  }
  return accepted({ kind: 'inactive', user });
}

/**
 * `forgot_pass`: a set `error` is a refusal carrying it, success 1 the promise of a new password;
 * the service's `message` comes with either. Any other answer is a refusal without an error.
 */
export function readNewPassword(answer: unknown): Answer<{ message?: string }> {
  const message = wordsOf(answer, 'message');
  const words = message !== undefined ? { message } : {};
  if (isRecord(answer) && hasError(answer)) {
    // Whatever its type, a set `error` is told apart from an answer that merely lacks success.
    const { error: value } = answer;
    const error = typeof value === 'number' || typeof value === 'string' ? value : 'unreadable';
    return { kind: 'refused', error, ...words };
  }
  if (isSuccess(answer)) return accepted(words);
  return { kind: 'refused', ...words };
}

/** `get_user`: the account's up-to-date record (shaped like a login answer) when success is 1; else a refusal. */
export function readAccountRecord(answer: unknown): Answer<SessionUser> {
  if (isSuccess(answer) && isRecord(answer)) return accepted(readSessionUser(answer));
  return refusalOf(answer);
}

/**
 * `get_category_child`: the category an account under this sponsor code gets, when the answer
 * names one; a record without it is accepted without a category.
 */
export function readCategoryChild(answer: unknown): Answer<{ child?: string }> {
  if (!isRecord(answer)) return refusalOf(answer);
  const child = answer.child;
  if (typeof child === 'string') return accepted({ child });
  if (hasError(answer)) return refusalOf(answer);
  return accepted({});
}

/** `create_user` / `create_geolocated_user`: success 1 with the new account's category. */
export function readCreation(answer: unknown): Answer<{ category?: string }> {
  if (!isSuccess(answer) || !isRecord(answer)) return refusalOf(answer);
  const category = readText(answer, 'category');
  return accepted(category !== undefined ? { category } : {});
}

/** `update_position`: a record without an `error` field is the saved position; else a refusal. */
export function readPositionSaved(answer: unknown): Answer<void> {
  if (isRecord(answer) && !Object.hasOwn(answer, 'error')) return accepted(undefined);
  return refusalOf(answer);
}

/** The account operations the account screens call, each settled through its reader. */
export const accountAnswers = {
  login: (phone: string, password: string, accountType: number) =>
    settle(() => login(phone, password, accountType), readLogin),
  askNewPassword: (phone: string, kind: 'user' | 'agent') =>
    settle(() => reinitpassword(phone, kind), readNewPassword),
  activateUser: (user: AccountRef, code: string) => settle(() => validateUser(user, code), readDone),
  activateAgent: (user: AccountRef, counts: CodeCounts | null, code: string) =>
    settle(() => valifateAgent(user, counts, code), readDone),
  accountRecord: (agentId: number | string, token?: string) =>
    settle(() => getUser(agentId, token), readAccountRecord),
  categoryChild: (code: string) => settle(() => categoryChild(code), readCategoryChild),
  createUser: (record: RequestRecord) => settle(() => createUserAccount(record), readCreation),
  createAgent: (record: RequestRecord) => settle(() => createGeolocatedAccount(record), readCreation),
  updatePosition: (position: LatLng) =>
    settle(() => updatePosition(position.longitude, position.latitude), readPositionSaved),
  logout: () => settle(() => logout(), readDone),
};
