/*
 * Drives the live event stream over a real HTTP connection against a running test service. A
 * typical test logs in, opens a stream with the session's token, causes something through an
 * ordinary post and waits for it to arrive on the stream; silence is shown by a wait that must
 * time out. The first group shares one service, so its accounts and open streams carry over from
 * test to test, while the last two tests start their own because they move the clock or close the
 * service. A stream has to be opened before the action it should report, since without a last seen
 * number it starts after the account's newest event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { SESSION_LIFETIME_MS } from '../security/sessions.ts';
import { type OpenedStream, openEventStream } from '../testing/eventStreamClient.ts';
import { creationRecord, freshPhone } from '../testing/flows.ts';
import { addMember } from '../testing/memberFixtures.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';
import { EVENTS_PATH } from './eventRoute.ts';

// Timeouts far shorter than a stream lives, and a heartbeat inside them: a stream must outlive
// both the request and the idle-socket limits.
const TIMEOUTS = { idleMs: 600, requestMs: 600, headersMs: 600, keepAliveMs: 200 };
/**
 * Polls run every 30 ms, or every 4 × 30 = 120 ms where the storage itself tells of new events, so
 * the waits of 400 and 1000 ms below span several polls either way. The 150 ms heartbeat fits
 * about four times into the 600 ms limits.
 */
const LIVE = { heartbeatMs: 150, pollMs: 30, maxStreamsPerAccount: 3 };

let service: TestService;
let baseUrl: string;
const opened: OpenedStream[] = [];
beforeAll(async () => {
  service = await startTestService({ live: LIVE, timeouts: TIMEOUTS });
  // Port 0 lets the system pick a free port; `listen` answers the address that contains it.
  baseUrl = await service.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The clients let go first, then the service closes.
  for (const stream of opened) stream.close();
  await service.close();
});

/**
 * A stream opened here stays open until `afterAll` unless the test or the hub ends it, and so
 * counts towards its account's cap. Leftovers do not block a later test: the hub makes room by
 * closing the oldest, not the one just opened.
 */
const open = async (token?: string, path = EVENTS_PATH, headers: Record<string, string> = {}) => {
  const stream = await openEventStream(baseUrl, path, token, headers);
  opened.push(stream);
  return stream;
};

const loginAgent = async (phone: string, password: string) => {
  const answer = await service.post(Paths.login, { tag: 'login_agent', phone, password });
  // Checked here so that a failed login shows up as such and not later as a 401 on the stream.
  expect(answer.success).toBe(1);
  return answer as Answer & { token: string };
};

