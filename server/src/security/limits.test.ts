/*
 * Drives the service's caps and time limits from the client's side and checks what is answered,
 * stored and logged. Tests of hourly caps and sessions post to a service from `fresh()`, use up a
 * cap, and move its clock on by hand instead of waiting. Tests of connections open plain sockets
 * to a server started by `listening()`, because those limits run in real time. Caps are read from
 * `DEFAULT_LIMITS`, so the loops follow a changed default, while the default timeouts are pinned
 * as literal numbers.
 */
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer, DEFAULT_TIMEOUTS } from '../app.ts';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { closedAfterEach } from '../testing/closedAfterEach.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { creationRecord, freshPhone } from '../testing/flows.ts';
import { expectAnswer } from '../testing/sequences.ts';
import { type Answer, TEST_API_KEY, type TestService, tableCounts } from '../testing/testService.ts';
import { DEFAULT_LIMITS, withAddressCapsScaled } from './limits.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

const { fresh, closeLater } = closedAfterEach();

/**
 * Two client addresses from ranges reserved for documentation. They are passed as the last
 * argument of `post`, so the caps per address count them as two separate clients.
 */
const A = '203.0.113.30';
const B = '198.51.100.40';
/**
 * Tests advance the clock by exactly this much, so a count has to be over once the full hour has
 * passed, not only some time after it.
 */
const HOUR = 60 * 60_000;

describe('what one client can create in an hour', SLOW, () => {
  // Each row gives a title, the cap, the act to repeat, the refusal expected and the table whose
  // row count shows whether the refused act wrote something.
  it.each<[string, number, (service: TestService, index: number) => Promise<Answer>, Answer, string]>([
    [
      'accounts from one address',
      DEFAULT_LIMITS.registrationsPerAddressPerHour,
      (service) => service.post(Paths.members, creationRecord(freshPhone()), undefined, A),
      { error: -1, error_msg: expect.stringMatching(/Too many accounts created from this connection/) },
      'accounts',
    ],
    [
      'messages caused from one address (codes, then new passwords)',
      DEFAULT_LIMITS.messagesPerAddressPerHour,
      async (service, index) => {
        // The first accounts are made elsewhere; each then asks for a new password from A.
        const phone = freshPhone();
        // Each setup registration gets an address of its own, otherwise the cap of 20
        // registrations per address would refuse before the 30 messages are reached. Division and
        // remainder keep both parts in range: index 205 gives 1 and 5.
        const from = `10.4.${Math.floor(index / 200)}.${index % 200}`;
        // Checked inside the act, so a failed setup registration shows up here and is not mistaken
        // for the refusal under test.
        expect((await service.post(Paths.members, creationRecord(phone), undefined, from)).success).toBe(1);
        return service.post(
          Paths.login,
          { tag: 'forgot_pass', number: phone, typeaccount: 'user' },
          undefined,
          A,
        );
      },
      { error: -2, error_msg: expect.stringMatching(/Too many messages sent/) },
      'outbox',
    ],
  ])('%s: %i, then refused until the hour is over', async (_, cap, act, refusal, table) => {
    const service = await fresh();
    // Indexes 0 to cap - 1 must pass, cap is refused, and cap + 1 is used after the hour, so no
    // act reuses the setup address of an earlier one.
    for (let index = 0; index < cap; index += 1) expect((await act(service, index)).success).toBe(1);
    // Taken once the cap is used up. A refused registration must leave this count as it is. The
    // refused password request comes after a registration from another address, whose code adds
    // one outbox message, hence the + 1 below.
    const before = (await tableCounts(service))[table];
    const refused = await act(service, cap);
    expectAnswer(refused, { ...refusal, success: undefined });
    // Only what the refused request itself had to write is there: nothing of the refused act.
    expect((await tableCounts(service))[table]).toBe(table === 'accounts' ? before : (before ?? 0) + 1);
    service.clock.advance(HOUR);
    expect((await act(service, cap + 1)).success).toBe(1);
    // Another address was never concerned.
    expect((await service.post(Paths.members, creationRecord(freshPhone()), undefined, B)).success).toBe(1);
  });

  it(`makes ${DEFAULT_LIMITS.registrationsPerPhonePerHour} accounts an hour for one phone, whatever the address`, async () => {
    // An account refused by its hypervisor is removed, so the same phone can register again: each
    // time a code goes to that phone, which may be someone else's.
    const service = await fresh();
    const hyper = await service.login('hypervisor');
    const phone = freshPhone();
    // The index changes the address on each call, so the cap per address never comes near and only
    // the count of the phone can refuse.
    const register = (index: number) =>
      service.post(
        Paths.members,
        creationRecord(phone, { type: 'create_geolocated_user', member: demoAccounts.hypervisor.code }),
        undefined,
        `10.5.0.${index}`,
      );
    for (let index = 0; index < DEFAULT_LIMITS.registrationsPerPhonePerHour; index += 1) {
      const created = await register(index);
      expect(created).toMatchObject({ success: 1, category: 'super' });
      // Refusing the new account frees the phone for the next round. Without this step the next
      // registration would meet an existing account instead of the cap.
      const refused = await service.post(
        Paths.members,
        { tag: 'member', type: 'refuseSupervisor', code: created.code_membre, phone },
        hyper.token,
      );
      expect(refused.success).toBe(1);
    }
    // With the cap at 3, this is the fourth registration within the hour. It must be refused
    // although the three accounts are gone, so the count cannot be derived from the accounts that
    // still exist.
    expectAnswer(await register(99), {
      error: -1,
      error_msg: expect.stringMatching(/Too many accounts created from this connection or for this number/),
      success: undefined,
    });
    // Zero, because the earlier accounts were removed by their refusals and the request over the
    // cap must not create one.
    expect(await service.probe.value('SELECT COUNT(*) FROM accounts WHERE phone = ?', phone)).toBe(0);
    service.clock.advance(HOUR);
    expect((await register(100)).success).toBe(1);
  });

  it(`files ${DEFAULT_LIMITS.demandsPerAgentPerHour} credit demands per agent and hour, then says when more can be sent`, async () => {
    const service = await fresh();
    const agent = await service.login('agent');
    const ask = () =>
      service.post(
        Paths.demands,
        { tag: 'ask_credit', phone: demoAccounts.agent.phone, montant: 1000 },
        agent.token,
      );
    const demands = async () => (await tableCounts(service)).demands;
    // The tables may already hold demands before the test files its own, so the later check
    // compares the growth and not the total.
    const before = await demands();
    for (let index = 0; index < DEFAULT_LIMITS.demandsPerAgentPerHour; index += 1)
      expect((await ask()).success).toBe(1);
    // The wait is the whole hour because the test has not advanced the clock since the first
    // demand.
    expectAnswer(await ask(), {
      error: -1,
      error_msg: `At most ${DEFAULT_LIMITS.demandsPerAgentPerHour} credit requests per hour. Try again in 60 minute(s).`,
      success: undefined,
    });
    // Grows by exactly the cap: the accepted demands are stored and the refused one leaves no row.
    expect(await demands()).toBe((before ?? 0) + DEFAULT_LIMITS.demandsPerAgentPerHour);
    service.clock.advance(HOUR);
    expect((await ask()).success).toBe(1);
  });
});

