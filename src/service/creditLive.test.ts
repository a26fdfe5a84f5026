/*
 * Runs the live feed against a real HTTP server on the loopback address, then checks the stream
 * parser, the event reader and the unseen counter on their own. For each feed test a fresh service
 * is started and the channel pointed at it before `listen` builds a feed with short timings. The
 * test steers the service through `answer` and `send`, and reads the outcome from `asked`,
 * `streams` and the events heard. Teardown stops the feed before the service closes, so no
 * reconnect runs into the next test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../app/clock';
import { configureChannel, openServiceStream, resetChannel } from './channel';
import { CreditLive, type LiveEvent, type LiveTimings, readLiveEvent, UnseenEvents } from './creditLive';
import { EventStreamParser } from './eventStream';

/** A tiny event service on a free port: a stream the test writes to, or none at all (404). */
interface EventService {
  baseUrl: string;
  /** Streams open now. */
  streams: ServerResponse[];
  /** Every GET it received: its path with query, and its Authorization header. */
  asked: Array<{ url: string; authorization: string | undefined }>;
  /**
   * Read at each request, so a change applies from the next GET on; streams already open go on.
   */
  answer: 'stream' | 'page' | 404 | 503;
  send(event: string, data: unknown): void;
  close(): Promise<void>;
}

