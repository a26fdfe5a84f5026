/*
 * Runs the live events client against a real HTTP server on the loopback address, so requests,
 * headers and chunked streaming take the same path through `openServiceStream` as in the app. Each
 * test gets its own service, picks how that service answers, starts the client with `listen`, then
 * compares what the client told with what the service was asked. Because both sides work
 * asynchronously, tests wait with `vi.waitFor` for a stream to be open before sending on it. The
 * later groups feed the stream parser, the record readers and the unseen counter directly, with no
 * server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../app/clock';
import type { Answer } from './answers';
import { configureChannel, openServiceStream, resetChannel } from './channel';
import {
  CreditLive,
  type LiveEvent,
  type LivePorts,
  type LiveTimings,
  type MissedEvents,
  readLiveEvent,
  UnseenEvents,
} from './creditLive';
import { readMissedEvents } from './eventRecords';
import { EventStreamParser } from './eventStream';

/** A tiny event service on a free port: a stream the test writes to, or none at all (404). */
interface EventService {
  /**
   * Empty until the server listens, as the port is not known before then.
   */
  baseUrl: string;
  /** Streams open now. */
  streams: ServerResponse[];
  /** Every GET it received: its path with query, and its Authorization header. */
  asked: Array<{ url: string; authorization: string | undefined }>;
  /** The Last-Event-ID of each GET, undefined when it had none. */
  lastEventIds: Array<string | undefined>;
  /**
   * Read when a GET arrives, so a change affects later requests and leaves open streams alone. A
   * test sets it before `listen` to decide the first answer.
   */
  answer: 'stream' | 'page' | 404 | 503;
  /**
   * Writes to the streams open at this moment; with none open the event is lost, not queued.
   */
  send(event: string, data: unknown, id?: number): void;
  close(): Promise<void>;
}

