import { SPONSOR_CODE_FIELD } from '../../contract/accounts';
import { Paths } from '../../contract/paths';
import { userKind } from '../store/sessionUser';
import { postToService, type RequestOptions } from './channel';
import { type AccountRef, fieldOf } from './fields';
import type { ServiceAnswer } from './guards';
import type { RequestRecord } from './requestRecord';
import { requireSavedUser, userField } from './savedUser';

/** The account operations whose failures the service counts per install: they carry the device token. */
const TRUSTED: RequestOptions = { deviceTrust: true };

/** Account type 0 logs in a simple user; any other value an agent. */
export function login(phone: string, password: string, accountType: number): Promise<ServiceAnswer> {
  return postToService(
    Paths.login,
    {
      tag: accountType === 0 ? 'login_user' : 'login_agent',
      phone,
      password,
    },
    TRUSTED,
  );
}

/** The longest a logout waits for the service: leaving never hangs on a slow network. */
export const LOGOUT_TIME_LIMIT_MS = 3000;

/** Ends the saved user's session on the service (its bearer token goes with it); sent before the user is erased. */
export function logout(): Promise<ServiceAnswer> {
  return postToService(Paths.login, { tag: 'logout' }, { timeLimitMs: LOGOUT_TIME_LIMIT_MS });
}

/** Asks for a new password, sent to `number`; `typeaccount` is "user" or "agent". */
export function reinitpassword(number: string, typeaccount: string): Promise<ServiceAnswer> {
  return postToService(Paths.login, { tag: 'forgot_pass', number, typeaccount }, TRUSTED);
}

/** Activates a simple user; the service, not the phone, judges the typed code. */
export function validateUser(user: AccountRef, code: string): Promise<ServiceAnswer> {
  return postToService(
    Paths.simpleValidation,
    {
      tag: 'valider_simple',
      phone: fieldOf(user, 'phone'),
      active: 'oui',
      code_validation: code,
    },
    TRUSTED,
  );
}

/** Code counts handed to an agent's activation. */
export interface CodeCounts {
  nbre_code?: number | string | null;
  nbre_code_superviseur?: number | string | null;
}

/** The counts sent with an agent's activation: the given ones when `nbre_code` has a value, else 10/0 for a supervisor, else 0/0. */
export function activationCounts(user: AccountRef, counts: CodeCounts | null | undefined): RequestRecord {
  if (counts && counts.nbre_code !== undefined && counts.nbre_code !== null) {
    return { nbre_code: counts.nbre_code, nbre_code_superviseur: counts.nbre_code_superviseur };
  }
  if (userKind(user.category) === 'super') return { nbre_code: 10, nbre_code_superviseur: 0 };
  return { nbre_code: 0, nbre_code_superviseur: 0 };
}

/** Activates an agent with the code as typed; the service judges it. */
export function valifateAgent(
  user: AccountRef,
  counts: CodeCounts | null | undefined,
  code: string,
): Promise<ServiceAnswer> {
  return postToService(
    Paths.members,
    {
      tag: 'member',
      type: 'validate_agent',
      phone: fieldOf(user, 'phone'),
      code_validation: code,
      ...activationCounts(user, counts),
    },
    TRUSTED,
  );
}

/** Saves the logged-in agent's new position. Fails without sending when no user is saved. */
export async function updatePosition(longitude: number, latitude: number): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.members, {
    tag: 'member',
    type: 'update_position',
    agentId: userField(user, 'agentId'),
    longitude,
    latitude,
  });
}

/** Creates a simple user's account from the record the registration's last step built. */
export function createUserAccount(record: RequestRecord): Promise<ServiceAnswer> {
  return postToService(Paths.members, record, TRUSTED);
}

/** Creates an agent's account from the record the registration's last step built. */
export function createGeolocatedAccount(record: RequestRecord): Promise<ServiceAnswer> {
  return postToService(Paths.members, record, TRUSTED);
}

/** The category an account created under sponsor code `code` gets (`child`). */
export function categoryChild(code: string): Promise<ServiceAnswer> {
  return postToService(Paths.members, {
    tag: 'member',
    type: 'get_category_child',
    [SPONSOR_CODE_FIELD]: code,
  });
}

/**
 * The up-to-date record of the user `agentId` (shaped like a login answer). Before a user is saved
 * the caller passes the login answer's token.
 */
export function getUser(agentId: number | string, token?: string): Promise<ServiceAnswer> {
  const options: RequestOptions = token === undefined ? {} : { token };
  return postToService(Paths.members, { tag: 'member', type: 'get_user', agentId }, options);
}
