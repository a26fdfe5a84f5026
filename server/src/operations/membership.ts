import type { AccountRecord, Done, MemberRecord, MembersAnswer } from '../../../contract/answers.ts';
import { accountAnswer } from '../answers/accountAnswer.ts';
import { normalisePhone } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AccountRow, MembershipRow } from '../rules/rows.ts';
import { isSponsorOf } from '../rules/sponsors.ts';
import { sixDigitCode } from '../security/randomValues.ts';
import { closeSessionsOf, notYours, requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';

/** The membership a code names when the bearer owns it. */
export async function ownMembership(
  context: OperationContext,
  bearer: AccountRow,
  field: string,
  repos: Repositories = context.storage.read,
): Promise<MembershipRow> {
  const code = context.fields.text(field, { max: 40 });
  const membership = await repos.accounts.membershipByCode(code);
  if (!membership || membership.account_id !== bearer.id) throw notYours();
  return membership;
}

/** The member a request names by `code` and `phone`, when the bearer is its sponsor. */
async function sponsoredMember(
  context: OperationContext,
  repos: Repositories,
  bearer: AccountRow,
): Promise<{ membership: MembershipRow; account: AccountRow }> {
  const code = context.fields.text('code', { max: 40 });
  const phone = normalisePhone(context.fields.text('phone', { max: 30 }));
  const membership = await repos.accounts.membershipByCode(code);
  const account = membership ? await repos.accounts.byId(membership.account_id) : undefined;
  if (!membership || !account || !(await isSponsorOf(repos, bearer, membership))) throw notYours();
  if (phone !== membership.phone && phone !== account.phone) throw notYours();
  return { membership, account };
}

async function waitingSupervisor(context: OperationContext, repos: Repositories) {
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const member = await sponsoredMember(context, repos, bearer);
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
export function acceptSupervisor(context: OperationContext): Promise<Done> {
  return context.storage.write(async (repos) => {
    const { account } = await waitingSupervisor(context, repos);
    await repos.accounts.accept(account.id);
    return { success: 1, message: say(messages.supervisorAccepted, context.lang) };
  });
}

/** `refuseSupervisor`: the request is removed, and with it the account that was waiting. */
export function refuseSupervisor(context: OperationContext): Promise<Done> {
  return context.storage.write(async (repos) => {
    const { account } = await waitingSupervisor(context, repos);
    await repos.accounts.remove(account.id);
    return { success: 1, message: say(messages.supervisorRefused, context.lang) };
  });
}

async function memberRecord(
  repos: Repositories,
  membership: MembershipRow,
  account: AccountRow,
): Promise<MemberRecord> {
  return {
    id: account.id,
    firstname: account.firstname,
    lastname: account.lastname,
    phone: membership.phone,
    email: account.email,
    network: (await repos.networks.networkById(membership.network_id))?.name ?? null,
    code_membre: membership.code_membre,
    category: account.category,
    balance: membership.solde,
    created_at: membership.created_at,
  };
}

async function membersUnder(
  repos: Repositories,
  code: string,
): Promise<Array<{ membership: MembershipRow; account: AccountRow }>> {
  const members: Array<{ membership: MembershipRow; account: AccountRow }> = [];
  for (const membership of await repos.accounts.sponsoredBy(code)) {
    const account = await repos.accounts.byId(membership.account_id);
    if (account) members.push({ membership, account });
  }
  return members;
}

/** `list_demande_adhesion`: the supervisors waiting for the bearer (a bare list). */
export async function listMembershipRequests(context: OperationContext): Promise<MemberRecord[]> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const own = await ownMembership(context, bearer, 'codeparrain');
  return context.storage.readReplica(async (replica) => {
    const waiting = (await membersUnder(replica, own.code_membre)).filter(
      ({ account }) => account.category === 'super' && account.etat_demande === 0,
    );
    return Promise.all(waiting.map(({ membership, account }) => memberRecord(replica, membership, account)));
  });
}

/** `all_geolocated`: the bearer's members (accepted ones), in `datas`. */
export async function listMembers(context: OperationContext): Promise<MembersAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const own = await ownMembership(context, bearer, 'codeparrain');
  const datas = await context.storage.readReplica(async (replica) => {
    const accepted = (await membersUnder(replica, own.code_membre)).filter(
      ({ account }) => account.etat_demande === 1,
    );
    return Promise.all(accepted.map(({ membership, account }) => memberRecord(replica, membership, account)));
  });
  return { success: 1, datas };
}

/**
 * `delete_member`: the sponsor removes a member from its network. An account left without any
 * membership is removed with its sessions. A member that still sponsors others stays.
 */
export function deleteMember(context: OperationContext): Promise<Done> {
  // The count of sponsored members holds at the delete: an agent registering under this member
  // at the same moment is either counted or finds its sponsor gone.
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, context.clock, context.bearer);
    const { membership, account } = await sponsoredMember(context, repos, bearer);
    if ((await repos.accounts.sponsoredCount(membership.code_membre)) > 0)
      throw new Refusal(-2, messages.memberStillSponsors);
    await repos.points.remove(membership.id);
    // A member that never activated gives its free code back (the delete clears `taken_by`),
    // with a new validation code: the one handed out may be known to the member removed.
    await repos.networks.renewTakenBy(membership.id, sixDigitCode());
    await repos.accounts.removeMembership(membership.id);
    if ((await repos.accounts.membershipsOf(account.id)).length === 0) {
      await closeSessionsOf(repos, account.id);
      await repos.accounts.remove(account.id);
    }
    return { success: 1, message: say(messages.memberDeleted, context.lang) };
  });
}

/** `get_user`: the bearer's own record, as a login answers it, with the bearer's token. */
export async function getUser(context: OperationContext): Promise<AccountRecord> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer, { allowInactive: true });
  if (context.fields.id('agentId') !== bearer.id) throw notYours();
  return accountAnswer(repos, bearer, context.bearer ?? '');
}
