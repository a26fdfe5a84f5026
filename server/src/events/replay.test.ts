/*
 * Checks how events are numbered per account, replayed to a stream that returns with a last seen
 * number, listed by `events_since`, and dropped by age and count. Most tests share one service and
 * its demo accounts, so events pile up from test to test; expectations therefore start from a
 * number read beforehand rather than from fixed values. Events come either from real demands
 * through `ask` or straight from `tellAccount` through `tellMany`. The last test runs its own
 * service because it moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { type OpenedStream, openEventStream, type StreamItem } from '../testing/eventStreamClient.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';
import { EVENTS_PATH } from './eventRoute.ts';
import { EVENT_KEEP_MS, EVENTS_KEPT_PER_ACCOUNT, EVENTS_REPLAYED, tellAccount } from './tell.ts';

// Logins hash their passwords on purpose; a busy machine makes that slower still.
const SLOW = { timeout: 60_000 };

/**
 * With a poll every 30 ms, the 300 ms silences awaited below span about ten polls, enough for a
 * repeated event to show. Streams mostly stay open until the end, and the agent alone opens eight,
 * so the cap per account has to be above that.
 */
const LIVE = { heartbeatMs: 150, pollMs: 30, maxStreamsPerAccount: 20 };
const HOUR = 60 * 60 * 1000;

let service: TestService;
let baseUrl: string;
const opened: OpenedStream[] = [];
beforeAll(async () => {
  service = await startTestService({ live: LIVE, limits: { demandsPerAgentPerHour: 1000 } });
  baseUrl = await service.app.listen({ port: 0, host: '127.0.0.1' });
}, 60_000);
afterAll(async () => {
  for (const stream of opened) stream.close();
  await service.close();
});

const open = async (token: string, lastEventId?: string) => {
  // Only undefined leaves the header out; an empty string is still passed on, which the case named
  // "empty" relies on.
  const stream = await openEventStream(
    baseUrl,
    EVENTS_PATH,
    token,
    lastEventId === undefined ? {} : { 'last-event-id': lastEventId },
  );
  // Recorded before the checks, so a stream that fails them is still closed at the end.
  opened.push(stream);
  expect(stream.status).toBe(200);
  await stream.next((item) => 'comment' in item && item.comment === 'open');
  return stream;
};

/**
 * `id` is the event's number within its account. For a demand, `data.id` is the demand's own id, a
 * different sequence.
 */
type Told = { event: string; id: number; data: Record<string, unknown> };

/** The next named event with its number. */
const nextEvent = async (stream: OpenedStream, timeoutMs = 2000): Promise<Told> => {
  // Matching on `event` passes over comments such as heartbeats, which arrive every 150 ms here.
  const item = (await stream.next((entry) => 'event' in entry, timeoutMs)) as StreamItem & { event: string };
  // An event without a number gets NaN, which fails the integer check and any comparison with an
  // expected number.
  return {
    event: item.event,
    id: Number('id' in item ? item.id : Number.NaN),
    data: ('data' in item ? item.data : {}) as Record<string, unknown>,
  };
};

/** A demand from the supervisor to the hypervisor: an event for the hypervisor. */
const ask = async (supervisor: Answer & { token: string }, montant: number) => {
  const sent = await service.post(
    Paths.demands,
    { tag: 'ask_credit', phone: supervisor.phone, montant },
    supervisor.token,
  );
  expect(sent.success).toBe(1);
  // This is the demand's id, to be compared with `data.id` and not with the event's number.
  return sent.id as number;
};

/**
 * `after` is left untyped so that the tests can send values the operation must refuse.
 */
const eventsSince = (token: string, after: unknown) =>
  service.post(Paths.push, { tag: 'events_since', after }, token);

/** Writes `count` events for an account straight through the write, as an operation would. */
const tellMany = (accountId: number, count: number) =>
  service.storage.write(async (repos) => {
    // Each event is awaited before the next, so numbers follow the loop's order, and all of them
    // belong to one write.
    for (let index = 0; index < count; index += 1)
      await tellAccount(
        repos,
        accountId,
        'joined',
        { phone: `+22501${index}`, code_membre: 'X', network: null },
        service.clock(),
      );
  });

