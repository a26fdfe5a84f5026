import type { LiveEventData, LiveEventKind } from '../../contract/events';
import type { Clock, TimerId } from '../app/clock';
import type { Answer } from './answers';
import { EventStreamParser, type StreamMessage } from './eventStream';
import { isRecord, readText } from './guards';

/** Where an event came from: `missed` ones were asked for after the app was closed or asleep. */
interface EventOrigin {
  /** The service's id of the event (ids increase); absent from a service that gives none. */
  eventId?: number;
  /** Told by a catch-up on start or on coming back: counted, not announced one by one. */
  missed?: true;
  /** When it happened, when the service says (ms since the epoch). */
  at?: number;
}

/** Who asked to join a hypervisor's group, or took a supervisor's free code. */
export interface NetworkPerson {
  phone: string;
  code_membre: string;
  firstname: string;
  lastname: string;
}

/** Fields of a `K` event as texts, named as the contract names them (a renamed field does not compile). */
type TextsOf<K extends LiveEventKind, F extends keyof LiveEventData[K]> = { [Name in F]: string };

/** What the service tells while the app is open, or a poll's tick when it has no stream. */
export type LiveEvent =
  /** A request addressed to the user arrived; its amount as the service wrote it. */
  | ({ kind: 'demand' } & TextsOf<'demand', 'id' | 'montant' | 'phone'> & EventOrigin)
  /** One of the user's requests was treated. */
  | ({ kind: 'treated' } & TextsOf<'treated', 'id' | 'date_traitement'> & EventOrigin)
  /** A membership request for a hypervisor; an older service names nobody. */
  | ({ kind: 'membership'; person?: NetworkPerson } & EventOrigin)
  /** An agent took one of a supervisor's free codes, in `network`. */
  | ({ kind: 'joined'; person: NetworkPerson; network: string } & EventOrigin)
  /** No stream: time to ask the lists again. */
  | { kind: 'poll' };

/** An event of the service's own, not a poll's tick. */
export type ServiceEvent = Exclude<LiveEvent, { kind: 'poll' }>;

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** An event id as the service gives it: a whole number from 1 up; anything else is none. */
export function readEventId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

function readPerson(data: unknown): NetworkPerson | undefined {
  if (!isRecord(data)) return undefined;
  const phone = readText(data, 'phone')?.trim() ?? '';
  const code = readText(data, 'code_membre')?.trim() ?? '';
  if (phone === '' && code === '') return undefined;
  return {
    phone,
    code_membre: code,
    firstname: readText(data, 'firstname')?.trim() ?? '',
    lastname: readText(data, 'lastname')?.trim() ?? '',
  };
}

/** One event of the service (its name and its data) as the app reads it; unknown names and unreadable data are none. */
export function readEventData(
  name: string,
  data: unknown,
  origin: EventOrigin = {},
): ServiceEvent | undefined {
  if (name === 'membership') {
    const person = readPerson(data);
    return { kind: 'membership', ...(person ? { person } : {}), ...origin };
  }
  if (!isRecord(data)) return undefined;
  if (name === 'joined') {
    const person = readPerson(data);
    if (!person) return undefined;
    return { kind: 'joined', person, network: readText(data, 'network')?.trim() ?? '', ...origin };
  }
  const id = readText(data, 'id')?.trim();
  if (!id) return undefined;
  if (name === 'demand') {
    const field = (named: keyof LiveEventData['demand']) => readText(data, named) ?? '';
    return { kind: 'demand', id, montant: field('montant'), phone: field('phone'), ...origin };
  }
  if (name === 'treated') {
    const date = data['date_traitement' satisfies keyof LiveEventData['treated']];
    return { kind: 'treated', id, date_traitement: typeof date === 'string' ? date : '', ...origin };
  }
  return undefined;
}

/** One stream message as an event; heartbeats, unknown names and unreadable data are none. */
export function readLiveEvent(message: StreamMessage): ServiceEvent | undefined {
  const eventId = readEventId(message.id);
  return readEventData(message.event, parsed(message.data), eventId === undefined ? {} : { eventId });
}

/** The service's answer to "what came after this id". */
export interface MissedEvents {
  events: ServiceEvent[];
  /** The newest id of the account's events on the service; 0 when it has none. */
  lastId: number;
}

export type LiveTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface LivePorts {
  /** The session's token; none: nobody is logged in, nothing to listen to. */
  token(): Promise<string | undefined>;
  /** Opens the stream; `lastEventId` asks the service to replay what came after it first. */
  open(token: string, signal: AbortSignal, lastEventId?: number): Promise<Response>;
  /** The events after `after` (0: none seen); a service without this operation refuses it. */
  eventsSince?(after: number): Promise<Answer<MissedEvents>>;
  /** The last event id this phone has seen, kept on the phone; undefined when none is kept. */
  seenUpTo?: { read(): Promise<number | undefined>; save(id: number): void };
  timers: LiveTimers;
  isVisible(): boolean;
  onVisibility(listener: (visible: boolean) => void): () => void;
  onOnline(listener: () => void): () => void;
  /** The service answered again (a stream opened, a poll came due): the outbox may go. */
  reached?(): void;
}

