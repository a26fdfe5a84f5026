/*
 * Describes requests in which one demo account's token is used on records that belong to another,
 * as data a test can loop over. Each case holds a label, the account whose token to send, the path
 * and a function that builds the body. The body is a function because ids and the waiting code
 * differ from one database to the next: loadWorld has to run first against the started service,
 * and its World is then handed to each case. Codes and phones fixed by the demo data are written
 * into the bodies directly.
 */
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts, waitingSupervisors } from '../seed/demoData.ts';
import type { Answer, TestService } from './testService.ts';

/**
 * Taken from the keys of demoAccounts, so an account added there is accepted as a caller in the
 * cases and is logged in by loadWorld with no change here.
 */
export type Name = keyof typeof demoAccounts;

/** The demo accounts' tokens and ids, and records of theirs the cases name. */
export interface World {
  tokens: Record<Name, string>;
  /**
   * Left as unknown because the ids are only passed on, from the login answer into request bodies,
   * and never computed with.
   */
  ids: Record<Name, unknown>;
  /**
   * Shared by two cases: the agent and the hypervisor each try to treat this demand, though it is
   * addressed to the supervisor.
   */
  demandToSupervisor: unknown;
  /**
   * Goes with the phone of waitingSupervisors[0], the same entry loadWorld looks it up by. The
   * accept and refuse cases send both, so code and phone name one real membership and the caller
   * is what is wrong with the request.
   */
  waitingCode: unknown;
}

/** Logs every demo account in and finds the records the cross-account cases name. */
export async function loadWorld(service: TestService): Promise<World> {
  // The cast holds only once the loop below has filled in every name; until then the record is
  // empty whatever its type says.
  const tokens = {} as Record<Name, string>;
  const ids = {} as Record<Name, unknown>;
  for (const name of Object.keys(demoAccounts) as Name[]) {
    // Logins run one after another, and each gives both the token and the id of the same account,
    // so the two records stay in step.
    const answer = await service.login(name);
    tokens[name] = answer.token;
    ids[name] = answer.agentId;
  }
  // The demand is the one with the lowest id among those sent to the supervisor's code, so the
  // choice is the same on each run. The case "treats its own demand" relies on that one having
  // been sent by the agent.
  return {
    tokens,
    ids,
    demandToSupervisor: await service.probe.value(
      'SELECT id FROM demands WHERE code_parrain = ? ORDER BY id LIMIT 1',
      demoAccounts.supervisor.code,
    ),
    waitingCode: await service.probe.value(
      'SELECT code_membre FROM memberships WHERE phone = ?',
      waitingSupervisors[0].phone,
    ),
  };
}

/**
 * In the delete cases it is paired with the agent's own code, so the request names a member that
 * exists.
 */
export const agentPhone = demoAccounts.agent.phone;
/**
 * Only the id varies: sent with the user's token and the agent's id, it is the same search the
 * agent could make for itself, so the refusal turns on who is asking.
 */
export const around = (id: unknown) => ({
  tag: 'location',
  type: 'around',
  id,
  page: 0,
  position: { latitude: 5.3364, longitude: -4.0267 },
  network: { id: 1, name: 'Lagune Money' },
  distance: 5000,
});

/**
 * One member's token on records of others, for every operation that names a member, a demand or
 * an agent: every case must be refused and change nothing.
 */
export const crossCases: Array<[string, Name, string, (world: World) => Answer]> = [
  [
    'moves the agent',
    'user',
    Paths.members,
    (world) => ({
      tag: 'member',
      type: 'update_position',
      agentId: world.ids.agent,
      latitude: 1,
      longitude: 1,
    }),
  ],
  [
    'reads the supervisor record',
    'agent',
    Paths.members,
    (world) => ({ tag: 'member', type: 'get_user', agentId: world.ids.supervisor }),
  ],
  [
    'lists the agent networks',
    'user',
    Paths.networks,
    (world) => ({ tag: 'geolocated', type: 'listNetwork', id: world.ids.agent }),
  ],
  [
    'lists the supervisor free codes',
    'agent',
    Paths.networks,
    (_world) => ({ tag: 'supervisor', type: 'listFreeNetwork', code_parrain: demoAccounts.supervisor.code }),
  ],
  [
    'lists the hypervisor members',
    'supervisor',
    Paths.members,
    (_world) => ({ tag: 'member', type: 'all_geolocated', codeparrain: demoAccounts.hypervisor.code }),
  ],
  [
    'lists the hypervisor requests',
    'supervisor',
    Paths.members,
    (_world) => ({ tag: 'member', type: 'list_demande_adhesion', codeparrain: demoAccounts.hypervisor.code }),
  ],
  [
    'accepts a supervisor addressed to the hypervisor',
    'supervisor',
    Paths.members,
    (world) => ({
      tag: 'member',
      type: 'activeSupervisor',
      code: world.waitingCode,
      phone: waitingSupervisors[0].phone,
    }),
  ],
  [
    'refuses a supervisor addressed to the hypervisor',
    'agent',
    Paths.members,
    (world) => ({
      tag: 'member',
      type: 'refuseSupervisor',
      code: world.waitingCode,
      phone: waitingSupervisors[0].phone,
    }),
  ],
  [
    'deletes a member of another sponsor',
    'hypervisor',
    Paths.members,
    (_world) => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
  ],
  [
    'deletes a member as a simple user',
    'user',
    Paths.members,
    (_world) => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
  ],
  [
    'adds a network to the agent',
    'user',
    Paths.members,
    (world) => ({
      tag: 'member',
      type: 'assignNetworkAgentToGeo',
      agentId: world.ids.agent,
      code_parrain: 'QZS0000002',
      phone: '+2250766666666',
    }),
  ],
  [
    'reads the supervisor received demands',
    'agent',
    Paths.demands,
    (_world) => ({ tag: 'credit_demands', id: demoAccounts.supervisor.code }),
  ],
  [
    'reads the agent sent demands',
    'user',
    Paths.demands,
    (world) => ({ tag: 'credit_demands_of_agent', id: world.ids.agent }),
  ],
  [
    'treats its own demand',
    'agent',
    Paths.demands,
    (world) => ({ tag: 'update_ask_credit', id: world.demandToSupervisor, phone: agentPhone }),
  ],
  [
    'treats a demand addressed to its supervisor',
    'hypervisor',
    Paths.demands,
    (world) => ({ tag: 'update_ask_credit', id: world.demandToSupervisor, phone: agentPhone }),
  ],
  [
    'asks credit in the name of the agent',
    'supervisor',
    Paths.demands,
    (_world) => ({
      tag: 'ask_credit',
      phone: agentPhone,
      montant: 100,
      code_membre: demoAccounts.agent.code,
    }),
  ],
  [
    'asks credit with the phone of the agent',
    'user',
    Paths.demands,
    (_world) => ({ tag: 'ask_credit', phone: agentPhone, montant: 100 }),
  ],
  ['loads points as another user', 'user', Paths.points, (world) => around(world.ids.agent)],
  [
    'loads the supervisor group',
    'user',
    Paths.points,
    (_world) => ({ tag: 'location', type: 'all_network', codeparrain: demoAccounts.supervisor.code }),
  ],
  [
    'loads network points as another user',
    'agent',
    Paths.points,
    (world) => ({ tag: 'location', type: 'all_network_point', id: world.ids.user, network: 1 }),
  ],
];
