import { REQUEST_KEY_LIFETIME_MS } from '../../contract/credit';
import type { Clock, TimerId } from '../app/clock';
import type { Answer, Refusal } from './answers';
import type { AgentNetwork } from './groupRecords';
import { isRecord, readText } from './guards';

/** The fields of a network that a request sent in it needs, and that the outbox keeps. */
export type NetworkAddress = Pick<AgentNetwork, 'phone' | 'code_membre' | 'name'>;

/** Whom one request goes to: the user's sponsor, or one of a geolocated agent's networks. */
export type SendTarget = { kind: 'sponsor' } | { kind: 'network'; network: NetworkAddress };

/** One press of Send that has not been answered yet, or that the service refused once the network came back. */
export interface PendingSend {
  /** Names the press to the service: every retry carries it, so the service files it once. */
  key: string;
  amount: number;
  target: SendTarget;
  /** Who it goes to, as the person was shown it. */
  addressee: string;
  queuedAt: number;
  /**
   * `expired`: waiting longer than the service keeps keys, so a retry might file it twice; it
   * goes only when the person says so, with a new key.
   */
  state: 'waiting' | 'failed' | 'expired';
  /** The service's words for a refusal. */
  failure?: string;
}

export interface OutboxPorts {
  send(amount: number, target: SendTarget, key: string): Promise<Answer<void>>;
  load(): Promise<unknown[]>;
  save(entries: readonly PendingSend[]): Promise<void>;
  isOnline(): boolean;
  onOnline(listener: () => void): () => void;
  newKey(): string;
  now(): number;
  /** The retries' timers; without them a waiting send goes only at a sign of the network. */
  timers?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Calls `listener` each time any request of the app got the service's answer. */
  onAnswered?(listener: () => void): () => void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface OutboxTimings {
  /** The first pause before trying a waiting send again; it doubles up to `maxRetryMs`. */
  retryMs: number;
  maxRetryMs: number;
  /**
   * An entry waiting longer than this is not sent without asking: the service keeps a key for
   * `REQUEST_KEY_LIFETIME_MS`, and a day less leaves room for a wrong clock and a slow send.
   */
  keptKeyMs: number;
}

export const outboxTimings: OutboxTimings = {
  retryMs: 3000,
  maxRetryMs: 60_000,
  keptKeyMs: REQUEST_KEY_LIFETIME_MS - DAY_MS,
};

/** Whole days an entry has waited, as the person is told. */
export function daysWaiting(entry: Pick<PendingSend, 'queuedAt'>, now: number): number {
  return Math.max(0, Math.floor((now - entry.queuedAt) / DAY_MS));
}

/** What became of one press of Send. */
export type SubmitOutcome = { kind: 'sent' } | { kind: 'queued'; entry: PendingSend } | Refusal;

function readTarget(value: unknown): SendTarget | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === 'sponsor') return { kind: 'sponsor' };
  if (value.kind !== 'network' || !isRecord(value.network)) return undefined;
  const phone = readText(value.network, 'phone');
  if (!phone) return undefined;
  return {
    kind: 'network',
    network: {
      phone,
      code_membre: readText(value.network, 'code_membre') ?? '',
      name: readText(value.network, 'name') ?? '',
    },
  };
}

/** A saved entry as it was written; anything else (an older or damaged save) is left out. */
export function readPendingSend(value: unknown): PendingSend | undefined {
  if (!isRecord(value)) return undefined;
  const { key, amount, addressee, queuedAt, state, failure } = value;
  const target = readTarget(value.target);
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(key)) return undefined;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || !target) return undefined;
  return {
    key,
    amount,
    target,
    addressee: typeof addressee === 'string' ? addressee : '',
    queuedAt: typeof queuedAt === 'number' && Number.isFinite(queuedAt) ? queuedAt : 0,
    state: state === 'failed' || state === 'expired' ? state : 'waiting',
    ...(typeof failure === 'string' ? { failure } : {}),
  };
}

/** A fresh key for one press of Send: 32 hexadecimal digits of the platform's random source. */
export function randomRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Credit requests on a patchy network. A press of Send gets one key; a send whose answer never
 * came is tried once more with it, then waits on the phone (saved, so it outlives a restart) and
 * goes when the network is back, in the order pressed, each with its own key. While the service
 * does not answer it is tried again after a pause that grows from a few seconds to a minute, and
 * at once when any request of the app is answered again. A refusal marks it failed with the
 * service's words; a cancel drops it. One that waited longer than the service keeps keys is not
 * sent by itself: the person is asked, and sending it then takes a new key.
 */
export class CreditOutbox {
  private entries: PendingSend[] = [];
  private readonly listeners = new Set<(entries: readonly PendingSend[]) => void>();
  private flushing: Promise<void> | null = null;
  private readonly stopOnline: () => void;
  /** The saved entries are read. */
  readonly ready: Promise<void>;
  /** Sends a key is being tried with right now, so no flush sends it alongside. */
  private readonly inFlight = new Set<string>();
  /** A flush was asked while one ran: it runs again at the end, for entries queued meanwhile. */
  private again = false;
  private retryTimer: TimerId | null = null;
  private retryPause: number;
  private readonly stopAnswered: () => void;
  private stopped = false;

  constructor(
    private readonly ports: OutboxPorts,
    private readonly timings: OutboxTimings = outboxTimings,
  ) {
    this.retryPause = timings.retryMs;
    this.ready = ports
      .load()
      .catch(() => [])
      .then((saved) => {
        const known = new Set(this.entries.map((entry) => entry.key));
        const read = saved.map(readPendingSend).filter((entry): entry is PendingSend => !!entry);
        this.entries = [...read.filter((entry) => !known.has(entry.key)), ...this.entries];
        this.changed(false);
        this.expireOld();
      });
    this.stopOnline = ports.onOnline(() => void this.flush());
    // The service answers again: what waits goes now, not at the end of a long pause.
    this.stopAnswered =
      ports.onAnswered?.(() => {
        if (this.retryTimer === null) return;
        this.retryPause = this.timings.retryMs;
        void this.flush();
      }) ?? (() => undefined);
  }