export interface LiveTimings {
  /** Between two asks of the lists without a stream. */
  pollMs: number;
  /** The first wait before reconnecting; it doubles up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  /** A stream silent this long (the heartbeat comes every 20 s) is dead. */
  silenceMs: number;
}

export const liveTimings: LiveTimings = {
  pollMs: 60_000,
  backoffMs: 1000,
  maxBackoffMs: 60_000,
  silenceMs: 45_000,
};

export type LiveMode = 'off' | 'connecting' | 'streaming' | 'polling' | 'waiting';

/** How many event ids are remembered to drop one told twice (a replay crossing a catch-up). */
const REMEMBERED_IDS = 500;

/**
 * One stream of the service's events while the app is open: read with fetch so the token goes
 * in a header, reconnected with a doubling wait and the last event id, so the service replays
 * what the outage missed; replaced by asking the lists again every minute in the foreground when
 * the service has no stream (404). Where the service tells what came after an id, the feed asks
 * it on start, on coming back to the front and on each poll, so nothing that came while the app
 * was closed, asleep or without a stream goes untold; each event is told once.
 */
export class CreditLive {
  private readonly listeners = new Set<(event: LiveEvent) => void>();
  private controller: AbortController | null = null;
  private timer: TimerId | null = null;
  private backoff: number;
  private running = false;
  private generation = 0;
  private unsubscribe: Array<() => void> = [];
  mode: LiveMode = 'off';
  /** The newest event id told; what a reconnect asks the service to replay after. */
  private lastId: number | undefined;
  /** Ids up to this one were seen before this start (kept on the phone). */
  private floor = 0;
  private readonly told = new Set<number>();
  /** The service refused to tell missed events: it has no such operation. */
  private noCatchUp = false;

  constructor(
    private readonly ports: LivePorts,
    private readonly timings: LiveTimings = liveTimings,
  ) {
    this.backoff = timings.backoffMs;
  }

