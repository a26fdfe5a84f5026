import { Paths } from '../../contract/paths';
import { postToService } from './channel';
import { fieldOf, type MemberRef } from './fields';
import type { ServiceAnswer } from './guards';
import { requireSavedUser, userField } from './savedUser';

/** Accepts the membership request of `member`. */
export function acceptDemandAdhesion(member: MemberRef): Promise<ServiceAnswer> {
  return postToService(Paths.members, {
    tag: 'member',
    type: 'activeSupervisor',
    code: fieldOf(member, 'code_membre'),
    phone: fieldOf(member, 'phone'),
  });
}

/** Refuses the membership request of `request`. */
export function refuseDemandAdhesion(request: MemberRef): Promise<ServiceAnswer> {
  return postToService(Paths.members, {
    tag: 'member',
    type: 'refuseSupervisor',
    code: fieldOf(request, 'code_membre'),
    phone: fieldOf(request, 'phone'),
  });
}

/** The membership requests sent to the logged-in user. Fails without sending when no user is saved. */
export async function listDemandAdhesion(): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.members, {
    tag: 'member',
    type: 'list_demande_adhesion',
    codeparrain: userField(user, 'code_membre'),
  });
}

/** Attaches the logged-in geolocated agent to a further network. Fails without sending when no user is saved. */
export async function AssignAgentGeo(code: string, phone: string): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.members, {
    tag: 'member',
    type: 'assignNetworkAgentToGeo',
    agentId: userField(user, 'agentId'),
    code_parrain: code,
    phone,
  });
}

/**
 * The members of the logged-in user's group (the locale goes under `la`). Fails without sending
 * when no user is saved.
 */
export async function listAllMembers(): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(
    Paths.members,
    { tag: 'member', type: 'all_geolocated', codeparrain: userField(user, 'code_membre') },
    { localeField: 'la' },
  );
}

/** Deletes `member` from the logged-in user's group. */
export function deleteUser(member: MemberRef): Promise<ServiceAnswer> {
  return postToService(Paths.members, {
    tag: 'member',
    type: 'delete_member',
    code: fieldOf(member, 'code_membre'),
    phone: fieldOf(member, 'phone'),
  });
}

/** The free codes of the supervisor with member code `code`. */
export function listFreeCodesSuperViseur(code: string): Promise<ServiceAnswer> {
  return postToService(Paths.networks, {
    tag: 'supervisor',
    type: 'listFreeNetwork',
    code_parrain: code,
  });
}

/** The networks an agent serves in. */
export function getAgentNetworksList(agentId: number | string): Promise<ServiceAnswer> {
  return postToService(Paths.networks, { tag: 'geolocated', type: 'listNetwork', id: agentId });
}