describe('event numbers and replay', SLOW, () => {
  it('numbers every event of an account in increasing order on the stream', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const stream = await open(hypervisor.token);
    const ids: number[] = [];
    for (const montant of [11, 12, 13]) {
      const demand = await ask(supervisor, montant);
      const told = await nextEvent(stream);
      expect(told).toMatchObject({ event: 'demand', data: { id: demand, montant } });
      ids.push(told.id);
    }
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    // Consecutive numbers, not merely rising ones: nothing else may have been told to the
    // hypervisor between these demands.
    expect(ids[1]).toBe((ids[0] ?? 0) + 1);
    expect(ids[2]).toBe((ids[1] ?? 0) + 1);
  });

  it('replays what the account missed while away, then carries on live', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const first = await open(hypervisor.token);
    await ask(supervisor, 21);
    const seen = await nextEvent(first);
    // Closed before the next two demands, so that they are missed and can only come back through
    // the replay.
    first.close();
    const missed = [await ask(supervisor, 22), await ask(supervisor, 23)];
    const again = await open(hypervisor.token, String(seen.id));
    const replayed = [await nextEvent(again), await nextEvent(again)];
    expect(replayed.map((told) => told.data.id)).toEqual(missed);
    // If the last event seen was 4, the two missed ones are 5 and 6, and the live one that follows
    // is 7.
    expect(replayed.map((told) => told.id)).toEqual([seen.id + 1, seen.id + 2]);
    const live = await ask(supervisor, 24);
    expect(await nextEvent(again)).toMatchObject({ id: seen.id + 3, data: { id: live } });
    // Nothing twice: the poll that follows the replay does not hand the replayed events again.
    await expect(again.next((item) => 'event' in item, 300)).rejects.toThrow(/no matching message/);
  });

  it.each([
    ['not a number', 'abc'],
    ['negative', '-1'],
    ['an exponent', '1e3'],
    ['a fraction', '2.5'],
    ['huge', '9'.repeat(40)],
    ['empty', ''],
  ])('replays nothing for a Last-Event-ID that is %s, and still carries live events', async (_, value) => {
    const agent = await service.login('agent');
    const hypervisor = await service.login('hypervisor');
    // Events are stored for both accounts before the stream opens, so a misread value would show:
    // '1e3' taken as 1, for instance, would replay the agent's second event.
    await tellMany(hypervisor.id as number, 3);
    await tellMany(agent.id as number, 2);
    const stream = await open(agent.token, value);
    await expect(stream.next((item) => 'event' in item, 300)).rejects.toThrow(/no matching message/);
    await tellMany(agent.id as number, 1);
    expect(await nextEvent(stream)).toMatchObject({ event: 'joined' });
  });

  it("replays only the bearer's own events, whatever number another account's reached", async () => {
    const agent = await service.login('agent');
    const hypervisor = await service.login('hypervisor');
    await tellMany(hypervisor.id as number, 5);
    // Read before this test adds anything. After the six cases above, which store three agent
    // events each, it is at least 18.
    const own = (await eventsSince(agent.token, 0)).last_id as number;
    await tellMany(agent.id as number, 2);
    // A number far above the agent's own (the hypervisor's, say) holds back nothing to come.
    const foreign = (await eventsSince(hypervisor.token, 0)).last_id as number;
    const stream = await open(agent.token, String(foreign + own + 1000));
    await tellMany(agent.id as number, 1);
    // Two events were stored before the stream opened and one after it, so the live one carries
    // `own + 3`, although the stream claimed to have seen a far higher number.
    expect(await nextEvent(stream)).toMatchObject({ id: own + 3 });
    const fromZero = await open(agent.token, '0');
    const replayed: Told[] = [];
    for (let index = 0; index < own + 3; index += 1) replayed.push(await nextEvent(fromZero));
    // Numbers start at 1 without gaps, so a replay from 0 gives the whole list. This needs `own +
    // 3` to stay within `EVENTS_REPLAYED`, or the oldest would be left out.
    expect(replayed.map((told) => told.id)).toEqual(Array.from({ length: own + 3 }, (_, index) => index + 1));
    await expect(fromZero.next((item) => 'event' in item, 300)).rejects.toThrow(/no matching message/);
  });

  it('replays at most the newest hundred events', async () => {
    const user = await service.login('user');
    const before = (await eventsSince(user.token, 0)).last_id as number;
    await tellMany(user.id as number, EVENTS_REPLAYED + 20);
    const stream = await open(user.token, String(before));
    const ids: number[] = [];
    for (let index = 0; index < EVENTS_REPLAYED; index += 1) ids.push((await nextEvent(stream)).id);
    // With `before` at 0, events 1 to 120 are stored and the newest hundred are 21 to 120, still
    // handed out oldest first.
    expect(ids[0]).toBe(before + 21);
    expect(ids.at(-1)).toBe(before + EVENTS_REPLAYED + 20);
    await expect(stream.next((item) => 'event' in item, 300)).rejects.toThrow(/no matching message/);
  });
});