  subscribe(listener: (event: LiveEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.mode = 'connecting';
    this.noCatchUp = false;
    const generation = ++this.generation;
    this.unsubscribe = [
      this.ports.onOnline(() => {
        if (this.mode === 'waiting') this.reconnectNow();
      }),
      this.ports.onVisibility((visible) => {
        if (!visible) return;
        // Back in front: what came while the phone slept is counted, whatever the stream did.
        void this.catchUp(true);
        // Without a stream the lists may be old.
        if (this.mode === 'polling') this.tell({ kind: 'poll' });
      }),
    ];
    void this.begin(generation);
  }

  /** Reads the last id kept on the phone, asks what came since, then opens the stream after it. */
  private async begin(generation: number): Promise<void> {
    const kept = await this.ports.seenUpTo?.read().catch(() => undefined);
    if (!this.running || generation !== this.generation) return;
    this.lastId = kept;
    this.floor = kept ?? 0;
    this.told.clear();
    await this.catchUp(true);
    if (!this.running || generation !== this.generation) return;
    void this.connect();
  }

  /**
   * Asks the service for the events after the newest one told. With no id kept on the phone (a
   * first login here) nothing is known to be unseen: the newest id becomes the start.
   */
  private async catchUp(missed: boolean): Promise<void> {
    const ask = this.ports.eventsSince;
    if (!ask || this.noCatchUp || !this.running) return;
    const after = this.lastId;
    const answer = await ask(after ?? 0).catch((): Answer<MissedEvents> => ({ kind: 'unreachable' }));
    if (!this.running) return;
    if (answer.kind === 'refused') {
      this.noCatchUp = true;
      return;
    }
    if (answer.kind !== 'ok') return;
    if (after === undefined && this.lastId === undefined) {
      this.floor = answer.value.lastId;
      this.seen(answer.value.lastId);
      return;
    }
    const events = [...answer.value.events].sort((a, b) => (a.eventId ?? 0) - (b.eventId ?? 0));
    for (const event of events) this.tellOnce(missed ? { ...event, missed: true } : event);
  }

  /** Tells an event unless its id was told already (or seen before this start). */
  private tellOnce(event: ServiceEvent): void {
    const id = event.eventId;
    if (id !== undefined) {
      if (id <= this.floor || this.told.has(id)) return;
      this.told.add(id);
      if (this.told.size > REMEMBERED_IDS) {
        const oldest = this.told.values().next().value;
        if (oldest !== undefined) this.told.delete(oldest);
      }
      this.seen(id);
    }
    this.tell(event);
  }

  private seen(id: number): void {
    if (this.lastId !== undefined && id <= this.lastId) return;
    this.lastId = id;
    this.ports.seenUpTo?.save(id);
  }

  stop(): void {
    this.running = false;
    this.generation += 1;
    this.controller?.abort();
    this.controller = null;
    this.clearTimer();
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    this.mode = 'off';
  }

  private tell(event: LiveEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's fault does not keep the event from the others.
      }
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.ports.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private reconnectNow(): void {
    this.clearTimer();
    this.backoff = this.timings.backoffMs;
    void this.connect();
  }

  private retryLater(generation: number): void {
    if (!this.running || generation !== this.generation) return;
    this.mode = 'waiting';
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.timings.maxBackoffMs);
    this.clearTimer();
    this.timer = this.ports.timers.setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, wait);
  }

  private poll(generation: number): void {
    if (!this.running || generation !== this.generation) return;
    this.mode = 'polling';
    this.clearTimer();
    this.timer = this.ports.timers.setTimeout(() => {
      this.timer = null;
      if (!this.running || generation !== this.generation) return;
      if (this.ports.isVisible()) {
        this.ports.reached?.();
        // New requests come as events (banner and count), then the lists are asked again.
        void this.catchUp(false).then(() => {
          if (this.running && generation === this.generation) this.tell({ kind: 'poll' });
        });
      }
      this.poll(generation);
    }, this.timings.pollMs);
  }

  private async connect(): Promise<void> {
    if (!this.running) return;
    this.generation += 1;
    const generation = this.generation;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    this.mode = 'connecting';
    const token = await this.ports.token().catch(() => undefined);
    if (generation !== this.generation) return;
    if (!token) {
      this.stop();
      return;
    }
    let response: Response;
    try {
      response = await this.ports.open(token, controller.signal, this.lastId);
    } catch {
      this.retryLater(generation);
      return;
    }
    if (generation !== this.generation) return;
    if (response.status === 404) {
      void response.body?.cancel().catch(() => undefined);
      this.poll(generation);
      return;
    }
    if (response.status === 401 || response.status === 403) {
      // The session is over; the next login starts a stream of its own.
      void response.body?.cancel().catch(() => undefined);
      this.stop();
      return;
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      this.retryLater(generation);
      return;
    }
    if (!(response.headers.get('content-type') ?? '').includes('text/event-stream')) {
      // Something answers at that address, but not with events (a page, a record): no stream.
      void response.body.cancel().catch(() => undefined);
      this.poll(generation);
      return;
    }
    this.mode = 'streaming';
    this.backoff = this.timings.backoffMs;
    this.ports.reached?.();
    await this.read(response.body, controller, generation);
    this.retryLater(generation);
  }

  private async read(
    body: ReadableStream<Uint8Array>,
    controller: AbortController,
    generation: number,
  ): Promise<void> {
    const parser = new EventStreamParser();
    const reader = body.getReader();
    let watchdog: TimerId | null = null;
    const arm = () => {
      if (watchdog !== null) this.ports.timers.clearTimeout(watchdog);
      watchdog = this.ports.timers.setTimeout(() => controller.abort(), this.timings.silenceMs);
    };
    arm();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || generation !== this.generation) return;
        arm();
        for (const message of parser.push(value)) {
          const event = readLiveEvent(message);
          if (event) this.tellOnce(event);
        }
      }
    } catch {
      // Aborted, reset or silent: the caller reconnects.
    } finally {
      if (watchdog !== null) this.ports.timers.clearTimeout(watchdog);
      void reader.cancel().catch(() => undefined);
    }
  }
}

/** The count kept on the phone, so a reload or a restart shows it again. */
export interface KeptCount {
  read(): Promise<number>;
  save(count: number): void;
}

/**
 * The events not yet seen, counted for the side menu's badge until the notifications are opened,
 * also those told by a catch-up (they came while the app was closed or asleep). Poll ticks are
 * not events a person was told of.
 */
export class UnseenEvents {
  private count = 0;
  private readonly listeners = new Set<(count: number) => void>();
  /** The kept count is read: until then, what comes is added to it once it is. */
  private readonly ready: Promise<void>;
  /** Seen before the kept count was read: that count is seen too. */
  private clearedEarly = false;

  constructor(
    feed: { subscribe(listener: (event: LiveEvent) => void): () => void },
    private readonly kept?: KeptCount,
  ) {
    feed.subscribe((event) => {
      if (event.kind !== 'poll') this.set(this.count + 1);
    });
    this.ready = (kept?.read() ?? Promise.resolve(0))
      .catch(() => 0)
      .then((count) => {
        if (this.clearedEarly || !Number.isSafeInteger(count) || count <= 0) return;
        this.set(this.count + count, this.count > 0);
      });
  }

  get value(): number {
    return this.count;
  }

  /** Resolves once the count kept on the phone is in. */
  loaded(): Promise<void> {
    return this.ready;
  }

  subscribe(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The notifications were opened. */
  seen(): void {
    this.clearedEarly = true;
    this.set(0);
  }

  private set(count: number, save = true): void {
    if (count === this.count) return;
    this.count = count;
    if (save) this.kept?.save(count);
    for (const listener of [...this.listeners]) listener(count);
  }
}
