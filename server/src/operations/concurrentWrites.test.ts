/*
 * Sends pairs of conflicting requests at the same moment to service processes that share one
 * database, and checks that the answers and the rows left fit one request having run wholly before
 * the other. Each entry in `races` builds its own members directly in storage, then returns the
 * two requests and a check for whichever order won. The loop at the end runs every race for
 * several rounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { openStorage } from '../storage/openStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { addDemand, addMember, type Member } from '../testing/memberFixtures.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';
import { type SqlProbe, sqlProbe } from '../testing/sqlProbe.ts';

// Three processes serve one file database; two requests sent at once go to two of them. On
// PostgreSQL two service instances (started apart, with their own processes and connection
// pools) serve one database, and the two requests of a race go one to each.
const folder = mkdtempSync(join(tmpdir(), 'quanzo-races-'));
let service: ServiceProcess;
/**
 * Stays null on the file database; both requests of a race then go to `service`, whose workers
 * share them.
 */
let other: ServiceProcess | null = null;
/**
 * The test's own connection, beside those of the services: fixtures are written and results read
 * without passing through the operations being raced.
 */
let storage: Storage;
let probe: SqlProbe;

// The service must start first, because its `storage` settings tell whether a second instance is
// needed and where this test has to connect.
beforeAll(async () => {
  const dbPath = join(folder, 'quanzo.sqlite');
  service = await startServiceProcess({ dbPath, workers: 3 });
  if (service.storage.databaseUrl) {
    other = await startServiceProcess({ dbPath, workers: 2, databaseUrl: service.storage.databaseUrl });
  }
  storage = await openStorage(service.storage);
  probe = sqlProbe(storage);
}, 60_000);
// The `?.` calls let cleanup run even if the setup failed halfway. The folder goes last, once the
// connection and the processes using the database file are closed.
afterAll(async () => {
  await storage?.close();
  await service?.stop();
  await other?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Two separate networks, so that an agent already placed in `HOME` can join `OTHER` as a new
 * membership.
 */
const HOME = 2;
const OTHER = 3;

type Request = [path: string, body: Answer, token: string];

/**
 * Made anew for each round, so `check` closes over the members of that round and can count their
 * rows exactly.
 */
interface Race {
  requests: [Request, Request];
  /** Checks both answers (in the order sent) and the rows left. */
  check(answers: [Answer, Answer]): Promise<void>;
}

/**
 * Reduces an answer to one value, so a pair of answers can be compared as a short list.
 */
const outcome = (answer: Answer) => (answer.success === 1 ? 'success' : answer.error);

/**
 * The supervisor starts with exactly one free code; the race for the last free code depends on
 * that number.
 */
const hierarchy = async () => {
  const hyper = await addMember(storage, { category: 'hyper', network: OTHER, sponsorCode: null });
  const supervisor = await addMember(storage, {
    category: 'super',
    network: OTHER,
    sponsorCode: hyper.code,
    freeCodes: 1,
  });
  return { hyper, supervisor };
};
const agentAt = (network: number, sponsor: Member) =>
  addMember(storage, { category: 'geolocated', network, sponsorCode: sponsor.code });
/**
 * Builds a separate hypervisor and supervisor for each agent, so the sponsors raced over in
 * `OTHER` have no part in its home membership.
 */
const homeAgent = async () => {
  const homeHyper = await addMember(storage, { category: 'hyper', network: HOME, sponsorCode: null });
  const homeSupervisor = await addMember(storage, {
    category: 'super',
    network: HOME,
    sponsorCode: homeHyper.code,
  });
  return agentAt(HOME, homeSupervisor);
};
/**
 * Sent under the agent's own token. A join that succeeds uses up one of the supervisor's free
 * codes.
 */
const joinNetwork = (agent: Member, supervisor: Member): Request => [
  Paths.members,
  {
    tag: 'member',
    type: 'assignNetworkAgentToGeo',
    agentId: agent.accountId,
    code_parrain: supervisor.code,
    phone: agent.phone,
  },
  agent.token,
];
/**
 * Sent under the sponsor's token; `member` is the one to be removed.
 */
const remove = (sponsor: Member, member: Member): Request => [
  Paths.members,
  { tag: 'member', type: 'delete_member', code: member.code, phone: member.phone },
  sponsor.token,
];
/**
 * `Number` is there because some database drivers return a COUNT as text, which `toBe` would not
 * match with a number.
 */
const count = async (sql: string, ...values: unknown[]) => Number(await probe.value(sql, ...values));
const freeCodesOf = (member: Member) =>
  count('SELECT COUNT(*) FROM free_codes WHERE supervisor_membership_id = ?', member.membershipId);
/**
 * Counts by account and network, since an agent has one membership per network. The result also
 * shows a duplicate, as 2.
 */
const inNetwork = (agent: Member, network: number) =>
  count('SELECT COUNT(*) FROM memberships WHERE account_id = ? AND network_id = ?', agent.accountId, network);
const exists = (member: Member) =>
  count('SELECT COUNT(*) FROM memberships WHERE id = ?', member.membershipId);

/**
 * Holds functions and not ready-made races: storage is not open yet when this table is built, and
 * each round needs new members.
 */
const races: Array<[string, () => Promise<Race>]> = [
  [
    'one agent adds the same network twice: one success, one -3',
    async () => {
      const { supervisor } = await hierarchy();
      // A second free code makes sure the losing request fails because the network is already
      // there (-3) and not because the codes ran out (-4). One of the two codes is left
      // afterwards.
      await addFreeCode(supervisor);
      const agent = await homeAgent();
      return {
        requests: [joinNetwork(agent, supervisor), joinNetwork(agent, supervisor)],
        async check(answers) {
          // Either request may win, so both lists are sorted before they are compared.
          expect(answers.map(outcome).sort()).toEqual([-3, 'success'].sort());
          expect(await inNetwork(agent, OTHER)).toBe(1);
          expect(await freeCodesOf(supervisor)).toBe(1);
        },
      };
    },
  ],
  [
    "two agents take a supervisor's last free code: one success, one -4",
    async () => {
      const { supervisor } = await hierarchy();
      const [first, second] = [await homeAgent(), await homeAgent()];
      // Read before the race, because the join removes the row. The check then looks for a single
      // membership that carries this code.
      const code = await probe.value(
        'SELECT code_membre FROM free_codes WHERE supervisor_membership_id = ?',
        supervisor.membershipId,
      );
      return {
        requests: [joinNetwork(first, supervisor), joinNetwork(second, supervisor)],
        async check(answers) {
          expect(answers.map(outcome).sort()).toEqual([-4, 'success'].sort());
          // The sum is 1 whichever agent won: 1 + 0 or 0 + 1.
          expect((await inNetwork(first, OTHER)) + (await inNetwork(second, OTHER))).toBe(1);
          expect(await freeCodesOf(supervisor)).toBe(0);
          expect(await count('SELECT COUNT(*) FROM memberships WHERE code_membre = ?', code)).toBe(1);
        },
      };
    },
  ],
  [
    'a member deleted twice: one success, one -12',
    async () => {
      const { supervisor } = await hierarchy();
      const agent = await agentAt(OTHER, supervisor);
      return {
        requests: [remove(supervisor, agent), remove(supervisor, agent)],
        async check(answers) {
          expect(answers.map(outcome).sort()).toEqual([-12, 'success'].sort());
          expect(await exists(agent)).toBe(0);
        },
      };
    },
  ],
  [
    'a supervisor deleted while an agent joins under it: one success, one -2',
    async () => {
      const { hyper, supervisor } = await hierarchy();
      const agent = await homeAgent();
      return {
        requests: [remove(hyper, supervisor), joinNetwork(agent, supervisor)],
        // The two orders leave different rows. Deleted first, the supervisor is gone and the join
        // is refused, so the sum is 0. Joined first, the deletion is refused and both memberships
        // stand, so the sum is 2. A sum of 1 would mean an agent under a deleted supervisor, or a
        // lost join.
        async check([deleted, joined]) {
          if (deleted.success === 1) {
            expect(joined.error).toBe(-2);
            expect((await exists(supervisor)) + (await inNetwork(agent, OTHER))).toBe(0);
          } else {
            expect(deleted.error).toBe(-2);
            expect(joined.success).toBe(1);
            expect((await exists(supervisor)) + (await inNetwork(agent, OTHER))).toBe(2);
          }
        },
      };
    },
  ],
  [
    'a waiting supervisor accepted and refused at once: one success, one -1 or -12',
    async () => {
      const { hyper } = await hierarchy();
      const waiting = await addMember(storage, {
        category: 'super',
        network: OTHER,
        sponsorCode: hyper.code,
        waiting: true,
      });
      // Both requests name the same waiting member and use the same token; only `type` differs.
      const answer = (type: string): Request => [
        Paths.members,
        { tag: 'member', type, code: waiting.code, phone: waiting.phone },
        hyper.token,
      ];
      return {
        requests: [answer('activeSupervisor'), answer('refuseSupervisor')],
        async check([accepted, refused]) {
          // Gives undefined when the account row no longer exists, which is how the refused case
          // is recognised below.
          const state = await probe.value(
            'SELECT etat_demande FROM accounts WHERE id = ?',
            waiting.accountId,
          );
          if (accepted.success === 1) {
            // Accepted first: the refusal finds no waiting request.
            expect(refused.error).toBe(-1);
            expect(state).toBe(1);
          } else {
            // Refused first: the account is gone, so there is nothing to accept.
            expect(accepted.error).toBe(-12);
            expect(refused.success).toBe(1);
            expect(state).toBeUndefined();
          }
        },
      };
    },
  ],
  [
    'a demand treated twice at once (a success both times, treated once)',
    async () => {
      const { supervisor } = await hierarchy();
      const agent = await agentAt(OTHER, supervisor);
      const demand = await addDemand(storage, agent, supervisor);
      const treat: Request = [
        Paths.demands,
        { tag: 'update_ask_credit', id: demand, phone: agent.phone },
        supervisor.token,
      ];
      return {
        requests: [treat, treat],
        async check(answers) {
          // No sorting is needed: treating a demand that is already treated counts as a success
          // too.
          expect(answers.map(outcome)).toEqual(['success', 'success']);
          const [row] = await probe.rows('SELECT status, treated_at FROM demands WHERE id = ?', demand);
          expect(row?.status).toBe(1);
          expect(row?.treated_at).toEqual(expect.any(String));
        },
      };
    },
  ],
  [
    'a credit demand sent while its sender is removed: filed and removed with it, or refused',
    async () => {
      const { supervisor } = await hierarchy();
      const agent = await agentAt(OTHER, supervisor);
      const ask: Request = [
        Paths.demands,
        { tag: 'ask_credit', phone: agent.phone, montant: 500 },
        agent.token,
      ];
      return {
        requests: [ask, remove(supervisor, agent)],
        async check([asked, removed]) {
          // The removal has to succeed in either order; only the demand's answer may vary.
          expect(removed.success).toBe(1);
          // Sent first, the demand went with its member; sent after, the session was gone.
          expect([1, -11]).toContain(asked.success ?? asked.error);
          // A demand left behind here would point to a membership that no longer exists.
          expect(
            await count('SELECT COUNT(*) FROM demands WHERE membership_id = ?', agent.membershipId),
          ).toBe(0);
        },
      };
    },
  ],
];

/**
 * The membership id inside the code keeps it different between supervisors, so repeated rounds do
 * not collide. Calling this twice for one supervisor would repeat the same code.
 */
async function addFreeCode(supervisor: Member): Promise<void> {
  await storage.write((repos) =>
    repos.networks.insertFreeCode(
      supervisor.membershipId,
      `QZR${supervisor.membershipId}X`,
      '123456',
      '2026-01-01T00:00:00.000Z',
    ),
  );
}

describe('two writes at once over three service processes', () => {
  // Several rounds, so the two requests overlap in at least some of them on any machine.
  it.each(races)(
    '%s',
    async (_, setUp) => {
      for (let round = 0; round < 4; round += 1) {
        // Awaited before anything is sent, so the race covers the two requests alone and not the
        // writing of their fixtures.
        const race = await setUp();
        // Both posts start before either is awaited, the second going to the other instance if
        // there is one. `Promise.all` keeps the order sent, whichever finishes first, and the
        // checks that destructure their answers rely on it.
        const answers = (await Promise.all(
          race.requests.map(([path, body, token], index) =>
            (index === 1 && other ? other : service).post(path, body, token),
          ),
        )) as [Answer, Answer];
        // Ruled out for every race before its own check runs, so this error shows up by itself and
        // not as a mismatch in the expected outcomes.
        for (const answer of answers) expect(answer.error).not.toBe(-20);
        await race.check(answers);
      }
    },
    30_000,
  );
});