describe('sessions', SLOW, () => {
  // Serves as the test of whether a token is still live: it answers success 1 for a live session
  // and error -11 for an ended one.
  const getUser = (service: TestService, token: string, agentId: unknown) =>
    service.post(Paths.members, { tag: 'member', type: 'get_user', agentId }, token);

  it(`keeps ${DEFAULT_LIMITS.sessionsPerAccount} live sessions per account, ending the oldest first`, async () => {
    const service = await fresh();
    const logins: Array<Answer & { token: string }> = [];
    // Five logins more than the cap: with 20 allowed, 25 are made, so the first 5 must have been
    // ended and the last 20 must still work.
    for (let index = 0; index < DEFAULT_LIMITS.sessionsPerAccount + 5; index += 1)
      logins.push(await service.login('user'));
    const agentId = logins[0]?.agentId;
    const live = await service.probe.value(
      'SELECT COUNT(*) FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.phone = ?',
      demoAccounts.user.phone,
    );
    expect(live).toBe(DEFAULT_LIMITS.sessionsPerAccount);
    // `Promise.all` keeps the order of its input, so the answers line up with the order of the
    // logins even though the requests overlap.
    const answers = await Promise.all(logins.map((login) => getUser(service, login.token, agentId)));
    // A refusal carries no `success`, so each answer shrinks to 1 or to its error code, and one
    // comparison checks both how many sessions ended and which.
    expect(answers.map((answer) => answer.success ?? answer.error)).toEqual([
      ...Array(5).fill(-11),
      ...Array(DEFAULT_LIMITS.sessionsPerAccount).fill(1),
    ]);
  });

  // The second column turns the first session's token into the bearer to send, so a row can use
  // it, drop it or replace it.
  it.each<[string, (token: string) => string | undefined, Answer]>([
    ['its own bearer', (token) => token, { success: 1, message: 'You are logged out.', error: undefined }],
    ['no bearer', () => undefined, { error: -11, success: undefined }],
    ['a token nobody holds', () => 'b'.repeat(43), { error: -11, success: undefined }],
  ])('logout with %s', async (_, bearer, expected) => {
    const service = await fresh();
    const first = await service.login('user');
    const other = await service.login('user');
    expectAnswer(await service.post(Paths.login, { tag: 'logout' }, bearer(first.token)), expected);
    // Only the row with the session's own bearer expects success. In the other two rows the
    // refused logout must leave the first session working too.
    const ended = expected.success === 1;
    expect((await getUser(service, first.token, first.agentId)).error).toBe(ended ? -11 : undefined);
    // Only that session ends: the account's other one goes on.
    expect((await getUser(service, other.token, other.agentId)).success).toBe(1);
    // Logging out is not repeatable: the ended token no longer opens a session, so a second try
    // gets the same -11 as an unknown token.
    if (ended) expect((await service.post(Paths.login, { tag: 'logout' }, first.token)).error).toBe(-11);
  });

  // The account is registered but its code is never entered, so the login succeeds with `etat` 0.
  // The token from that login must still be accepted by logout.
  it('lets an account waiting for activation log out too', async () => {
    const service = await fresh();
    const phone = freshPhone();
    await service.post(Paths.members, creationRecord(phone));
    const login = await service.post(Paths.login, { tag: 'login_user', phone, password: 'secret-pass' });
    expect(login).toMatchObject({ success: 1, etat: 0 });
    expect(await service.post(Paths.login, { tag: 'logout' }, String(login.token))).toMatchObject({
      success: 1,
    });
  });
});

