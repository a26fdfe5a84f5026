import type { Clock, TimerId } from '../app/clock';
import { EventStreamParser, type StreamMessage } from './eventStream';
import { isRecord, readText } from './guards';

/** What the service tells while the app is open, or a poll's tick when it has no stream. */
export type LiveEvent =
  /** A request addressed to the user arrived. */
  | { kind: 'demand'; id: string; amount: string; phone: string }
  /** One of the user's requests was treated. */
  | { kind: 'treated'; id: string; date_traitement: string }
  /** A membership request for a hypervisor. */
  | { kind: 'membership' }
  /** No stream: time to ask the lists again. */
  | { kind: 'poll' };

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** One stream message as an event; heartbeats, unknown names and unreadable data are none. */
export function readLiveEvent(message: StreamMessage): LiveEvent | undefined {
  const data = parsed(message.data);
  if (message.event === 'membership') return { kind: 'membership' };
  if (!isRecord(data)) return undefined;
  const id = readText(data, 'id')?.trim();
  if (!id) return undefined;
  if (message.event === 'demand') {
    return {
      kind: 'demand',
      id,
      amount: readText(data, 'amount') ?? readText(data, 'montant') ?? '',
      phone: readText(data, 'phone') ?? '',
    };
  }
  if (message.event === 'treated') {
    const date = data.date_traitement;
    return { kind: 'treated', id, date_traitement: typeof date === 'string' ? date : '' };
  }
  return undefined;
}

export type LiveTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface LivePorts {
  /** The session's token; none: nobody is logged in, nothing to listen to. */
  token(): Promise<string | undefined>;
  open(token: string, signal: AbortSignal): Promise<Response>;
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

/**
 * One stream of the service's events while the app is open: read with fetch so the token goes
 * in a header, reconnected with a doubling wait, and replaced by asking the lists again every
 * minute in the foreground when the service has no stream (404).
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
    this.unsubscribe = [
      this.ports.onOnline(() => {
        if (this.mode === 'waiting') this.reconnectNow();
      }),
      this.ports.onVisibility((visible) => {
        // Back in front after a while without a stream: the lists may be old.
        if (visible && this.mode === 'polling') this.tell({ kind: 'poll' });
      }),
    ];
    void this.connect();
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
        this.tell({ kind: 'poll' });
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
      response = await this.ports.open(token, controller.signal);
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
          if (event) this.tell(event);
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

/**
 * The events not yet seen, counted for the side menu's badge until the notifications are opened.
 * Poll ticks are not events a person was told of.
 */
export class UnseenEvents {
  private count = 0;
  private readonly listeners = new Set<(count: number) => void>();

  constructor(feed: { subscribe(listener: (event: LiveEvent) => void): () => void }) {
    feed.subscribe((event) => {
      if (event.kind !== 'poll') this.set(this.count + 1);
    });
  }

  get value(): number {
    return this.count;
  }

  subscribe(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The notifications were opened. */
  seen(): void {
    this.set(0);
  }

  private set(count: number): void {
    if (count === this.count) return;
    this.count = count;
    for (const listener of [...this.listeners]) listener(count);
  }
}
