/*
 * Gathers what hangs on an account's first membership and flattens it, with the account row, into
 * one record. The membership is read first because the network, the member count and the free-code
 * count are all looked up through it. An account without one still gets every field, with null
 * codes and network and zero for the balance and counts.
 */
import type { Repositories } from '../repositories/index.ts';
import { type AccountRow, coordinateText } from './rows.ts';

/**
 * The account record the screens read after a login (and `get_user`): identity, member codes,
 * network, counts and position. Never a password, a hash or a code.
 */
export async function accountAnswer(
  repos: Repositories,
  account: AccountRow,
  token: string,
): Promise<Record<string, unknown>> {
  const membership = await repos.accounts.primaryMembership(account.id);
  const network = membership ? await repos.networks.networkById(membership.network_id) : undefined;
  const country = account.country_code ? await repos.networks.countryByCode(account.country_code) : undefined;
  const code = membership?.code_membre ?? null;
  // Members are counted by the member code they name as sponsor, while free codes below are
  // counted by membership id.
  const members = code ? await repos.accounts.sponsoredCount(code) : 0;
  const freeCodes = membership ? await repos.networks.untakenCount(membership.id) : 0;
  // `phoneTransaction` falls back from the account's own value to the membership's phone, then to
  // the account's phone.
  return {
    success: 1,
    id: account.id,
    agentId: account.id,
    code_membre: code,
    code_parrain: membership?.code_parrain ?? null,
    category: account.category,
    phone: account.phone,
    phoneTransaction: account.phone_transaction ?? membership?.phone ?? account.phone,
    firstname: account.firstname,
    lastname: account.lastname,
    email: account.email,
    address: account.address,
    country: country?.name ?? null,
    network: network?.name ?? null,
    network_id: network?.id ?? null,
    balance: membership?.solde ?? 0,
    nbre_reseau: freeCodes,
    nbre_membre: members,
    latitude: coordinateText(account.latitude),
    longitude: coordinateText(account.longitude),
    etat: account.etat,
    etat_demande: account.etat_demande,
    active: account.etat === 1 ? 'oui' : '0',
    created_at: account.created_at,
    token,
  };
}
