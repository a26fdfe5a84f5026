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
  state: 'waiting' | 'failed';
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
    state: state === 'failed' ? 'failed' : 'waiting',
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
 * goes when the network is back, in the order pressed, each with its own key. A refusal marks it
 * failed with the service's words; a cancel drops it.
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

  constructor(private readonly ports: OutboxPorts) {
    this.ready = ports
      .load()
      .catch(() => [])
      .then((saved) => {
        const known = new Set(this.entries.map((entry) => entry.key));
        const read = saved.map(readPendingSend).filter((entry): entry is PendingSend => !!entry);
        this.entries = [...read.filter((entry) => !known.has(entry.key)), ...this.entries];
        this.changed(false);
      });
    this.stopOnline = ports.onOnline(() => void this.flush());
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
      // Tried twice already: it goes with the next sign of the network (back online, the stream, a poll).
      return this.queue(entry, false);
    } finally {
      this.inFlight.delete(entry.key);
    }
  }

  private async queue(entry: PendingSend, sendNow: boolean): Promise<SubmitOutcome> {
    this.entries = [...this.entries, entry];
    this.changed(true);
    if (sendNow) void this.flush();
    return { kind: 'queued', entry };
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

  /** Sends the waiting entries in order; stops at the first that gets no answer. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      await this.ready;
      do {
        this.again = false;
        await this.sendWaiting();
      } while (this.again && this.ports.isOnline());
    })().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    for (;;) {
      const next = this.entries.find((entry) => entry.state === 'waiting' && !this.inFlight.has(entry.key));
      if (!next || !this.ports.isOnline()) return;
      this.inFlight.add(next.key);
      let answer: Answer<void>;
      try {
        answer = await this.ports.send(next.amount, next.target, next.key);
      } finally {
        this.inFlight.delete(next.key);
      }
      if (answer.kind === 'unreachable') return;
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
    this.stopOnline();
    this.listeners.clear();
  }
}