async function startEventService(): Promise<EventService> {
  // Raw connections are tracked because an event stream never finishes by itself, and `close` has
  // to cut it.
  const sockets = new Set<Socket>();
  const service: EventService = {
    baseUrl: '',
    streams: [],
    asked: [],
    lastEventIds: [],
    answer: 'stream',
    // An event with id 7 goes out as an `id: 7` line, an `event:` line, a `data:` line and a blank
    // line, which ends the message. Without an id the first line is left out altogether.
    send(event, data, id) {
      const idLine = id === undefined ? '' : `id: ${id}\n`;
      for (const stream of service.streams)
        stream.write(`${idLine}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    // The order matters: `server.close` calls back once all connections have ended, so with a
    // stream still open it would wait for ever.
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Recorded before the answer is chosen, so refused requests count too, and tests can tell how
    // often the client tried.
    service.asked.push({ url: request.url ?? '', authorization: request.headers.authorization });
    // Node gives header names in lower case, and its type allows a list of values; anything but a
    // single string is noted as undefined.
    const lastEventId = request.headers['last-event-id'];
    service.lastEventIds.push(typeof lastEventId === 'string' ? lastEventId : undefined);
    // Status 200 with HTML, as a web server gives when it answers unknown addresses with the app's
    // page: the status alone does not show that there is no stream.
    if (service.answer === 'page') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>app</title>');
      return;
    }
    // What remains is 404 or 503, and the value itself serves as the status code.
    if (service.answer !== 'stream') {
      response.writeHead(service.answer, { 'Content-Type': 'application/json' });
      response.end('{"success":0}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
    // A line that starts with a colon is a comment in the event stream format and makes no event.
    // Writing it sends the headers at once, which Node otherwise holds until the first body data,
    // so the client's `fetch` can resolve before any event.
    response.write(': hello\n\n');
    service.streams.push(response);
    // Fires whether the test ends the response or the client aborts, so `streams` shows both kinds
    // of ending, a little after they happen.
    response.on('close', () => {
      service.streams = service.streams.filter((stream) => stream !== response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one. The address can be read only after listening has
  // begun, hence the wait before `baseUrl` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/**
 * Milliseconds, short enough for real timers. Sleeps in the tests are multiples of these values,
 * such as three poll periods (120 ms), so they follow a change made here.
 */
const fast: LiveTimings = { pollMs: 40, backoffMs: 10, maxBackoffMs: 40, silenceMs: 2000 };

let service: EventService;
let live: CreditLive | null = null;

// The service starts first because the channel needs its port. The other parts of the channel's
// configuration keep their values.
beforeEach(async () => {
  service = await startEventService();
  configureChannel({ serviceBaseUrl: service.baseUrl });
});

// The client stops before the service closes; one still running would take the cut stream for an
// outage and try again.
afterEach(async () => {
  live?.stop();
  live = null;
  resetChannel();
  await service.close();
});

/**
 * Starts a client with the `fast` timings and real timers, and collects what it tells in `heard`.
 * The client is also stored in `live` for the clean-up, which holds one: a second call in the same
 * test would leave the first running.
 */
function listen(
  options: {
    visible?: () => boolean;
    reached?: () => void;
    eventsSince?: LivePorts['eventsSince'];
    seenUpTo?: LivePorts['seenUpTo'];
  } = {},
) {
  const heard: LiveEvent[] = [];
  // The page's visibility, turned by the test: `shown(visible)` tells the live events' listener.
  let told: (visible: boolean) => void = () => undefined;
  // The optional ports are spread in only when given, so without them the key is absent rather
  // than set to undefined.
  live = new CreditLive(
    {
      token: async () => 'session-token-1',
      open: (token, signal, lastEventId) =>
        openServiceStream('/mobilebackend/events', token, signal, lastEventId),
      ...(options.eventsSince ? { eventsSince: options.eventsSince } : {}),
      ...(options.seenUpTo ? { seenUpTo: options.seenUpTo } : {}),
      timers: clock,
      isVisible: options.visible ?? (() => true),
      // Keeps the client's listener so that the test can play the page being hidden and shown.
      // Until it is registered, `told` does nothing.
      onVisibility: (listener) => {
        told = listener;
        return () => undefined;
      },
      onOnline: () => () => undefined,
      ...(options.reached ? { reached: options.reached } : {}),
    },
    fast,
  );
  // Subscribing comes before starting, so that events told early in the start are heard as well.
  live.subscribe((event) => heard.push(event));
  live.start();
  // `shown` looks up `told` at each call; returning `told` itself would hand out whichever
  // function it held at this moment.
  return { heard, live, shown: (visible: boolean) => told(visible) };
}

describe('the event stream', () => {
  it('sends the token in the header only, and hands on each event as it comes', async () => {
    const reached = vi.fn();
    const { heard } = listen({ reached });
    // `send` reaches open streams only, so the events below would be lost without this wait.
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    expect(service.asked).toEqual([
      { url: '/mobilebackend/events', authorization: 'Bearer session-token-1' },
    ]);
    // The number 41 and the amount 2500.5 are expected back as the strings '41' and '2500.5'.
    service.send('demand', { id: 41, montant: 2500.5, phone: '+2250303030303' });
    // Sent between two real events: if heartbeats were handed on, it would take the second place
    // in `heard` and fail the comparison.
    service.send('heartbeat', {});
    service.send('treated', { id: '17', date_traitement: '2026-12-24T09:15:00.000Z' });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { kind: 'demand', id: '41', montant: '2500.5', phone: '+2250303030303' },
      { kind: 'treated', id: '17', date_traitement: '2026-12-24T09:15:00.000Z' },
    ]);
    // Once for the whole stream, although three messages arrived on it.
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it('opens a new stream after the service ends one, and keeps one at a time', async () => {
    const { heard } = listen();
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    service.streams[0]?.end();
    // The second request is awaited first, because the ended stream may still be listed for a
    // moment and would satisfy the length check alone. The next wait then holds until one stream
    // is left.
    await vi.waitFor(() => expect(service.asked).toHaveLength(2));
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    service.send('membership', {});
    await vi.waitFor(() => expect(heard).toEqual([{ kind: 'membership' }]));
  });

  it('without a stream (404) asks the lists again on each period, only while the page is shown', async () => {
    service.answer = 404;
    let visible = true;
    const { heard, live: feed } = listen({ visible: () => visible });
    await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(2));
    expect(feed.mode).toBe('polling');
    expect(new Set(heard.map((event) => event.kind))).toEqual(new Set(['poll']));
    // The stream is not asked for again and again.
    expect(service.asked).toHaveLength(1);
    // `isVisible` reads this variable at each call, so the change takes effect without telling the
    // visibility listener.
    visible = false;
    // One period lets a tick already under way finish before the count is taken; the three periods
    // after it must then add nothing.
    await new Promise((resolve) => setTimeout(resolve, fast.pollMs));
    const hidden = heard.length;
    await new Promise((resolve) => setTimeout(resolve, fast.pollMs * 3));
    expect(heard).toHaveLength(hidden);
  });

  it('counts a page at the stream address as no stream, and polls', async () => {
    service.answer = 'page';
    const { heard, live: feed } = listen();
    await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(1));
    expect(feed.mode).toBe('polling');
    expect(service.asked).toHaveLength(1);
  });

  // Unlike a 404, a 503 does not mean that there is no stream: requests go on and the mode does
  // not become polling. The timeout is set because the default of `vi.waitFor`, one second, leaves
  // less room for four attempts.
  it('waits longer after each failure to reach the service', async () => {
    service.answer = 503;
    listen();
    await vi.waitFor(() => expect(service.asked.length).toBeGreaterThanOrEqual(4), { timeout: 2000 });
    expect(live?.mode).not.toBe('polling');
  });

  it('stops for good when the session has ended', async () => {
    const { live: feed } = listen();
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    feed.stop();
    await vi.waitFor(() => expect(service.streams).toHaveLength(0));
    // Twice the longest backoff (80 ms), so a reconnection still pending after `stop` would have
    // shown up as a second request.
    await new Promise((resolve) => setTimeout(resolve, fast.maxBackoffMs * 2));
    expect(service.asked).toHaveLength(1);
  });
});

describe('reading the stream', () => {
  it('splits messages wherever the chunks break', () => {
    // Mixes both line endings, a comment and an event with two data lines. Cut points include 14,
    // which falls between the `\r` and `\n` of the first line, where a parser could wrongly see
    // two line breaks.
    const text =
      'event: demand\r\ndata: {"id":1}\r\n\r\n: keep-alive\n\nevent: treated\ndata: {"id":2,\ndata: "x":1}\n\n';
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 6 }), (cuts) => {
        const parser = new EventStreamParser();
        // Repeated cuts would give empty chunks. The comparison function is needed because the
        // default sort orders numbers as text, with 10 before 9.
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        const messages = [];
        let from = 0;
        // The text's length is added as the last point so that the tail is pushed too: cuts 20, 5,
        // 20 give the slices 0–5, 5–20 and 20 to the end.
        for (const point of [...points, text.length]) {
          messages.push(...parser.push(new TextEncoder().encode(text.slice(from, point))));
          from = point;
        }
        expect(messages).toEqual([
          { event: 'demand', data: '{"id":1}' },
          { event: 'treated', data: '{"id":2,\n"x":1}' },
        ]);
      }),
    );
  });

  it('reads any message without throwing', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('demand', 'treated', 'membership', 'heartbeat', 'message'),
        fc.jsonValue(),
        fc.string(),
        (event, value, raw) => {
          // Each event name is tried with valid JSON of any shape and with a raw string that is
          // mostly not JSON.
          for (const data of [JSON.stringify(value), raw]) {
            const read = readLiveEvent({ event, data });
            // Giving no event is acceptable, but a demand or treated event must carry an id. A
            // `poll` is the client's own tick, so no message from the service may turn into one.
            if (read?.kind === 'demand' || read?.kind === 'treated') expect(read.id).not.toBe('');
            expect(read?.kind).not.toBe('poll');
          }
        },
      ),
    );
  });
});

describe('the unseen count', () => {
  it('counts events, not poll ticks, until they are seen', () => {
    const listeners: Array<(event: LiveEvent) => void> = [];
    const unseen = new UnseenEvents({
      subscribe: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    });
    const tell = (event: LiveEvent) => {
      for (const listener of listeners) listener(event);
    };
    // Two of these three count: the poll only says that the lists should be asked again.
    tell({ kind: 'demand', id: '1', montant: '5', phone: '' });
    tell({ kind: 'poll' });
    tell({ kind: 'treated', id: '2', date_traitement: '' });
    expect(unseen.value).toBe(2);
    unseen.seen();
    expect(unseen.value).toBe(0);
  });
});

/** The events the service keeps for the account, answered as `events_since` does, through the real reader. */
function keptEvents(events: Array<{ id: number; kind: string; data: unknown }>) {
  const asked: number[] = [];
  let answer: 'ok' | 'refused' | 'unreachable' = 'ok';
  // Notes each question before answering, failures included, so tests can check from which id the
  // client asked and how often.
  const eventsSince = async (after: number): Promise<Answer<MissedEvents>> => {
    asked.push(after);
    if (answer === 'unreachable') return { kind: 'unreachable' };
    if (answer === 'refused') return readMissedEvents({ success: 0, error: -1, message: 'unknown tag' });
    // Strictly later, so the event asked from is not repeated. Each event's `at` is a fixed base
    // plus its id, which lets a test expect 1_767_000_000_007 for event 7. `last_id` comes from
    // the whole list, not from the later ones, and takes its final entry, so events must be kept
    // in ascending id order; an empty list gives 0.
    const later = events.filter((event) => event.id > after);
    return readMissedEvents({
      success: 1,
      events: later.map((event) => ({ ...event, at: 1_767_000_000_000 + event.id })),
      last_id: events.at(-1)?.id ?? 0,
    });
  };
  return {
    eventsSince,
    asked,
    events,
    // A function is needed because `answer` is a local variable; `events` is shared as the same
    // array, so a test adds to it by pushing.
    answerWith(kind: typeof answer) {
      answer = kind;
    },
  };
}

/**
 * Plays the id stored on the phone, undefined when nothing is stored. It is held in an object so
 * that the test sees values saved later.
 */
function keptId(initial: number | undefined) {
  const kept = { value: initial };
  return {
    kept,
    seenUpTo: {
      read: async () => kept.value,
      save: (id: number) => {
        kept.value = id;
      },
    },
  };
}

/**
 * The amount follows from the id, so event 9 is expected with '900'.
 */
const demandData = (id: number) => ({ id, montant: 100 * id, phone: '+2250101010101' });
/**
 * Gives '7' for an event from the stream, '7 missed' for one that carries the `missed` key, and
 * 'poll' for a tick, so order, repeats and origin can be compared in one list.
 */
const idsOf = (heard: readonly LiveEvent[]) =>
  heard.map((event) =>
    event.kind === 'poll' ? 'poll' : `${event.eventId}${'missed' in event ? ' missed' : ''}`,
  );

describe('no event missed', () => {
  it('sends the last event id on reconnecting, and tells a replayed event once', async () => {
    const { heard } = listen();
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    service.send('demand', demandData(7), 7);
    service.send('demand', demandData(8), 8);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    service.streams[0]?.end();
    await vi.waitFor(() => expect(service.asked).toHaveLength(2));
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    expect(service.lastEventIds).toEqual([undefined, '8']);
    // The service replays from an older point than asked: what was told is not told again.
    service.send('demand', demandData(8), 8);
    // Event 9 also marks the end: messages arrive in order, so once it is heard, a second telling
    // of 8 would already be in the list.
    service.send('demand', demandData(9), 9);
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(idsOf(heard)).toEqual(['7', '8', '9']);
    expect(heard[2]).toEqual({
      kind: 'demand',
      id: '9',
      montant: '900',
      phone: '+2250101010101',
      eventId: 9,
    });
  });

  it('on start, tells what came after the id kept on the phone, then streams after the newest', async () => {
    const service0 = keptEvents([
      { id: 5, kind: 'demand', data: demandData(5) },
      { id: 6, kind: 'treated', data: { id: 31, date_traitement: '2027-01-04T08:00:00.000Z' } },
      {
        id: 7,
        kind: 'membership',
        data: { phone: '+2250707070707', code_membre: 'M7', firstname: 'Awa', lastname: 'Koné' },
      },
    ]);
    // From the kept id 5 the client asks once, tells 6 and 7, opens the stream with 7 as the last
    // event id, and saves 7.
    const { kept, seenUpTo } = keptId(5);
    const { heard } = listen({ eventsSince: service0.eventsSince, seenUpTo });
    // No further wait is needed for the missed events: they are told before the stream opens.
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    expect(service0.asked).toEqual([5]);
    expect(idsOf(heard)).toEqual(['6 missed', '7 missed']);
    expect(heard[1]).toMatchObject({
      kind: 'membership',
      person: { phone: '+2250707070707', code_membre: 'M7', firstname: 'Awa', lastname: 'Koné' },
      at: 1_767_000_000_007,
    });
    expect(service.lastEventIds).toEqual(['7']);
    expect(kept.value).toBe(7);
  });

  it('with nothing kept on the phone (a first login here), starts from the newest id and counts nothing old', async () => {
    const service0 = keptEvents([{ id: 3, kind: 'demand', data: demandData(3) }]);
    const { kept, seenUpTo } = keptId(undefined);
    const { heard } = listen({ eventsSince: service0.eventsSince, seenUpTo });
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    expect(heard).toEqual([]);
    // The id comes from the answer's `last_id`, although event 3 itself is not told.
    expect(kept.value).toBe(3);
    expect(service.lastEventIds).toEqual(['3']);
  });

  it('asks again on coming back to the front, and tells only what is new', async () => {
    const service0 = keptEvents([{ id: 10, kind: 'demand', data: demandData(10) }]);
    const { seenUpTo } = keptId(10);
    const { heard, shown } = listen({ eventsSince: service0.eventsSince, seenUpTo });
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    // While asleep, the stream told 11 and then died quietly; 12 came unheard.
    service.send('demand', demandData(11), 11);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // The service keeps 11 as well, although the stream already told it. The second question
    // starts from 11, not from the 10 kept at the start, so only 12 is told.
    service0.events.push(
      { id: 11, kind: 'demand', data: demandData(11) },
      { id: 12, kind: 'joined', data: { phone: '+2250909090909', code_membre: 'F12', network: 'Orange' } },
    );
    shown(false);
    shown(true);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(service0.asked).toEqual([10, 11]);
    expect(heard[1]).toMatchObject({ kind: 'joined', network: 'Orange', missed: true, eventId: 12 });
  });

  it('without a stream, each poll tells the new requests as they come (banner and count), then asks the lists', async () => {
    service.answer = 404;
    const service0 = keptEvents([{ id: 1, kind: 'demand', data: demandData(1) }]);
    const { seenUpTo } = keptId(1);
    const { heard } = listen({ eventsSince: service0.eventsSince, seenUpTo });
    await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(1));
    // Added after the first event is heard, so it is picked up by a later poll and not by the
    // question at the start.
    service0.events.push({ id: 2, kind: 'demand', data: demandData(2) });
    await vi.waitFor(() => expect(idsOf(heard)).toContain('2'));
    const at = idsOf(heard).indexOf('2');
    // The request is told before the tick that makes the lists be asked again. It also reads '2'
    // and not '2 missed', as it was found by a regular poll.
    expect(idsOf(heard)[at + 1]).toBe('poll');
    expect(idsOf(heard).filter((id) => id === '2')).toHaveLength(1);
  });

  it('against a service that refuses the question, asks it once and streams as before', async () => {
    const service0 = keptEvents([]);
    service0.answerWith('refused');
    const { seenUpTo } = keptId(4);
    const { heard, shown } = listen({ eventsSince: service0.eventsSince, seenUpTo });
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    // Coming back to the front would normally ask again; after a refusal the list of questions
    // must still hold just the first one.
    shown(true);
    service.send('demand', { id: 1, montant: 5, phone: '' });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(service0.asked).toEqual([4]);
    expect(heard).toEqual([{ kind: 'demand', id: '1', montant: '5', phone: '' }]);
  });
});

describe('the answer of events_since', () => {
  // The `id` and `kind` of the entry itself count: the second entry is left out although its data
  // holds id 5. An unreadable `last_id` gives way to the newest event's id, here 12, and with no
  // events at all it is 0.
  it.each<[string, unknown, { ids: number[]; lastId: number } | 'refused']>([
    ['a refusal', { success: 0, error: 'unknown' }, 'refused'],
    ['no list', { success: 1 }, { ids: [], lastId: 0 }],
    [
      'entries without id or kind, or of unknown kinds, left out',
      {
        success: 1,
        events: [
          { id: 4, kind: 'demand', data: demandData(4) },
          { kind: 'demand', data: demandData(5) },
          { id: '0', kind: 'demand', data: demandData(6) },
          { id: 7, kind: 'hello', data: {} },
          { id: 8, data: {} },
          'x',
          { id: 9, kind: 'treated', data: { id: 3 } },
        ],
        last_id: 9,
      },
      { ids: [4, 9], lastId: 9 },
    ],
    [
      'a last id behind its own events',
      { success: 1, events: [{ id: 12, kind: 'membership', data: {} }], last_id: 'x' },
      { ids: [12], lastId: 12 },
    ],
  ])('reads %s', (_, raw, expected) => {
    const read = readMissedEvents(raw);
    // When a list is expected but a refusal is read, the `&&` below gives false, which then fails
    // the comparison.
    if (expected === 'refused') expect(read.kind).toBe('refused');
    else
      expect(
        read.kind === 'ok' && {
          ids: read.value.events.map((event) => event.eventId),
          lastId: read.value.lastId,
        },
      ).toEqual(expected);
  });
});

describe('the unseen count across a reload', () => {
  it('starts from the count kept on the phone, keeps each change, and forgets it once seen', async () => {
    const saved: number[] = [];
    const listeners: Array<(event: LiveEvent) => void> = [];
    const feed = {
      subscribe: (listener: (event: LiveEvent) => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    };
    const unseen = new UnseenEvents(feed, { read: async () => 3, save: (count) => saved.push(count) });
    await unseen.loaded();
    expect(unseen.value).toBe(3);
    // An event marked as missed counts like any other: 3 kept plus 1 makes 4.
    for (const listener of listeners)
      listener({ kind: 'demand', id: '1', montant: '5', phone: '', missed: true });
    expect(unseen.value).toBe(4);
    unseen.seen();
    // Each change is saved, but loading the kept 3 is not a change and saves nothing.
    expect(saved).toEqual([4, 0]);
  });

  it('adds what came before the kept count was read, and drops the kept count when seen before', async () => {
    let keep: (count: number) => void = () => undefined;
    const listeners: Array<(event: LiveEvent) => void> = [];
    const feed = {
      subscribe: (listener: (event: LiveEvent) => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    };
    // Leaves the read pending and hands its resolver to `keep`, so the test decides when the kept
    // count arrives. The read must have begun by the time the constructor returns; otherwise
    // `keep` would settle nothing and `loaded` would never finish.
    const read = () => new Promise<number>((resolve) => (keep = resolve));
    const unseen = new UnseenEvents(feed, { read, save: () => undefined });
    // Counted while the read is pending: this 1 is added to the kept 2, giving 3.
    for (const listener of listeners) listener({ kind: 'treated', id: '1', date_traitement: '' });
    keep(2);
    await unseen.loaded();
    expect(unseen.value).toBe(3);
    const other = new UnseenEvents(feed, { read, save: () => undefined });
    // Everything up to now has been seen, the kept count included, so the 5 that arrives
    // afterwards must not bring the number back.
    other.seen();
    keep(5);
    await other.loaded();
    expect(other.value).toBe(0);
  });
});
