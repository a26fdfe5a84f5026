import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { Paths } from '../protocol/endpoints.ts';
import { addDemand, addMember, type Member } from '../testing/memberFixtures.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';

// Three processes serve one file database; two requests sent at once go to two of them.
const folder = mkdtempSync(join(tmpdir(), 'quanzo-races-'));
let service: ServiceProcess;
let db: Db;

beforeAll(async () => {
  const dbPath = join(folder, 'quanzo.sqlite');
  service = await startServiceProcess({ dbPath, workers: 3 });
  db = openDatabase(dbPath);
}, 60_000);
afterAll(async () => {
  db?.close();
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
});

const HOME = 2;
const OTHER = 3;

type Request = [path: string, body: Answer, token: string];

interface Race {
  requests: [Request, Request];
  /** Checks both answers (in the order sent) and the rows left. */
  check(answers: [Answer, Answer]): void;
}

const outcome = (answer: Answer) => (answer.success === 1 ? 'success' : answer.error);

const hierarchy = () => {
  const hyper = addMember(db, { category: 'hyper', network: OTHER, sponsorCode: null });
  const supervisor = addMember(db, {
    category: 'super',
    network: OTHER,
    sponsorCode: hyper.code,
    freeCodes: 1,
  });
  return { hyper, supervisor };
};
const agentAt = (network: number, sponsor: Member) =>
  addMember(db, { category: 'geolocated', network, sponsorCode: sponsor.code });
const homeAgent = () => {
  const homeHyper = addMember(db, { category: 'hyper', network: HOME, sponsorCode: null });
  const homeSupervisor = addMember(db, { category: 'super', network: HOME, sponsorCode: homeHyper.code });
  return agentAt(HOME, homeSupervisor);
};
const join_ = (agent: Member, supervisor: Member): Request => [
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
const remove = (sponsor: Member, member: Member): Request => [
  Paths.members,
  { tag: 'member', type: 'delete_member', code: member.code, phone: member.phone },
  sponsor.token,
];
const count = (sql: string, ...values: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...values) as number;
const freeCodesOf = (member: Member) =>
  count('SELECT COUNT(*) FROM free_codes WHERE supervisor_membership_id = ?', member.membershipId);
const inNetwork = (agent: Member, network: number) =>
  count('SELECT COUNT(*) FROM memberships WHERE account_id = ? AND network_id = ?', agent.accountId, network);
const exists = (member: Member) =>
  count('SELECT COUNT(*) FROM memberships WHERE id = ?', member.membershipId);

const races: Array<[string, () => Race]> = [
  [
    'one agent adds the same network twice: one success, one -3',
    () => {
      const { supervisor } = hierarchy();
      addFreeCode(supervisor);
      const agent = homeAgent();
      return {
        requests: [join_(agent, supervisor), join_(agent, supervisor)],
        check(answers) {
          expect(answers.map(outcome).sort()).toEqual([-3, 'success'].sort());
          expect(inNetwork(agent, OTHER)).toBe(1);
          expect(freeCodesOf(supervisor)).toBe(1);
        },
      };
    },
  ],
  [
    "two agents take a supervisor's last free code: one success, one -4",
    () => {
      const { supervisor } = hierarchy();
      const [first, second] = [homeAgent(), homeAgent()];
      const code = db
        .prepare('SELECT code_membre FROM free_codes WHERE supervisor_membership_id = ?')
        .pluck()
        .get(supervisor.membershipId);
      return {
        requests: [join_(first, supervisor), join_(second, supervisor)],
        check(answers) {
          expect(answers.map(outcome).sort()).toEqual([-4, 'success'].sort());
          expect(inNetwork(first, OTHER) + inNetwork(second, OTHER)).toBe(1);
          expect(freeCodesOf(supervisor)).toBe(0);
          expect(count('SELECT COUNT(*) FROM memberships WHERE code_membre = ?', code)).toBe(1);
        },
      };
    },
  ],
  [
    'a member deleted twice: one success, one -12',
    () => {
      const { supervisor } = hierarchy();
      const agent = agentAt(OTHER, supervisor);
      return {
        requests: [remove(supervisor, agent), remove(supervisor, agent)],
        check(answers) {
          expect(answers.map(outcome).sort()).toEqual([-12, 'success'].sort());
          expect(exists(agent)).toBe(0);
        },
      };
    },
  ],
  [
    'a supervisor deleted while an agent joins under it: one success, one -2',
    () => {
      const { hyper, supervisor } = hierarchy();
      const agent = homeAgent();
      return {
        requests: [remove(hyper, supervisor), join_(agent, supervisor)],
        check([deleted, joined]) {
          if (deleted.success === 1) {
            expect(joined.error).toBe(-2);
            expect(exists(supervisor) + inNetwork(agent, OTHER)).toBe(0);
          } else {
            expect(deleted.error).toBe(-2);
            expect(joined.success).toBe(1);
            expect(exists(supervisor) + inNetwork(agent, OTHER)).toBe(2);
          }
        },
      };
    },
  ],
  [
    'a waiting supervisor accepted and refused at once: one success, one -1 or -12',
    () => {
      const { hyper } = hierarchy();
      const waiting = addMember(db, {
        category: 'super',
        network: OTHER,
        sponsorCode: hyper.code,
        waiting: true,
      });
      const answer = (type: string): Request => [
        Paths.members,
        { tag: 'member', type, code: waiting.code, phone: waiting.phone },
        hyper.token,
      ];
      return {
        requests: [answer('activeSupervisor'), answer('refuseSupervisor')],
        check([accepted, refused]) {
          const state = db
            .prepare('SELECT etat_demande FROM accounts WHERE id = ?')
            .pluck()
            .get(waiting.accountId);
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
    () => {
      const { supervisor } = hierarchy();
      const agent = agentAt(OTHER, supervisor);
      const demand = addDemand(db, agent, supervisor);
      const treat: Request = [
        Paths.demands,
        { tag: 'update_ask_credit', id: demand, phone: agent.phone },
        supervisor.token,
      ];
      return {
        requests: [treat, treat],
        check(answers) {
          expect(answers.map(outcome)).toEqual(['success', 'success']);
          expect(
            db
              .prepare('SELECT status, treated_at IS NOT NULL AS dated FROM demands WHERE id = ?')
              .get(demand),
          ).toEqual({
            status: 1,
            dated: 1,
          });
        },
      };
    },
  ],
];

function addFreeCode(supervisor: Member): void {
  db.prepare(
    "INSERT INTO free_codes (supervisor_membership_id, code_membre, validation_code, created_at) VALUES (?, ?, '123456', '2026-01-01T00:00:00.000Z')",
  ).run(supervisor.membershipId, `QZR${supervisor.membershipId}X`);
}

describe('two writes at once over three service processes', () => {
  // Several rounds, so the two requests overlap in at least some of them on any machine.
  it.each(races)(
    '%s',
    async (_, setUp) => {
      for (let round = 0; round < 4; round += 1) {
        const race = setUp();
        const answers = (await Promise.all(
          race.requests.map(([path, body, token]) => service.post(path, body, token)),
        )) as [Answer, Answer];
        for (const answer of answers) expect(answer.error).not.toBe(-20);
        race.check(answers);
      }
    },
    30_000,
  );
});