/**
 * Waits in real time, as the hub's timers do; the service's own clock is not moved by it.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the event stream', () => {
  it.each([
    ['no session', undefined, 401, -11],
    ['an unknown token', 'not-a-token-of-ours', 401, -11],
  ])('answers %s with %i and the protocol error record, not a stream', async (_, token, status, code) => {
    const stream = await open(token);
    expect(stream.status).toBe(status);
    expect(stream.headers.get('content-type')).toMatch(/^application\/json/);
    expect(stream.headers.get('cache-control')).toBe('no-store');
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await stream.json()).toMatchObject({
      error: code,
      error_msg: expect.stringMatching(/log in again/),
    });
  });

  // The token is valid on purpose: the route looks at the query names before it reads the bearer,
  // so the answer is 400 and not 401. `lang` is the one name it accepts.
  it('refuses a token in the address, even a valid one', async () => {
    const { token } = await service.login('hypervisor');
    const stream = await open(undefined, `${EVENTS_PATH}?token=${token}`);
    expect(stream.status).toBe(400);
    expect(await stream.json()).toMatchObject({
      error: -10,
      error_msg: expect.stringMatching(/Authorization header/),
    });
  });

  it('streams with the headers that keep it unbuffered and uncached, and beats inside the timeouts', async () => {
    const { token } = await service.login('hypervisor');
    const stream = await open(token);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers.get('cache-control')).toBe('no-store');
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
    expect(stream.headers.get('x-accel-buffering')).toBe('no');
    await stream.next((item) => 'comment' in item && item.comment === 'heartbeat', 1000);
    // Past both the request and the idle limits, the stream still carries what happens.
    await pause(TIMEOUTS.requestMs * 2);
    const supervisor = await service.login('supervisor');
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: supervisor.phone, montant: 2500.5 },
      supervisor.token,
    );
    expect(await stream.event('demand')).toEqual({
      id: sent.id,
      montant: 2500.5,
      phone: supervisor.phone,
      code_membre: supervisor.code_membre,
      code_parrain: 'QZH0000001',
    });
  });

  it("opens to the packaged app's origin, whose preflight allows the header", async () => {
    const origin = 'capacitor://localhost';
    // A browser asks first before it sends an `Authorization` header to another origin, so the
    // preflight has to allow that header. The stream's own answer must name the origin as well, or
    // the page could not read it.
    const preflight = await fetch(`${baseUrl}${EVENTS_PATH}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    const { token } = await service.login('hypervisor');
    const stream = await open(token, EVENTS_PATH, { origin });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('tells the asker of the first treatment of its request, with its instant', async () => {
    const supervisor = await service.login('supervisor');
    const hypervisor = await service.login('hypervisor');
    const stream = await open(supervisor.token);
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: supervisor.phone, montant: 10 },
      supervisor.token,
    );
    const treat = () =>
      service.post(
        Paths.demands,
        { tag: 'update_ask_credit', id: sent.id, phone: supervisor.phone },
        hypervisor.token,
      );
    expect((await treat()).success).toBe(1);
    const told = await stream.event('treated');
    // The expected instant is read after the event arrived, so this holds only while the service's
    // clock still shows the time of the treatment.
    expect(told).toEqual({
      id: sent.id,
      date_traitement: new Date(service.clock()).toISOString(),
      code_parrain: 'QZH0000001',
    });
    // Treating the same request again must not tell the asker twice; the 400 ms wait leaves time
    // for several polls to bring a second event.
    await treat();
    await expect(stream.event('treated', 400)).rejects.toThrow(/no "treated" event/);
  });

  it('tells a hypervisor of a supervisor waiting for it', async () => {
    const { token } = await service.login('hypervisor');
    const stream = await open(token);
    const phone = freshPhone();
    const created = await service.post(
      Paths.members,
      creationRecord(phone, {
        type: 'create_geolocated_user',
        category: 'geolocated',
        lastname: 'Yao',
        member: 'QZH0000001',
      }),
    );
    // The category in the answer shows that a supervisor was created, the case in which the
    // hypervisor named by `member` is told.
    expect(created).toMatchObject({ success: 1, category: 'super' });
    expect(await stream.event('membership')).toMatchObject({
      phone,
      code_membre: created.code_membre,
      lastname: 'Yao',
    });
  });

  it('tells a supervisor that an agent took one of its free codes to join its network', async () => {
    const eburnie = await loginAgent('+2250303030305', 'demo-super');
    const stream = await open(eburnie.token);
    const agent = await service.login('agent');
    const joined = await service.post(
      Paths.members,
      {
        tag: 'member',
        type: 'assignNetworkAgentToGeo',
        agentId: agent.agentId,
        code_parrain: 'QZS0000003',
        phone: '+2250202020288',
      },
      agent.token,
    );
    expect(joined.success).toBe(1);
    // The code is compared with the one the agent received in its answer, so both sides must learn
    // of the same code.
    expect(await stream.event('joined')).toEqual({
      phone: '+2250202020288',
      code_membre: joined.code_membre,
      network: 'Eburnie Transfert',
    });
  });

  it("tells nobody else's stream", async () => {
    const agent = await service.login('agent');
    const other = await open((await service.login('hypervisor')).token);
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: agent.phone, montant: 5 },
      agent.token,
    );
    // Without this check a refused request would also leave the other stream silent, and the test
    // would pass for the wrong reason.
    expect(sent.success).toBe(1);
    await expect(other.event('demand', 400)).rejects.toThrow(/no "demand" event/);
  });

  it('ends the stream of a session at its logout, and only that one', async () => {
    // Two logins of one account give two sessions. The hub ends streams by their session and not
    // by their account, so the logout of the first must leave the second's stream running.
    const first = await service.login('supervisor');
    const second = await service.login('supervisor');
    const ending = await open(first.token);
    const staying = await open(second.token);
    // The `open` comment is written only after the stream's row is stored, so the logout meets a
    // fully recorded stream.
    await ending.next((item) => 'comment' in item && item.comment === 'open');
    const out = await service.post(Paths.login, { tag: 'logout' }, first.token);
    expect(out.success).toBe(1);
    await ending.ended(1000);
    await pause(LIVE.heartbeatMs * 2);
    await staying.next((item) => 'comment' in item && item.comment === 'heartbeat', 1000);
    staying.close();
  });

  it('ends the stream of an account its sponsor removed', async () => {
    const supervisor = await service.login('supervisor');
    // A member made for this test is removed, so the accounts the other tests log in with stay as
    // they are.
    const agent = await addMember(service.storage, {
      category: 'geolocated',
      network: 1,
      sponsorCode: supervisor.code_membre as string,
    });
    const stream = await open(agent.token);
    // Shows that the session was good before the removal, so the end of the stream below comes
    // from the removal.
    expect(stream.status).toBe(200);
    const removed = await service.post(
      Paths.members,
      { tag: 'member', type: 'delete_member', code: agent.code, phone: agent.phone },
      supervisor.token,
    );
    expect(removed.success).toBe(1);
    await stream.ended(1000);
  });

  it('closes the oldest stream of an account beyond the cap', async () => {
    const { token } = await service.login('agent');
    const streams: OpenedStream[] = [];
    // The bound is inclusive: with a cap of 3 the loop opens 4 streams. At the fourth the hub
    // counts 4 - 3 = 1 too many and closes the oldest, which is `streams[0]`.
    for (let index = 0; index <= LIVE.maxStreamsPerAccount; index += 1) {
      const stream = await open(token);
      expect(stream.status).toBe(200);
      streams.push(stream);
      // Each stream is up before the next is asked for, which fixes the order of opening that the
      // cap goes by.
      await stream.next((item) => 'comment' in item && item.comment === 'open');
    }
    await streams[0]?.ended(1000);
    for (const stream of streams.slice(1)) {
      await stream.next((item) => 'comment' in item && item.comment === 'heartbeat', 1000);
      stream.close();
    }
  });
});

describe('a session that expires', () => {
  it('ends its stream at the next poll', async () => {
    // Moving the clock past a session's lifetime would end the sessions of a shared service too,
    // hence one of its own.
    const own = await startTestService({ live: LIVE });
    const url = await own.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { token } = await own.login('hypervisor');
      const stream = await openEventStream(url, EVENTS_PATH, token);
      await stream.next((item) => 'comment' in item && item.comment === 'heartbeat', 1000);
      // Only the service's clock jumps; the poll timer runs on in real time, and its next run
      // compares the session with the new time and ends the stream.
      own.clock.advance(SESSION_LIFETIME_MS);
      await stream.ended(1000);
    } finally {
      await own.close();
    }
  });
});

describe('closing the service', () => {
  it('ends the open streams and does not wait for them', async () => {
    const own = await startTestService({ live: LIVE });
    const url = await own.app.listen({ port: 0, host: '127.0.0.1' });
    const { token } = await own.login('hypervisor');
    // Two streams stay under the cap of 3, so neither is ended before the service closes.
    const streams = await Promise.all([
      openEventStream(url, EVENTS_PATH, token),
      openEventStream(url, EVENTS_PATH, token),
    ]);
    // Measured with the system's time, because the service's clock does not tell how long closing
    // took. The hub ends the bodies itself and the route answers with `connection: close`, so no
    // kept-alive socket holds the service back.
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(2000);
    for (const stream of streams) await stream.ended(1000);
  });
});