/** A real listening service (the time limits live in Node's HTTP server, not in injection). */
async function listening(options: Parameters<typeof buildServer>[0]['timeouts'], logs?: string[]) {
  const storage = await freshStorage(testEngine());
  // Collects the logger's output in memory. `done()` has to be called for every chunk, or the
  // stream would hold back the records that follow.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs?.push(String(chunk));
      done();
    },
  });
  const app = buildServer({
    storage,
    apiKey: TEST_API_KEY,
    dev: false,
    timeouts: options,
    ...(logs ? { logger: { level: 'info', stream } } : {}),
  });
  // Port 0 lets the system choose a free port, so servers of several tests do not collide. The
  // real port is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The app closes before its storage, so requests still being finished do not find the storage
  // already closed.
  closeLater(async () => {
    await app.close();
    await storage.close();
  });
  // Node gives a string for a pipe and null when not listening, so the port is read only from the
  // object form.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port };
}

/** Sends `head`, then one byte every `everyMs`, and resolves with the time the service took to hang up. */
function dripUntilClosed(port: number, head: string, everyMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // With an empty `head` the write sends nothing, which gives a connection that is open but
    // silent.
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(head));
    // An interval of 60,000 ms is longer than the 10 seconds allowed below, so callers pass it to
    // send nothing after `head`.
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
    }, everyMs);
    // Makes a connection that is never closed fail with a clear message before the test's own
    // timeout. The `close` event caused by `destroy()` comes after the rejection and can no longer
    // change the result.
    const give = setTimeout(() => {
      clearInterval(drip);
      socket.destroy();
      reject(new Error('the service kept the connection open'));
    }, 10_000);
    // The answer is thrown away but must be read: a socket with unread data stays paused and may
    // never report that the other side closed.
    socket.on('data', () => undefined);
    // A write to a connection the service has reset raises an error, which would be thrown if
    // nobody listened. `close` follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(give);
      resolve(Date.now() - started);
    });
  });
}

