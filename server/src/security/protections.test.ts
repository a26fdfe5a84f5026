/*
 * Checks the service's protections through its HTTP routes, as a table of named checks that one
 * `it.each` at the end turns into tests. Each check receives the service `fresh()` made for it,
 * sends its requests, then reads the answers, the headers or the stored rows. The cross-account
 * rows work on one lazily started service kept in `shared` instead, and the outbox row builds a
 * server per combination of settings. Time moves through the service's own clock, so expiry needs
 * no waiting. Limits come from `DEFAULT_LIMITS`, so the loops follow a changed setting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts, seedDemoData } from '../seed/demoData.ts';
import { closedAfterEach } from '../testing/closedAfterEach.ts';
import { crossCases, loadWorld, type World } from '../testing/crossAccountCases.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import {
  createSimpleUser,
  creationRecord,
  expectOnlyCreationAttemptCounted,
  freshPhone,
  messagesTo,
  PASSWORD,
  rateCounts,
} from '../testing/flows.ts';
import {
  manualClock,
  snapshot,
  startTestService,
  TEST_API_KEY,
  type TestService,
  tableCounts,
} from '../testing/testService.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { SESSION_LIFETIME_MS } from './sessions.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

// Every protection of the service as one table, so a change that drops one fails here by name.
// Each row runs on a fresh service: a request sequence, then what the answers and the rows hold.

const { fresh, closeLater } = closedAfterEach();

/** A protection: its name, its check, and whether it may share a service (it writes nothing). */
type Protection = [string, (service: TestService) => Promise<void>, 'shared'?];

/**
 * Stays null until the first cross-account row asks for it, so a run filtered to other rows starts
 * nothing here and has nothing to close.
 */
let shared: { service: TestService; world: World } | null = null;
afterAll(async () => {
  await shared?.service.close();
});
/**
 * Starts the service and loads its world on the first call; later calls get the same pair.
 * `shared` is set only after both awaits, so callers must come one after another: two at once
 * would each find null and start their own. Sharing works because each row using it also proves
 * that it left the stored data as it was.
 */
async function sharedWorld(): Promise<{ service: TestService; world: World }> {
  if (!shared) {
    const service = await startTestService();
    shared = { service, world: await loadWorld(service) };
  }
  return shared;
}

const user = demoAccounts.user;
/**
 * `from` is the client address. Left out, the request comes from the default one, so a row can
 * compare two clients trying the same phone.
 */
const loginUser = (service: TestService, password: string, from?: string) =>
  service.post(Paths.login, { tag: 'login_user', phone: user.phone, password }, undefined, from);
/**
 * Reads a record with the token, which is how the session rows find out whether that token still
 * opens anything.
 */
const getUser = (service: TestService, token: string, agentId: unknown) =>
  service.post(Paths.members, { tag: 'member', type: 'get_user', agentId }, token);

/** The outbox listing of a service built with these settings, asked from `remoteAddress` as `host`. */
async function outboxStatus(
  dev: boolean,
  outbox: boolean,
  remoteAddress: string,
  host: string,
  key = 'this-start-key',
): Promise<number> {
  // The server's own key is fixed while `key` only goes into the URL, so the default matches and
  // any other value is a wrong key. Likewise `remoteAddress` is the connection's address and
  // `host` merely what the request claims, so each can be varied alone.
  const storage = await freshStorage(testEngine());
  await seedDemoData(storage, manualClock());
  const app = buildServer({ storage, apiKey: TEST_API_KEY, dev, outbox, outboxKey: 'this-start-key' });
  // Registered before the request, so both are closed even when it throws. The app goes first
  // because it works on the storage.
  closeLater(async () => {
    await app.close();
    await storage.close();
  });
  return (
    await app.inject({ method: 'GET', url: `/dev/outbox?key=${key}`, remoteAddress, headers: { host } })
  ).statusCode;
}

