import type { Db } from '../db/database.ts';
import { type AccountRow, accountById, type Category, type MembershipRow, membershipByCode } from './rows.ts';

export interface FreeCodeRow {
  id: number;
  supervisor_membership_id: number;
  code_membre: string;
  validation_code: string;
  created_at: string;
  /** The membership of the agent that took it and has not activated yet. */
  taken_by: number | null;
}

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
export function resolveSponsor(db: Db, code: string): Sponsor | null {
  // A free code an agent has taken (and not yet activated) is no longer free.
  const slot = db.prepare('SELECT * FROM free_codes WHERE code_membre = ? AND taken_by IS NULL').get(code) as
    | FreeCodeRow
    | undefined;
  const membership = slot
    ? (db.prepare('SELECT * FROM memberships WHERE id = ?').get(slot.supervisor_membership_id) as
        | MembershipRow
        | undefined)
    : membershipByCode(db, code);
  if (!membership) return null;
  const account = accountById(db, membership.account_id);
  if (account?.etat !== 1) return null;
  if (account.category === 'hyper' && !slot) return { membership, account, child: 'super', slot: null };
  if (account.category === 'super' && account.etat_demande === 1) {
    return { membership, account, child: 'geolocated', slot: slot ?? null };
  }
  return null;
}

/** The slot a new point takes: the one named, else the supervisor's oldest free code. */
export function slotFor(db: Db, sponsor: Sponsor): FreeCodeRow | null {
  if (sponsor.slot) return sponsor.slot;
  return (
    (db
      .prepare(
        'SELECT * FROM free_codes WHERE supervisor_membership_id = ? AND taken_by IS NULL ORDER BY id LIMIT 1',
      )
      .get(sponsor.membership.id) as FreeCodeRow | undefined) ?? null
  );
}

export function freeCodesOf(db: Db, supervisorMembershipId: number): FreeCodeRow[] {
  return db
    .prepare('SELECT * FROM free_codes WHERE supervisor_membership_id = ? ORDER BY id')
    .all(supervisorMembershipId) as FreeCodeRow[];
}

/** Whether `bearer` is the sponsor of `membership` (its superior in the network). */
export function isSponsorOf(db: Db, bearer: AccountRow, membership: MembershipRow): boolean {
  if (!membership.code_parrain || membership.code_parrain === membership.code_membre) return false;
  const sponsor = membershipByCode(db, membership.code_parrain);
  return sponsor?.account_id === bearer.id;
}
