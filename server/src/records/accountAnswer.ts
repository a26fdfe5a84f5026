import type { Db } from '../db/database.ts';
import { type AccountRow, coordinateText, countryByCode, networkById, primaryMembership } from './rows.ts';

/**
 * The account record the screens read after a login (and `get_user`): identity, member codes,
 * network, counts and position. Never a password, a hash or a code.
 */
export function accountAnswer(db: Db, account: AccountRow, token: string): Record<string, unknown> {
  const membership = primaryMembership(db, account.id);
  const network = membership ? networkById(db, membership.network_id) : undefined;
  const country = account.country_code ? countryByCode(db, account.country_code) : undefined;
  const code = membership?.code_membre ?? null;
  const members = code
    ? (
        db
          .prepare('SELECT COUNT(*) AS n FROM memberships WHERE code_parrain = ? AND code_membre <> ?')
          .get(code, code) as { n: number }
      ).n
    : 0;
  const freeCodes = membership
    ? (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM free_codes WHERE supervisor_membership_id = ? AND taken_by IS NULL',
          )
          .get(membership.id) as {
          n: number;
        }
      ).n
    : 0;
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