describe('connection time limits', SLOW, () => {
  // Idle is the longest here, so each case shows the limit it is about, not the idle one.
  const short = { idleMs: 4_000, headersMs: 500, requestMs: 800, keepAliveMs: 300 };

  it.each([
    ['headers sent a byte at a time', `POST ${Paths.login} HTTP/1.1\r\nHost: localhost\r\nX-Slow: `, 100],
    [
      'a body sent a byte at a time',
      `POST ${Paths.login} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"a":"`,
      100,
    ],
    ['nothing after the first bytes', 'POST ', 60_000],
  ])('closes a connection holding %s', async (_, head, everyMs) => {
    const { port } = await listening(short);
    const held = await dripUntilClosed(port, head, everyMs);
    // The bound is 800 + 1,500 = 2,300 ms, well under the idle limit of 4,000 ms, so a connection
    // ended by idleness alone would fail here.
    expect(held).toBeLessThan(short.requestMs + 1_500);
  });

  it('closes sockets that never send a byte within the headers limit', async () => {
    const { port } = await listening(short);
    // Node's headers limit starts with a request's first byte: these never send one.
    const held = await Promise.all(Array.from({ length: 20 }, () => dripUntilClosed(port, '', 60_000)));
    // The slowest of the 20 sockets counts: 500 + 1,500 = 2,000 ms, again too short for the idle
    // limit to explain the close.
    expect(Math.max(...held)).toBeLessThan(short.headersMs + 1_500);
    // The service still answers a client that speaks.
    const answer = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(answer.status).toBe(200);
  });

  it('closes a kept-alive connection left idle', async () => {
    const { port } = await listening(short);
    // The blank line completes the request, so it is answered first and the socket then waits
    // between requests, where the keep-alive limit applies.
    const held = await dripUntilClosed(port, 'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n', 60_000);
    // Node grants a kept-alive socket one second more than the limit it announces.
    expect(held).toBeLessThan(short.keepAliveMs + 2_000);
  });

  it('runs with limits by default', async () => {
    const { app } = await listening(undefined);
    // Literal figures, so a change of a default has to be made here on purpose. The checks after
    // it show that the defaults reach Node's server object.
    expect(DEFAULT_TIMEOUTS).toEqual({
      idleMs: 30_000,
      headersMs: 10_000,
      requestMs: 30_000,
      keepAliveMs: 5_000,
    });
    expect(app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs);
    expect(app.server.headersTimeout).toBe(DEFAULT_TIMEOUTS.headersMs);
    expect(app.server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.keepAliveMs);
    expect(app.server.timeout).toBe(DEFAULT_TIMEOUTS.idleMs);
  });
});

describe('protocol answer headers', SLOW, () => {
  const inject = (app: FastifyInstance, payload: string, contentType = 'application/json') =>
    app.inject({ method: 'POST', url: Paths.login, headers: { 'content-type': contentType }, payload });

  // The rows reach an answer by different ways, down to a body that cannot be parsed, since the
  // headers must not depend on the request having been understood.
  it.each([
    [
      'a success',
      JSON.stringify({
        tag: 'login_user',
        phone: demoAccounts.user.phone,
        password: demoAccounts.user.password,
      }),
    ],
    ['a refusal', JSON.stringify({ tag: 'login_user', phone: demoAccounts.user.phone, password: 'wrong' })],
    ['an unknown operation', JSON.stringify({ tag: 'nothing' })],
    ['bad JSON', '{"tag":'],
  ])('%s is kept out of caches and read as JSON only', async (_, payload) => {
    const service = await fresh();
    const response = await inject(service.app, payload);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('logs a client that aborts its body at info level, without a stack trace', async () => {
    const logs: string[] = [];
    const { port } = await listening(undefined, logs);
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST ${Paths.login} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"tag":`,
        );
        // The request announces 400 body bytes but sends 7, so the service is still waiting for
        // the rest when the socket is destroyed.
        setTimeout(() => socket.destroy(), 100);
      });
      socket.on('close', () => resolve());
    });
    // The client's `close` says nothing about the server's side, so this leaves the service time
    // to notice the abort and write its log record.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const records = logs.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
    // In the logger's numbering 30 is info and 40 is warn, so the next check rules out warnings
    // and anything more severe.
    expect(records.find((record) => record.msg === 'the client aborted its request')).toMatchObject({
      level: 30,
    });
    expect(records.filter((record) => record.level >= 40)).toEqual([]);
    expect(logs.join('')).not.toMatch(/"stack"/);
  });
});

describe('the caps counted per client address, scaled for one-address test runs', () => {
  it('multiplies only the caps of an address, never those of a phone, an account or a pair', () => {
    // With a factor of 100, the 20 registrations per address become 2,000, while the 3 per phone
    // stay 3. `loginFailuresPerClient` stays too, because its count belongs to a phone and address
    // together.
    const scaled = withAddressCapsScaled(DEFAULT_LIMITS, 100);
    expect(scaled.registrationsPerAddressPerHour).toBe(DEFAULT_LIMITS.registrationsPerAddressPerHour * 100);
    expect(scaled.messagesPerAddressPerHour).toBe(DEFAULT_LIMITS.messagesPerAddressPerHour * 100);
    expect(scaled.codeChecksPerAddressPerHour).toBe(DEFAULT_LIMITS.codeChecksPerAddressPerHour * 100);
    expect(scaled).toMatchObject({
      loginFailuresPerClient: DEFAULT_LIMITS.loginFailuresPerClient,
      registrationsPerPhonePerHour: DEFAULT_LIMITS.registrationsPerPhonePerHour,
      messagesPerPhonePerHour: DEFAULT_LIMITS.messagesPerPhonePerHour,
      codesPerAccountPerDay: DEFAULT_LIMITS.codesPerAccountPerDay,
      demandsPerAgentPerHour: DEFAULT_LIMITS.demandsPerAgentPerHour,
      sessionsPerAccount: DEFAULT_LIMITS.sessionsPerAccount,
    });
  });
});
