import { type Answer, accepted, isSuccess, readDone, refusalOf, settle } from './answers';
import {
  AssignAgentGeo,
  acceptDemandAdhesion,
  deleteUser,
  getAgentNetworksList,
  listAllMembers,
  listDemandAdhesion,
  listFreeCodesSuperViseur,
  refuseDemandAdhesion,
} from './groupOperations';
import { isList, isRecord, type JsonValue, readText } from './guards';
import { changing } from './staleLists';

/** A value as the screens show it: texts as they are, finite numbers in decimal form, else "". */
export function shownText(value: unknown): string {
  return readText(value) ?? '';
}

/** A member of the group, as the member list gives it. */
export interface GroupMember {
  firstname: string;
  lastname: string;
  phone: string;
  balance: string;
  /** The member's code: what names it to the service (deletion) and among the entries shown. */
  code_membre: string;
}

/** A supervisor waiting for the hypervisor's answer. */
export interface MembershipRequest {
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  network: string;
  code_membre: string;
}

/** A free point code of a supervisor. */
export interface FreeCode {
  phone: string;
  code_membre: string;
  validation_code: string;
}

/** A network a geolocated agent serves in: its phone names it when a request is sent in it. */
export interface AgentNetwork {
  readonly phone: string;
  /** The network's name; "" when the service gave none. */
  readonly name: string;
  readonly solde: string;
  readonly code_membre: string;
  readonly code_parrain: string;
}

function textFields<K extends string>(record: JsonValue, fields: readonly K[]): Record<K, string> {
  const read = {} as Record<K, string>;
  for (const field of fields) read[field] = isRecord(record) ? shownText(record[field]) : '';
  return read;
}

/** The records of a list, each read field by field; entries that are not records are left out. */
function recordsOf<K extends string>(list: JsonValue[], fields: readonly K[]): Record<K, string>[] {
  return list.filter(isRecord).map((record) => textFields(record, fields));
}

const memberFields = ['firstname', 'lastname', 'phone', 'balance', 'code_membre'] as const;
const requestFields = ['firstname', 'lastname', 'phone', 'email', 'network', 'code_membre'] as const;
const freeCodeFields = ['phone', 'code_membre', 'validation_code'] as const;
const networkFields = ['phone', 'name', 'solde', 'code_membre', 'code_parrain'] as const;

/** `all_geolocated`: success 1 with a `datas` list, or a bare list; anything else is a refusal. */
export function readMembers(answer: unknown): Answer<GroupMember[]> {
  const members = isSuccess(answer) && isRecord(answer) ? answer.datas : answer;
  return isList(members) ? accepted(recordsOf(members, memberFields)) : refusalOf(answer);
}

/** The membership requests are the answer itself, a list; anything else is a refusal. */
export function readMembershipRequests(answer: unknown): Answer<MembershipRequest[]> {
  return isList(answer) ? accepted(recordsOf(answer, requestFields)) : refusalOf(answer);
}

/** `success` 1 with a `networks` list; `success` without a list is no list, so a refusal. */
function readNetworksList<K extends string>(
  answer: unknown,
  fields: readonly K[],
): Answer<Record<K, string>[]> {
  if (!isSuccess(answer) || !isRecord(answer) || !isList(answer.networks)) return refusalOf(answer);
  return accepted(recordsOf(answer.networks, fields));
}

export function readFreeCodes(answer: unknown): Answer<FreeCode[]> {
  return readNetworksList(answer, freeCodeFields);
}

/** `listNetwork`: the agent's networks; entries without a phone name no network and are left out. */
export function readAgentNetworks(answer: unknown): Answer<AgentNetwork[]> {
  const networks = readNetworksList(answer, networkFields);
  if (networks.kind !== 'ok') return networks;
  return accepted(
    networks.value.flatMap((network) => {
      const phone = network.phone.trim();
      return phone === '' ? [] : [{ ...network, phone }];
    }),
  );
}

/** What a member or a request is named by to the service. */
type Named = { code_membre: string; phone: string };

/** The group operations, each settled through its reader; a write marks the lists it changes stale. */
export const groupAnswers = {
  listAllMembers: () => settle(listAllMembers, readMembers),
  listDemandAdhesion: () => settle(listDemandAdhesion, readMembershipRequests),
  listFreeCodes: (code: string) => settle(() => listFreeCodesSuperViseur(code), readFreeCodes),
  acceptDemandAdhesion: (request: Named) =>
    changing(['membershipRequests', 'members'], () => settle(() => acceptDemandAdhesion(request), readDone)),
  refuseDemandAdhesion: (request: Named) =>
    changing(['membershipRequests'], () => settle(() => refuseDemandAdhesion(request), readDone)),
  deleteUser: (member: Named) => changing(['members'], () => settle(() => deleteUser(member), readDone)),
  /** Attaches the logged-in agent to a further network with a free code of its supervisor. */
  assignNetwork: (code: string, phone: string) =>
    changing(['freeCodes'], () => settle(() => AssignAgentGeo(code, phone), readDone)),
  agentNetworks: (agentId: number | string) => settle(() => getAgentNetworksList(agentId), readAgentNetworks),
};