  list(): readonly PendingSend[] {
    return this.entries;
  }

  /** Entries that will still be sent (not the failed ones). */
  waitingCount(): number {
    return this.entries.filter((entry) => entry.state === 'waiting').length;
  }

  subscribe(listener: (entries: readonly PendingSend[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One press of Send. */
  async submit(amount: number, target: SendTarget, addressee: string): Promise<SubmitOutcome> {
    await this.ready;
    const entry: PendingSend = {
      key: this.ports.newKey(),
      amount,
      target,
      addressee,
      queuedAt: this.ports.now(),
      state: 'waiting',
    };
    // Requests pressed earlier and still waiting go first: they are older.
    if (!this.ports.isOnline()) return this.queue(entry, false);
    if (this.waitingCount() > 0) return this.queue(entry, true);
    this.inFlight.add(entry.key);
    try {
      let answer = await this.ports.send(amount, target, entry.key);
      // No answer: maybe it never left, maybe the answer was lost. The same key cannot file it twice.
      if (answer.kind === 'unreachable' && this.ports.isOnline()) {
        answer = await this.ports.send(amount, target, entry.key);
      }
      if (answer.kind === 'ok') return { kind: 'sent' };
      if (answer.kind === 'refused') return answer;
      // Tried twice already: it goes after a pause, or with the next sign of the network.
      return this.queue(entry, false);
    } finally {
      this.inFlight.delete(entry.key);
    }
  }

  private async queue(entry: PendingSend, sendNow: boolean): Promise<SubmitOutcome> {
    this.entries = [...this.entries, entry];
    this.changed(true);
    if (sendNow) void this.flush();
    else this.retryLater();
    return { kind: 'queued', entry };
  }

  /**
   * The person chose to send an entry that waited too long: it goes as a new press, with a new
   * key (the service may have forgotten the old one, and may have filed it).
   */
  sendAnyway(key: string): void {
    const entry = this.entries.find((candidate) => candidate.key === key && candidate.state === 'expired');
    if (!entry) return;
    const renewed: PendingSend = {
      ...entry,
      key: this.ports.newKey(),
      queuedAt: this.ports.now(),
      state: 'waiting',
    };
    this.entries = this.entries.map((candidate) => (candidate.key === key ? renewed : candidate));
    this.changed(true);
    void this.flush();
  }

  /** Drops a waiting or failed entry; it is not sent any more (unless it is being sent right now). */
  cancel(key: string): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.key !== key);
    if (this.entries.length !== before) this.changed(true);
  }

  /** Forgets every entry (a logout the person confirmed). */
  async clear(): Promise<void> {
    await this.ready;
    this.entries = [];
    this.changed(false);
    await this.ports.save([]);
  }

  /** Sends the waiting entries in order; stops at the first that gets no answer, and tries again later. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.clearRetry();
    this.flushing = (async () => {
      await this.ready;
      let reached = true;
      do {
        this.again = false;
        reached = await this.sendWaiting();
      } while (this.again && this.ports.isOnline());
      if (reached) this.retryPause = this.timings.retryMs;
      else this.retryLater();
    })().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) this.ports.timers?.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Another try after the pause, which grows each time the service still does not answer. */
  private retryLater(): void {
    const { timers } = this.ports;
    if (!timers || this.retryTimer !== null || this.stopped || this.waitingCount() === 0) return;
    const pause = this.retryPause;
    this.retryPause = Math.min(pause * 2, this.timings.maxRetryMs);
    this.retryTimer = timers.setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, pause);
  }

  /** Entries waiting longer than the service keeps keys wait for the person's word. */
  private expireOld(): void {
    const now = this.ports.now();
    let expired = false;
    this.entries = this.entries.map((entry) => {
      if (entry.state !== 'waiting' || this.inFlight.has(entry.key)) return entry;
      if (now - entry.queuedAt <= this.timings.keptKeyMs) return entry;
      expired = true;
      return { ...entry, state: 'expired' };
    });
    if (expired) this.changed(true);
  }

  /** False when the service did not answer (or the phone is offline) with entries still waiting. */
  private async sendWaiting(): Promise<boolean> {
    for (;;) {
      this.expireOld();
      const next = this.entries.find((entry) => entry.state === 'waiting' && !this.inFlight.has(entry.key));
      if (!next) return true;
      if (!this.ports.isOnline()) return false;
      this.inFlight.add(next.key);
      let answer: Answer<void>;
      try {
        answer = await this.ports.send(next.amount, next.target, next.key);
      } finally {
        this.inFlight.delete(next.key);
      }
      if (answer.kind === 'unreachable') return false;
      if (answer.kind === 'ok') this.entries = this.entries.filter((entry) => entry.key !== next.key);
      else {
        const failed: PendingSend = {
          ...next,
          state: 'failed',
          ...(answer.message ? { failure: answer.message } : {}),
        };
        this.entries = this.entries.map((entry) => (entry.key === next.key ? failed : entry));
      }
      this.changed(true);
    }
  }

  private changed(save: boolean): void {
    const entries = this.entries;
    for (const listener of [...this.listeners]) listener(entries);
    if (save) void this.ports.save(entries).catch(() => undefined);
  }

  dispose(): void {
    this.stopped = true;
    this.clearRetry();
    this.stopOnline();
    this.stopAnswered();
    this.listeners.clear();
  }
}
