import { writeTransaction } from '../db/writes.ts';
import type { OperationContext } from '../protocol/context.ts';
import { normalisePhone } from '../protocol/fields.ts';
import { messages, say } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import { accountAnswer } from '../records/accountAnswer.ts';
import {
  type AccountRow,
  accountById,
  type MembershipRow,
  membershipByCode,
  membershipsOf,
  networkById,
} from '../records/rows.ts';
import { isSponsorOf } from '../records/sponsors.ts';
import { sixDigitCode } from '../security/randomValues.ts';
import { closeSessionsOf, notYours, requireBearer } from '../security/sessions.ts';

/** The membership a code names when the bearer owns it. */
export function ownMembership(context: OperationContext, bearer: AccountRow, field: string): MembershipRow {
  const code = context.fields.text(field, { max: 40 });
  const membership = membershipByCode(context.db, code);
  if (!membership || membership.account_id !== bearer.id) throw notYours();
  return membership;
}

/** The member a request names by `code` and `phone`, when the bearer is its sponsor. */
function sponsoredMember(
  context: OperationContext,
  bearer: AccountRow,
): { membership: MembershipRow; account: AccountRow } {
  const { db } = context;
  const code = context.fields.text('code', { max: 40 });
  const phone = normalisePhone(context.fields.text('phone', { max: 30 }));
  const membership = membershipByCode(db, code);
  const account = membership ? accountById(db, membership.account_id) : undefined;
  if (!membership || !account || !isSponsorOf(db, bearer, membership)) throw notYours();
  if (phone !== membership.phone && phone !== account.phone) throw notYours();
  return { membership, account };
}

function waitingSupervisor(context: OperationContext) {
  const bearer = requireBearer(context.db, context.clock, context.bearer);
  const member = sponsoredMember(context, bearer);
  if (member.account.category !== 'super' || member.account.etat_demande !== 0) {
    throw new Refusal(-1, messages.notWaiting);
  }
  return member;
}

/**
 * `activeSupervisor`: the hypervisor accepts a supervisor that registered under its code. An
 * acceptance and a refusal sent at once (two phones of one hypervisor) settle one after the other:
 * the second finds no waiting request.
 */
export function acceptSupervisor(context: OperationContext): unknown {
  return writeTransaction(context.db, context.clock, () => {
    const { account } = waitingSupervisor(context);
    context.db.prepare('UPDATE accounts SET etat_demande = 1 WHERE id = ?').run(account.id);
    return { success: 1, message: say(messages.supervisorAccepted, context.lang) };
  });
}

/** `refuseSupervisor`: the request is removed, and with it the account that was waiting. */
export function refuseSupervisor(context: OperationContext): unknown {
  return writeTransaction(context.db, context.clock, () => {
    const { account } = waitingSupervisor(context);
    context.db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
    return { success: 1, message: say(messages.supervisorRefused, context.lang) };
  });
}

function memberRecord(context: OperationContext, membership: MembershipRow, account: AccountRow) {
  return {
    id: account.id,
    firstname: account.firstname,
    lastname: account.lastname,
    phone: membership.phone,
    email: account.email,
    network: networkById(context.db, membership.network_id)?.name ?? null,
    code_membre: membership.code_membre,
    category: account.category,
    balance: membership.solde,
    created_at: membership.created_at,
  };
}

function membersUnder(
  context: OperationContext,
  code: string,
): Array<{ membership: MembershipRow; account: AccountRow }> {
  const rows = context.db
    .prepare('SELECT * FROM memberships WHERE code_parrain = ? AND code_membre <> ? ORDER BY id')
    .all(code, code) as MembershipRow[];
  return rows.flatMap((membership) => {
    const account = accountById(context.db, membership.account_id);
    return account ? [{ membership, account }] : [];
  });
}

/** `list_demande_adhesion`: the supervisors waiting for the bearer (a bare list). */
export function listMembershipRequests(context: OperationContext): unknown {
  const bearer = requireBearer(context.db, context.clock, context.bearer);
  const own = ownMembership(context, bearer, 'codeparrain');
  return membersUnder(context, own.code_membre)
    .filter(({ account }) => account.category === 'super' && account.etat_demande === 0)
    .map(({ membership, account }) => memberRecord(context, membership, account));
}

/** `all_geolocated`: the bearer's members (accepted ones), in `datas`. */
export function listMembers(context: OperationContext): unknown {
  const bearer = requireBearer(context.db, context.clock, context.bearer);
  const own = ownMembership(context, bearer, 'codeparrain');
  const datas = membersUnder(context, own.code_membre)
    .filter(({ account }) => account.etat_demande === 1)
    .map(({ membership, account }) => memberRecord(context, membership, account));
  return { success: 1, datas };
}

/**
 * `delete_member`: the sponsor removes a member from its network. An account left without any
 * membership is removed with its sessions. A member that still sponsors others stays.
 */
export function deleteMember(context: OperationContext): unknown {
  const { db } = context;
  // The count of sponsored members holds at the delete: an agent registering under this member
  // at the same moment is either counted or finds its sponsor gone.
  return writeTransaction(db, context.clock, () => {
    const bearer = requireBearer(db, context.clock, context.bearer);
    const { membership, account } = sponsoredMember(context, bearer);
    const sponsored = db
      .prepare('SELECT COUNT(*) AS n FROM memberships WHERE code_parrain = ? AND code_membre <> ?')
      .get(membership.code_membre, membership.code_membre) as { n: number };
    if (sponsored.n > 0) throw new Refusal(-2, messages.memberStillSponsors);
    db.prepare('DELETE FROM point_positions WHERE id = ?').run(membership.id);
    // A member that never activated gives its free code back (the delete clears `taken_by`),
    // with a new validation code: the one handed out may be known to the member removed.
    db.prepare('UPDATE free_codes SET validation_code = ? WHERE taken_by = ?').run(
      sixDigitCode(),
      membership.id,
    );
    db.prepare('DELETE FROM memberships WHERE id = ?').run(membership.id);
    if (membershipsOf(db, account.id).length === 0) {
      closeSessionsOf(db, account.id);
      db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
    }
    return { success: 1, message: say(messages.memberDeleted, context.lang) };
  });
}

/** `get_user`: the bearer's own record, as a login answers it, with the bearer's token. */
export function getUser(context: OperationContext): unknown {
  const bearer = requireBearer(context.db, context.clock, context.bearer, { allowInactive: true });
  if (context.fields.id('agentId') !== bearer.id) throw notYours();
  return accountAnswer(context.db, bearer, context.bearer ?? '');
}