async function startEventService(): Promise<EventService> {
  const sockets = new Set<Socket>();
  const service: EventService = {
    baseUrl: '',
    streams: [],
    asked: [],
    answer: 'stream',
    // Writes to the streams open at this moment. With none open the event is lost, so tests wait
    // for a stream before sending.
    send(event, data) {
      for (const stream of service.streams)
        stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close: async () => {
      // `server.close` waits for open connections, and an event stream does not end by itself;
      // without destroying the sockets first the teardown would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    service.asked.push({ url: request.url ?? '', authorization: request.headers.authorization });
    if (service.answer === 'page') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>app</title>');
      return;
    }
    if (service.answer !== 'stream') {
      response.writeHead(service.answer, { 'Content-Type': 'application/json' });
      response.end('{"success":0}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
    // The first body write pushes the headers out, so the client's fetch resolves before there is
    // any event. A line starting with a colon is a comment in the stream format and yields no
    // message.
    response.write(': hello\n\n');
    service.streams.push(response);
    response.on('close', () => {
      // Runs whether the client aborts or the service ends the stream. It puts a new array in
      // place, so tests must read `service.streams` afresh each time.
      service.streams = service.streams.filter((stream) => stream !== response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // `baseUrl` is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/**
 * With these values the reconnect waits run 10, 20, 40, 40 ms. The silence limit is far longer
 * than a test keeps a quiet stream, so the watchdog does not cut in.
 */
const fast: LiveTimings = { pollMs: 40, backoffMs: 10, maxBackoffMs: 40, silenceMs: 2000 };

let service: EventService;
let live: CreditLive | null = null;

beforeEach(async () => {
  service = await startEventService();
  configureChannel({ serviceBaseUrl: service.baseUrl });
});

afterEach(async () => {
  live?.stop();
  live = null;
  resetChannel();
  await service.close();
});

/**
 * Visibility and online changes are never signalled here, so only the stream and the timers drive
 * the feed. `heard` is the live array and keeps growing after this returns.
 */
function listen(options: { visible?: () => boolean; reached?: () => void } = {}) {
  const heard: LiveEvent[] = [];
  live = new CreditLive(
    {
      token: async () => 'session-token-1',
      open: (token, signal) => openServiceStream('/mobilebackend/events', token, signal),
      timers: clock,
      isVisible: options.visible ?? (() => true),
      onVisibility: () => () => undefined,
      onOnline: () => () => undefined,
      ...(options.reached ? { reached: options.reached } : {}),
    },
    fast,
  );
  live.subscribe((event) => heard.push(event));
  live.start();
  return { heard, live };
}

describe('the event stream', () => {
  it('sends the token in the header only, and hands on each event as it comes', async () => {
    const reached = vi.fn();
    const { heard } = listen({ reached });
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    expect(service.asked).toEqual([
      { url: '/mobilebackend/events', authorization: 'Bearer session-token-1' },
    ]);
    service.send('demand', { id: 41, amount: 2500.5, phone: '+2250303030303' });
    // A heartbeat carries no id, so `readLiveEvent` gives nothing for it. Messages arrive in
    // order, so once `treated` is heard the heartbeat has already been passed over.
    service.send('heartbeat', {});
    service.send('treated', { id: '17', date_traitement: '2026-12-24T09:15:00.000Z' });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { kind: 'demand', id: '41', amount: '2500.5', phone: '+2250303030303' },
      { kind: 'treated', id: '17', date_traitement: '2026-12-24T09:15:00.000Z' },
    ]);
    // Called when the stream opens, not per event.
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it('opens a new stream after the service ends one, and keeps one at a time', async () => {
    const { heard } = listen();
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    service.streams[0]?.end();
    // Waiting for the second request comes first: just after `end()` the old stream may still be
    // listed, and a length of 1 alone could be met by it.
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
    visible = false;
    // Visibility is checked when the timer fires, not when it is set. One period passes before the
    // count is taken, then three more (120 ms) must add nothing.
    await new Promise((resolve) => setTimeout(resolve, fast.pollMs));
    const hidden = heard.length;
    await new Promise((resolve) => setTimeout(resolve, fast.pollMs * 3));
    expect(heard).toHaveLength(hidden);
  });

  it('counts a page at the stream address as no stream, and polls', async () => {
    service.answer = 'page';
    const { heard, live: feed } = listen();
    // The page comes with status 200, so it is the content type, not the status, that sends the
    // feed to polling.
    await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(1));
    expect(feed.mode).toBe('polling');
    expect(service.asked).toHaveLength(1);
  });

  it('waits longer after each failure to reach the service', async () => {
    service.answer = 503;
    listen();
    // Four requests take waits of 10, 20 and 40 ms between them. A 503 leads to another try,
    // whereas a 404 would have led to polling and a single request.
    await vi.waitFor(() => expect(service.asked.length).toBeGreaterThanOrEqual(4), { timeout: 2000 });
    expect(live?.mode).not.toBe('polling');
  });

  it('stops for good when the session has ended', async () => {
    const { live: feed } = listen();
    await vi.waitFor(() => expect(service.streams).toHaveLength(1));
    feed.stop();
    await vi.waitFor(() => expect(service.streams).toHaveLength(0));
    // 80 ms is twice the longest wait, so a reconnect still pending after `stop` would show up as
    // a second request.
    await new Promise((resolve) => setTimeout(resolve, fast.maxBackoffMs * 2));
    expect(service.asked).toHaveLength(1);
  });
});

describe('reading the stream', () => {
  it('splits messages wherever the chunks break', () => {
    // Mixes both line endings, a comment between messages, and data spread over two lines, which
    // must come out joined by a newline.
    const text =
      'event: demand\r\ndata: {"id":1}\r\n\r\n: keep-alive\n\nevent: treated\ndata: {"id":2,\ndata: "x":1}\n\n';
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 6 }), (cuts) => {
        const parser = new EventStreamParser();
        // Sorted as numbers, since the default sort compares text and puts 10 before 9. Duplicates
        // would only make empty chunks. Cuts 30, 5, 30 become 5, 30 and give three chunks: 0 to 5,
        // 5 to 30, and 30 to the end.
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        const messages = [];
        let from = 0;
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
          // Each event name is tried with valid JSON of any shape and with an arbitrary string,
          // which usually does not parse.
          for (const data of [JSON.stringify(value), raw]) {
            const read = readLiveEvent({ event, data });
            if (read?.kind === 'demand' || read?.kind === 'treated') expect(read.id).not.toBe('');
            // Poll ticks are made by `CreditLive` itself, so no message from the service may
            // produce one.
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
    // The constructor subscribes at once, so `listeners` is filled before the first `tell`.
    const unseen = new UnseenEvents({
      subscribe: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    });
    const tell = (event: LiveEvent) => {
      for (const listener of listeners) listener(event);
    };
    tell({ kind: 'demand', id: '1', amount: '5', phone: '' });
    tell({ kind: 'poll' });
    tell({ kind: 'treated', id: '2', date_traitement: '' });
    expect(unseen.value).toBe(2);
    unseen.seen();
    expect(unseen.value).toBe(0);
  });
});
