import { isRequestKey } from '../../contract/credit';
import { Paths } from '../../contract/paths';
import type { SessionUser } from '../store';
import { postToService } from './channel';
import type { ServiceAnswer } from './guards';
import { requireSavedUser, userField } from './savedUser';

/** The demands received by the logged-in user (sent with its member code). */
export async function loadDemandeCredit(): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.demands, { tag: 'credit_demands', id: userField(user, 'code_membre') });
}

/** The demands the logged-in user sent (sent with its agent id). */
export async function loadMyDemandeCredit(): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.demands, {
    tag: 'credit_demands_of_agent',
    id: userField(user, 'agentId'),
  });
}

/** Marks the received demand `id` as treated. */
export function updateCreditDemand(phone: string, id: number | string): Promise<ServiceAnswer> {
  return postToService(Paths.demands, { tag: 'update_ask_credit', phone, id });
}

function hasCode(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Whether the user may ask its sponsor for credit: it has both codes and is not its own sponsor. */
export function canAskSponsor(user: SessionUser | null): user is SessionUser {
  if (!user || !hasCode(user.code_parrain) || !hasCode(user.code_membre)) return false;
  return String(user.code_membre) !== String(user.code_parrain);
}

/** The key as a field, only when there is one: a service that does not know it sees the record of old. */
function keyField(requestKey: string | undefined): { request_key?: string } {
  if (requestKey === undefined) return {};
  if (!isRequestKey(requestKey)) throw new RangeError('a request key is 8 to 64 letters, digits, - or _');
  return { request_key: requestKey };
}

/**
 * Asks the sponsor of `user` (one that `canAskSponsor`) for `amount`. With `requestKey`, every
 * retry of one press carries the same key, so the service files it once.
 */
export async function sendDemande(
  user: SessionUser,
  amount: number,
  requestKey?: string,
): Promise<ServiceAnswer> {
  return postToService(Paths.demands, {
    tag: 'ask_credit',
    phone: userField(user, 'phone'),
    montant: amount,
    ...keyField(requestKey),
  });
}

/** Asks one of a geolocated agent's networks (its `phone` and `code_membre`) for `amount`. */
export async function sendDemandeSpecificque(
  amount: number,
  phone: string,
  memberCode: string,
  requestKey?: string,
): Promise<ServiceAnswer> {
  return postToService(Paths.demands, {
    tag: 'ask_credit',
    phone,
    montant: amount,
    code_membre: memberCode,
    ...keyField(requestKey),
  });
}