const protections: Protection[] = [
  [
    'login throttle: 5 wrong passwords lock the phone for that address, even for the right one',
    async (service) => {
      for (let attempt = 0; attempt < DEFAULT_LIMITS.loginFailuresPerClient; attempt += 1) {
        expect((await loginUser(service, 'wrong')).error).toBe(-3);
      }
      // The right password gets the lock's answer, 1, and not the -3 of a wrong one. The same
      // password from a second address still succeeds, so the count belongs to phone and address
      // together.
      expect(await loginUser(service, user.password)).toMatchObject({ error: 1 });
      expect((await loginUser(service, user.password, '198.51.100.1')).success).toBe(1);
    },
  ],
  [
    'login throttle: parallel right passwords are never refused, parallel wrong ones never pass the lock',
    async (service) => {
      // Ten at once is more than the 5 failures allowed, so a login still in progress that was
      // held against the others would show up here as a refusal.
      const right = await Promise.all(Array.from({ length: 10 }, () => loginUser(service, user.password)));
      expect(right.map((answer) => answer.success)).toEqual(Array(10).fill(1));
      const wrong = await Promise.all(Array.from({ length: 12 }, () => loginUser(service, 'wrong')));
      // Of 12 sent at once exactly 5 may be told that the password is wrong; the other 7 must meet
      // the lock. If each request read the count before the others had written theirs, more than 5
      // would get -3.
      expect(wrong.filter((answer) => answer.error === -3)).toHaveLength(
        DEFAULT_LIMITS.loginFailuresPerClient,
      );
    },
  ],
  [
    'code tries: 5 wrong codes lock the code, the right one is refused after',
    async (service) => {
      const phone = freshPhone();
      const code = await createSimpleUser(service, phone);
      // The real code is random and may itself be 000000, so the wrong one is chosen to differ
      // from it.
      const other = code === '000000' ? '111111' : '000000';
      const check = (typed: string) =>
        service.post(Paths.simpleValidation, { tag: 'valider_simple', phone, code_validation: typed });
      for (let attempt = 0; attempt < DEFAULT_LIMITS.codeTries; attempt += 1) await check(other);
      expect(await check(code)).toMatchObject({ error: -4 });
    },
  ],
  [
    'code caps: a few codes a day, then activation locked for a day, however often one logs in',
    async (service) => {
      const phone = freshPhone();
      await createSimpleUser(service, phone);
      // Each round uses up the tries of the current code, then logs in, the step that could bring
      // a new one. The exact length at the end fails both when logins send codes past the daily
      // cap and when they stop sending them before it.
      for (let round = 0; round < 6; round += 1) {
        for (let attempt = 0; attempt < DEFAULT_LIMITS.codeTries; attempt += 1) {
          await service.post(Paths.simpleValidation, {
            tag: 'valider_simple',
            phone,
            code_validation: '999999',
          });
        }
        await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
      }
      expect(await messagesTo(service, phone)).toHaveLength(DEFAULT_LIMITS.codesPerAccountPerDay);
    },
  ],
  [
    'enumeration: a code check on an active account answers as a wrong code',
    async (service) => {
      const answer = await service.post(Paths.simpleValidation, {
        tag: 'valider_simple',
        phone: user.phone,
        code_validation: '123456',
      });
      expect(answer).toMatchObject({ error: -3 });
      // `toMatchObject` ignores fields it isn't given, so a `success` beside the -3 has to be
      // ruled out separately.
      expect(answer).not.toHaveProperty('success');
    },
  ],
  [
    "free codes: registering with a supervisor's code sends its validation code to no one",
    async (service) => {
      const phone = freshPhone();
      const created = await service.post(
        Paths.members,
        creationRecord(phone, { type: 'create_geolocated_user', member: demoAccounts.supervisor.code }),
      );
      expect(created.success).toBe(1);
      expect(await messagesTo(service, phone)).toEqual([]);
    },
  ],
  [
    'token expiry: a session ends after 30 days',
    async (service) => {
      const login = await service.login('user');
      // Advances by exactly the lifetime. A session ends when `expires_at <= clock()`, so a token
      // opened at 0 expires at 2,592,000,000 ms and is refused at that very millisecond; a
      // comparison with `<` would still accept it here.
      service.clock.advance(SESSION_LIFETIME_MS);
      expect((await getUser(service, login.token, login.agentId)).error).toBe(-11);
    },
  ],
  [
    'logout: ends the session of its bearer',
    async (service) => {
      const login = await service.login('user');
      expect((await service.post(Paths.login, { tag: 'logout' }, login.token)).success).toBe(1);
      expect((await getUser(service, login.token, login.agentId)).error).toBe(-11);
    },
  ],
  [
    `sessions: at most ${DEFAULT_LIMITS.sessionsPerAccount} per account`,
    async (service) => {
      // `<=` makes one login more than the limit, so the count can only match if opening the last
      // session ended another.
      for (let index = 0; index <= DEFAULT_LIMITS.sessionsPerAccount; index += 1) await service.login('user');
      expect(await service.probe.value('SELECT COUNT(*) FROM sessions')).toBe(
        DEFAULT_LIMITS.sessionsPerAccount,
      );
    },
  ],
  ...crossCases.map(
    ([name, actor, path, body]): Protection => [
      `object ownership: ${name} (${actor} token) is refused and changes nothing`,
      async () => {
        const { service, world } = await sharedWorld();
        const before = await snapshot(service);
        // `body` is a function because the table is built when the module loads, before any world
        // exists to take ids from.
        const answer = await service.post(path, body(world), world.tokens[actor]);
        expect([-3, -12]).toContain(answer.error);
        expect(await snapshot(service)).toBe(before);
      },
      'shared',
    ],
  ),
  [
    'body limits: a 1 MB body is refused with 413 and writes nothing',
    async (service) => {
      const before = await snapshot(service);
      // Injected directly because the HTTP status is what counts here. The last name alone is
      // 1,048,576 characters, so the whole record is over 1 MB whatever its other fields hold.
      const response = await service.app.inject({
        method: 'POST',
        url: Paths.members,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ ...creationRecord(freshPhone()), lastname: 'x'.repeat(1024 * 1024) }),
      });
      expect(response.statusCode).toBe(413);
      expect(await snapshot(service)).toBe(before);
    },
  ],
  [
    'wrong types: an object for a phone, a list for a name, a boolean for an amount',
    async (service) => {
      const counts = async () => await tableCounts(service);
      const before = await counts();
      const creationsBefore = await rateCounts(service);
      expect(
        (await service.post(Paths.login, { tag: 'login_user', phone: { $ne: 1 }, password: 'x' })).error,
      ).toBe(-1);
      expect(
        (await service.post(Paths.members, creationRecord(freshPhone(), { lastname: ['a'] }))).error,
      ).toBe(-1);
      const agent = await service.login('agent');
      // `Number(true)` is 1, so an amount that was converted before its type was checked would
      // pass as a credit of 1.
      const amount = await service.post(
        Paths.demands,
        { tag: 'ask_credit', phone: demoAccounts.agent.phone, montant: true },
        agent.token,
      );
      expect(amount.error).toBe(-10);
      // Only the one right login wrote its session and its install's device token, and the
      // creation attempt its address's count.
      await expectOnlyCreationAttemptCounted(
        service,
        {
          tables: {
            ...before,
            sessions: (before.sessions ?? 0) + 1,
            device_tokens: (before.device_tokens ?? 0) + 1,
          },
          counts: creationsBefore,
        },
        true,
      );
    },
  ],
  [
    'numbers: "0x10" is no amount, 1e-320 is no money',
    async (service) => {
      const agent = await service.login('agent');
      // Both values get through a careless check: `Number('0x10')` is 16, and 1e-320 is a valid
      // double greater than zero.
      for (const montant of ['0x10', 1e-320]) {
        const answer = await service.post(
          Paths.demands,
          { tag: 'ask_credit', phone: demoAccounts.agent.phone, montant },
          agent.token,
        );
        expect(answer.error).toBe(-10);
      }
    },
  ],
  [
    'texts: a NUL, a direction override or only invisible characters are refused',
    async (service) => {
      // The last value is a zero-width space, which `trim()` doesn't remove and which has length
      // 1, so a plain test for an empty name would accept it.
      for (const lastname of ['Kassi\u0000', 'Kassi\u202E', '\u200B']) {
        expect((await service.post(Paths.members, creationRecord(freshPhone(), { lastname }))).error).toBe(
          -1,
        );
      }
    },
  ],
  [
    `registrations: ${DEFAULT_LIMITS.registrationsPerAddressPerHour} an hour from one address`,
    async (service) => {
      for (let index = 0; index < DEFAULT_LIMITS.registrationsPerAddressPerHour; index += 1) {
        await service.post(Paths.members, creationRecord(freshPhone()), undefined, '203.0.113.99');
      }
      // The phone is new and the record valid, so neither a duplicate nor a bad field can explain
      // this refusal.
      const refused = await service.post(
        Paths.members,
        creationRecord(freshPhone()),
        undefined,
        '203.0.113.99',
      );
      expect(refused.error).toBe(-1);
    },
  ],
  [
    'enumeration: a creation with an unknown network answers a taken phone as a free one, and counts',
    async (service) => {
      const unknown = { network: { id: 987_654 } };
      const taken = await service.post(
        Paths.members,
        creationRecord(user.phone, unknown),
        undefined,
        '203.0.113.7',
      );
      const free = await service.post(
        Paths.members,
        creationRecord(freshPhone(), unknown),
        undefined,
        '203.0.113.7',
      );
      expect(taken).toMatchObject({ error: -3 });
      expect(free).toEqual(taken);
      // Both attempts were refused, yet both are counted: the count must survive the refusal, or
      // phones could be tried without end.
      expect((await rateCounts(service))['registrations-address:203.0.113.7']).toBe(2);
    },
  ],
  [
    'passwords: a commonly used one is refused at creation, before the phone is looked at',
    async (service) => {
      const common = { password: 'azerty123', confirmpass: 'azerty123' };
      // The first phone has an account and the second has none. Both must get the password
      // message, which holds only while the password is judged before the phone is looked up.
      for (const phone of [user.phone, freshPhone()]) {
        expect(await service.post(Paths.members, creationRecord(phone, common))).toMatchObject({
          error: -1,
          error_msg: expect.stringMatching(/most commonly used/),
        });
      }
    },
  ],
  [
    'bodies: a key named twice, another charset and a query name are refused before any operation',
    async (service) => {
      const agent = await service.login('agent');
      const before = await service.probe.value('SELECT COUNT(*) FROM demands');
      const send = (url: string, payload: string, contentType = 'application/json') =>
        service.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': contentType, authorization: `Bearer ${agent.token}` },
          payload,
        });
      // Written as text because an object can't hold a key twice. `JSON.parse` would silently keep
      // the last value, 9, so the repetition has to be noticed in the raw body.
      const twice = `{"tag":"ask_credit","phone":"${demoAccounts.agent.phone}","montant":5,"montant":9}`;
      expect((await send(Paths.demands, twice)).statusCode).toBe(400);
      // A well-formed body, so the two refusals below come from the charset and from the query
      // string alone.
      const once = `{"tag":"ask_credit","phone":"${demoAccounts.agent.phone}","montant":5}`;
      expect((await send(Paths.demands, once, 'application/json; charset=utf-16')).statusCode).toBe(415);
      expect((await send(`${Paths.demands}?jwt=${agent.token}`, once)).statusCode).toBe(400);
      expect(await service.probe.value('SELECT COUNT(*) FROM demands')).toBe(before);
    },
  ],
  [
    'headers: protocol answers, other methods on their paths, 404s, the health and readiness checks and the stand-ins are no-store and nosniff',
    async (service) => {
      const requests: Array<[method: 'GET' | 'HEAD' | 'PUT' | 'POST', url: string]> = [
        ['POST', Paths.login],
        ['GET', Paths.login],
        ['HEAD', Paths.demands],
        ['PUT', Paths.members],
        ['GET', '/no/such/address'],
        ['POST', '/no/such/address'],
        ['GET', '/healthz'],
        ['GET', '/readyz'],
        ['GET', `/maps/api/geocode/json?latlng=5.3364,-4.0267&key=${TEST_API_KEY}`],
        ['GET', '/maps/api/directions/json?origin=5.3,-4.0&destination=5.4,-4.1&key=wrong'],
      ];
      for (const [method, url] of requests) {
        const response = await service.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json' },
          ...(method === 'POST' || method === 'PUT'
            ? { payload: JSON.stringify({ tag: 'login_user', phone: user.phone, password: 'x' }) }
            : {}),
        });
        // The method and URL are merged into the compared object so that a failure names the
        // request it belongs to.
        expect({ method, url, ...response.headers }).toMatchObject({
          method,
          url,
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
        });
      }
    },
  ],
  [
    'outbox: listed with the key of this start to this machine by name only, only in development, only when turned on',
    async () => {
      // The one combination that is listed. Each line below changes a single argument, so each
      // condition is shown to be enough for a refusal by itself.
      expect(await outboxStatus(true, true, '127.0.0.1', 'localhost:8080')).toBe(200);
      expect(await outboxStatus(true, true, '127.0.0.1', 'localhost:8080', 'another-key')).toBe(404);
      expect(await outboxStatus(true, true, '192.168.1.20', 'localhost:8080')).toBe(404);
      expect(await outboxStatus(true, true, '127.0.0.1', 'rebound.example:8080')).toBe(404);
      expect(await outboxStatus(true, false, '127.0.0.1', 'localhost:8080')).toBe(404);
      expect(await outboxStatus(false, true, '127.0.0.1', 'localhost:8080')).toBe(404);
    },
  ],
];

describe('the service protections', SLOW, () => {
  // The 120 seconds given here apply to each row in place of the 60 of `SLOW`, and cover starting
  // its service as well as the check.
  it.each(protections)(
    '%s',
    async (_, check) => {
      await check(await fresh());
    },
    120_000,
  );
});
