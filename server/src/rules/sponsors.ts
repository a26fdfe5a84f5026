import type { Repositories } from '../repositories/index.ts';
import type { FreeCodeRow } from '../repositories/rows.ts';
import type { AccountRow, Category, MembershipRow } from './rows.ts';

export type { FreeCodeRow };

export interface Sponsor {
  membership: MembershipRow;
  account: AccountRow;
  /** The category of an account created under this code. */
  child: Exclude<Category, 'hyper'>;
  /** The free point code named, when the code given was one. */
  slot: FreeCodeRow | null;
}

/**
 * Who a sponsor code names. A hypervisor's code sponsors supervisors; a supervisor's own code,
 * or one of its free point codes, sponsors geolocated agents. Only active sponsors count.
 */
export async function resolveSponsor(repos: Repositories, code: string): Promise<Sponsor | null> {
  // A free code an agent has taken (and not yet activated) is no longer free.
  const slot = await repos.networks.freeCodeByCode(code);
  const membership = slot
    ? await repos.accounts.membershipById(slot.supervisor_membership_id)
    : await repos.accounts.membershipByCode(code);
  if (!membership) return null;
  const account = await repos.accounts.byId(membership.account_id);
  if (account?.etat !== 1) return null;
  if (account.category === 'hyper' && !slot) return { membership, account, child: 'super', slot: null };
  if (account.category === 'super' && account.etat_demande === 1) {
    return { membership, account, child: 'geolocated', slot: slot ?? null };
  }
  return null;
}

/** The slot a new point takes: the one named, else the supervisor's oldest free code. */
export async function slotFor(repos: Repositories, sponsor: Sponsor): Promise<FreeCodeRow | null> {
  if (sponsor.slot) return sponsor.slot;
  return (await repos.networks.oldestFreeCode(sponsor.membership.id)) ?? null;
}

/** Whether `bearer` is the sponsor of `membership` (its superior in the network). */
export async function isSponsorOf(
  repos: Repositories,
  bearer: AccountRow,
  membership: MembershipRow,
): Promise<boolean> {
  if (!membership.code_parrain || membership.code_parrain === membership.code_membre) return false;
  const sponsor = await repos.accounts.membershipByCode(membership.code_parrain);
  return sponsor?.account_id === bearer.id;
}
