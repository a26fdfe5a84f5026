import type { AccountRecord } from '../../../contract/answers.ts';
import type { Repositories } from '../repositories/index.ts';
import { type AccountRow, coordinateText } from '../rules/rows.ts';

/**
 * Whom the account's credit requests go to, for the app's confirmation: the superior's name and
 * its phone in the network. None for a hypervisor (its own sponsor) or a simple user.
 */
async function sponsorOf(
  repos: Repositories,
  membership: { code_membre: string; code_parrain: string | null } | undefined,
): Promise<Pick<AccountRecord, 'sponsor'>> {
  const code = membership?.code_parrain;
  if (!membership || !code || code === membership.code_membre) return { sponsor: null };
  const sponsorship = await repos.accounts.membershipByCode(code);
  const account = sponsorship ? await repos.accounts.byId(sponsorship.account_id) : undefined;
  if (!sponsorship || !account) return { sponsor: null };
  return { sponsor: { firstname: account.firstname, lastname: account.lastname, phone: sponsorship.phone } };
}

/**
 * The account record the screens read after a login (and `get_user`): identity, member codes,
 * network, counts and position. Never a password, a hash or a code.
 */
export async function accountAnswer(
  repos: Repositories,
  account: AccountRow,
  token: string,
): Promise<AccountRecord> {
  const membership = await repos.accounts.primaryMembership(account.id);
  const network = membership ? await repos.networks.networkById(membership.network_id) : undefined;
  const country = account.country_code ? await repos.networks.countryByCode(account.country_code) : undefined;
  const code = membership?.code_membre ?? null;
  const members = code ? await repos.accounts.sponsoredCount(code) : 0;
  const freeCodes = membership ? await repos.networks.untakenCount(membership.id) : 0;
  return {
    ...(await sponsorOf(repos, membership)),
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
