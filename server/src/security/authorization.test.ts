import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts, waitingSupervisors } from '../seed/demoData.ts';
import { createSimpleUser, freshPhone, PASSWORD } from '../testing/flows.ts';
import { type Answer, snapshot, startTestService, type TestService } from '../testing/testService.ts';
import { SESSION_LIFETIME_MS } from './sessions.ts';

type Name = keyof typeof demoAccounts;

let service: TestService;
const tokens = {} as Record<Name, string>;
const ids = {} as Record<Name, unknown>;
let demandToSupervisor: unknown;
let waitingCode: unknown;

beforeAll(async () => {
  service = await startTestService();
  for (const name of Object.keys(demoAccounts) as Name[]) {
    const answer = await service.login(name);
    tokens[name] = answer.token;
    ids[name] = answer.agentId;
  }
  demandToSupervisor = service.db
    .prepare('SELECT id FROM demands WHERE sponsor_code = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(demoAccounts.supervisor.code);
  waitingCode = service.db
    .prepare('SELECT code_membre FROM memberships WHERE phone = ?')
    .pluck()
    .get(waitingSupervisors[0].phone);
});
afterAll(() => service.close());

const agentPhone = demoAccounts.agent.phone;
const around = (id: unknown) => ({
  tag: 'location',
  type: 'around',
  id,
  page: 0,
  position: { latitude: 5.3364, longitude: -4.0267 },
  network: { id: 1, name: 'Lagune Money' },
  distance: 5000,
});

/** One member's token on records of others: every case must be refused and change nothing. */
const crossCases: Array<[string, Name, string, () => Answer]> = [
  [
    'moves the agent',
    'user',
    Paths.members,
    () => ({ tag: 'member', type: 'update_position', agentId: ids.agent, latitude: 1, longitude: 1 }),
  ],
  [
    'reads the supervisor record',
    'agent',
    Paths.members,
    () => ({ tag: 'member', type: 'get_user', agentId: ids.supervisor }),
  ],
  [
    'lists the agent networks',
    'user',
    Paths.networks,
    () => ({ tag: 'geolocated', type: 'listNetwork', id: ids.agent }),
  ],
  [
    'lists the supervisor free codes',
    'agent',
    Paths.networks,
    () => ({ tag: 'supervisor', type: 'listFreeNetwork', code_parrain: demoAccounts.supervisor.code }),
  ],
  [
    'lists the hypervisor members',
    'supervisor',
    Paths.members,
    () => ({ tag: 'member', type: 'all_geolocated', codeparrain: demoAccounts.hypervisor.code }),
  ],
  [
    'lists the hypervisor requests',
    'supervisor',
    Paths.members,
    () => ({ tag: 'member', type: 'list_demande_adhesion', codeparrain: demoAccounts.hypervisor.code }),
  ],
  [
    'accepts a supervisor addressed to the hypervisor',
    'supervisor',
    Paths.members,
    () => ({
      tag: 'member',
      type: 'activeSupervisor',
      code: waitingCode,
      phone: waitingSupervisors[0].phone,
    }),
  ],
  [
    'refuses a supervisor addressed to the hypervisor',
    'agent',
    Paths.members,
    () => ({
      tag: 'member',
      type: 'refuseSupervisor',
      code: waitingCode,
      phone: waitingSupervisors[0].phone,
    }),
  ],
  [
    'deletes a member of another sponsor',
    'hypervisor',
    Paths.members,
    () => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
  ],
  [
    'deletes a member as a simple user',
    'user',
    Paths.members,
    () => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
  ],
  [
    'adds a network to the agent',
    'user',
    Paths.members,
    () => ({
      tag: 'member',
      type: 'assignNetworkAgentToGeo',
      agentId: ids.agent,
      code_parrain: 'QZS0000002',
      phone: '+2250766666666',
    }),
  ],
  [
    'reads the supervisor received demands',
    'agent',
    Paths.demands,
    () => ({ tag: 'credit_demands', id: demoAccounts.supervisor.code }),
  ],
  [
    'reads the agent sent demands',
    'user',
    Paths.demands,
    () => ({ tag: 'credit_demands_of_agent', id: ids.agent }),
  ],
  [
    'treats its own demand',
    'agent',
    Paths.demands,
    () => ({ tag: 'update_ask_credit', id: demandToSupervisor, phone: agentPhone }),
  ],
  [
    'treats a demand addressed to its supervisor',
    'hypervisor',
    Paths.demands,
    () => ({ tag: 'update_ask_credit', id: demandToSupervisor, phone: agentPhone }),
  ],
  [
    'asks credit in the name of the agent',
    'supervisor',
    Paths.demands,
    () => ({ tag: 'ask_credit', phone: agentPhone, montant: 100, code_membre: demoAccounts.agent.code }),
  ],
  [
    'asks credit with the phone of the agent',
    'user',
    Paths.demands,
    () => ({ tag: 'ask_credit', phone: agentPhone, montant: 100 }),
  ],
  ['loads points as another user', 'user', Paths.points, () => around(ids.agent)],
  [
    'loads the supervisor group',
    'user',
    Paths.points,
    () => ({ tag: 'location', type: 'all_network', codeparrain: demoAccounts.supervisor.code }),
  ],
  [
    'loads network points as another user',
    'agent',
    Paths.points,
    () => ({ tag: 'location', type: 'all_network_point', id: ids.user, network: 1 }),
  ],
];

describe('object-level checks', () => {
  it.each(crossCases)('%s (%s token): refused, nothing changed', async (_, actor, path, body) => {
    const before = snapshot(service.db);
    const answer = await service.post(path, body(), tokens[actor]);
    expect(answer.success).toBeUndefined();
    // -12 "not yours" (-3 on the position update, the code its screen reads), never a field error.
    expect([-3, -12]).toContain(answer.error);
    expect(answer.error_msg).toBe('No such record among yours.');
    expect(snapshot(service.db)).toBe(before);
  });

  it('answers "not yours" and "does not exist" alike, so records cannot be probed', async () => {
    const others = await service.post(
      Paths.demands,
      { tag: 'credit_demands', id: demoAccounts.supervisor.code },
      tokens.agent,
    );
    const missing = await service.post(
      Paths.demands,
      { tag: 'credit_demands', id: 'QZNOTHERE' },
      tokens.agent,
    );
    expect(others).toEqual(missing);
  });

  it('refuses a moved position as -3 (no such member), the code the position screen reads', async () => {
    const answer = await service.post(
      Paths.members,
      { tag: 'member', type: 'update_position', agentId: ids.agent, latitude: 1, longitude: 1 },
      tokens.user,
    );
    expect(answer.error).toBe(-3);
  });
});

describe('bearer tokens', () => {
  const protectedCase = () => ({ tag: 'member', type: 'get_user', agentId: ids.user });

  it.each([
    ['no Authorization header', undefined],
    ['a token nobody holds', 'a'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s with -11 and a readable text', async (_, token) => {
    const answer = await service.post(Paths.members, protectedCase(), token);
    expect(answer).toMatchObject({
      error: -11,
      error_msg: 'Please log in again: this request needs a valid session.',
    });
  });

  it('refuses a token after 30 days', async () => {
    const fresh = await service.login('user');
    expect((await service.post(Paths.members, protectedCase(), fresh.token)).success).toBe(1);
    service.clock.advance(SESSION_LIFETIME_MS);
    expect((await service.post(Paths.members, protectedCase(), fresh.token)).error).toBe(-11);
    for (const name of Object.keys(demoAccounts) as Name[]) tokens[name] = (await service.login(name)).token;
  });

  it('lets an account waiting for activation read only its own record', async () => {
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    const login = await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    const token = login.token as string;
    const own = await service.post(
      Paths.members,
      { tag: 'member', type: 'get_user', agentId: login.agentId },
      token,
    );
    expect(own).toMatchObject({ success: 1, phone, etat: 0, token });
    const points = await service.post(Paths.points, around(login.id), token);
    expect(points).toMatchObject({ error: -11, error_msg: 'This account is not active yet.' });
  });

  it.each([
    ['the points around a place', Paths.points, () => around(ids.user)],
    [
      'the received demands',
      Paths.demands,
      () => ({ tag: 'credit_demands', id: demoAccounts.supervisor.code }),
    ],
    ['a credit demand', Paths.demands, () => ({ tag: 'ask_credit', phone: agentPhone, montant: 10 })],
    [
      'a member deletion',
      Paths.members,
      () => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
    ],
  ])('needs a token for %s', async (_, path, body) => {
    const before = snapshot(service.db);
    expect((await service.post(path, body())).error).toBe(-11);
    expect(snapshot(service.db)).toBe(before);
  });
});