describe('events_since', SLOW, () => {
  it("answers the bearer's events after the one given, oldest first, with the newest number", async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    // Earlier tests left events for this account, so the list is asked for from its present end.
    const start = (await eventsSince(hypervisor.token, 0)).last_id as number;
    const demands = [await ask(supervisor, 31), await ask(supervisor, 32)];
    const answer = await eventsSince(hypervisor.token, start);
    expect(answer).toMatchObject({ success: 1, last_id: start + 2 });
    expect(answer.events).toEqual([
      expect.objectContaining({
        id: start + 1,
        kind: 'demand',
        data: expect.objectContaining({ id: demands[0] }),
        at: service.clock(),
      }),
      expect.objectContaining({
        id: start + 2,
        kind: 'demand',
        data: expect.objectContaining({ id: demands[1] }),
      }),
    ]);
    // The asker's own list holds none of them.
    const asker = await eventsSince(supervisor.token, 0);
    // Filters by kind, since the supervisor may hold events of other kinds.
    expect((asker.events as Answer[]).filter((event) => event.kind === 'demand')).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['negative', -1],
    ['a fraction', 1.5],
    ['a text that is no number', 'ten'],
  ])('refuses an `after` that is %s, naming the field', async (_, after) => {
    const { token } = await service.login('hypervisor');
    const answer = await eventsSince(token, after);
    expect(answer).toMatchObject({ error: -10, error_msg: expect.stringContaining('"after"') });
  });

  it('needs a session', async () => {
    expect(await eventsSince('not-a-token', 0)).toMatchObject({ error: -11 });
  });
});

describe('keeping events', SLOW, () => {
  it('keeps them a day, drops them past it, and keeps a bounded number per account', async () => {
    // A service of its own, because the clock moves by more than a day and the figures below need
    // an account whose numbers start at 1.
    const own = await startTestService();
    try {
      const user = await own.login('user');
      const tell = (count: number) =>
        own.storage.write(async (repos) => {
          for (let index = 0; index < count; index += 1)
            await tellAccount(
              repos,
              user.id as number,
              'joined',
              { phone: '+2250', code_membre: 'X', network: null },
              own.clock(),
            );
        });
      const since = async () =>
        (await own.post(Paths.push, { tag: 'events_since', after: 0 }, user.token)) as Answer;
      await tell(1);
      own.clock.advance(24 * HOUR);
      expect((await since()).events).toHaveLength(1);
      // Brings the total to `EVENT_KEEP_MS` plus 1 ms, the first moment past the keeping time.
      own.clock.advance(EVENT_KEEP_MS - 24 * HOUR + 1);
      // Past the keeping time it is gone, even before anything prunes it.
      expect((await since()).events).toEqual([]);
      await tell(EVENTS_KEPT_PER_ACCOUNT + 5);
      // Counts rows in the table itself, so the result shows what is stored and not what an answer
      // chooses to hand out.
      const kept = Number(
        await own.probe.value(`SELECT COUNT(*) AS n FROM live_events WHERE account_id = ${Number(user.id)}`),
      );
      // One event and then 505 more make number 506 the last. At that point `tellAccount` prunes
      // with 506 - 500 = 6, which leaves 7 to 506, exactly 500 rows.
      expect(kept).toBe(EVENTS_KEPT_PER_ACCOUNT);
      // The numbers go on from where they were: none is handed out twice.
      expect((await since()).last_id).toBe(EVENTS_KEPT_PER_ACCOUNT + 6);
    } finally {
      await own.close();
    }
  });
});
