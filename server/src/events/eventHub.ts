import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { Clock } from '../clock.ts';
import type { LiveEventRow } from '../repositories/liveEvents.ts';
import type { Storage } from '../storage/storage.ts';
import { CLOSE_STREAMS, EVENT_KEEP_MS, EVENTS_REPLAYED } from './tell.ts';

export interface LiveSettings {
  /** A comment line on every stream this often, so proxies and the client know it lives. */
  heartbeatMs: number;
  /**
   * How often each process reads the events written by any process. Where the storage tells of
   * each event as it is written (PostgreSQL), the process reads at once then, and polls only as
   * a safety net, `WATCHED_POLL_FACTOR` times less often.
   */
  pollMs: number;
  /** Open streams per account over all processes; a new one beyond closes the oldest. */
  maxStreamsPerAccount: number;
}

export const DEFAULT_LIVE_SETTINGS: LiveSettings = {
  heartbeatMs: 20_000,
  pollMs: 250,
  maxStreamsPerAccount: 5,
};

/**
 * How far back each poll reads. On PostgreSQL an event's id is taken when its write starts, so
 * a write that started earlier may commit after a later one was read: reading by time rather
 * than "after the last id" sees it too.
 */
const LOOKBACK_MS = 10_000;
/** The messages between processes are remembered this much past the lookback (clocks of two machines). */
const SKEW_MS = 1_000;
/** Where events are told as they are written, the poll (for what a lost notification missed) is this much slower. */
const WATCHED_POLL_FACTOR = 4;
/** A client that reads nothing while this much waits for it is let go. */
const MAX_BUFFERED_BYTES = 1 << 20;

interface LiveStream {
  id: string;
  accountId: number;
  openedAt: number;
  /** Its row is written (until then a heartbeat would take it for one the cap closed). */
  recorded: boolean;
  /** Its replay is out: only then do polls hand it events (after the replay's). */
  ready: boolean;
  /** The number of the newest event it carried (0: none yet). */
  lastSeq: number;
  out: PassThrough;
}

type Logger = (error: unknown, what: string) => void;

const message = (row: LiveEventRow) => `id: ${row.seq}\nevent: ${row.kind}\ndata: ${row.data}\n\n`;

function closedIds(data: string): string[] {
  try {
    const ids: unknown = JSON.parse(data);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The live streams of this process: while any is open it polls the event table, ends the streams
 * whose session ended, hands each event to the streams of its account, sends the heartbeat and
 * ends the streams the cap closed (from any process).
 */
export class EventHub {
  private readonly streams = new Map<string, LiveStream>();
  /**
   * The messages between processes already acted on, by id, with their time (kept while the
   * poll still reads them); events are told apart by each stream's newest number instead.
   */
  private readonly handled = new Map<number, number>();
  private pollTimer: NodeJS.Timeout | null = null;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private polling = false;
  /** Woken while it polled: it polls again once done. */
  private pollAgain = false;
  /** The storage's word of each event as it is written, once asked for (null: polling only). */
  private watch: { close(): Promise<void> } | null | undefined;
  private beating = false;
  private closed = false;
  private opened = 0;

  constructor(
    private readonly storage: Storage,
    private readonly clock: Clock,
    private readonly settings: LiveSettings,
    private readonly log: Logger,
  ) {}

  /** Streams open in this process (for tests and benches). */
  get size(): number {
    return this.streams.size;
  }

  /**
   * Opens a stream for the bearer of the session `tokenHash`; answers its id and body. With
   * `lastSeen` (the number of the last event the client had), the account's later events are
   * replayed first.
   */
  async open(
    accountId: number,
    tokenHash: string,
    lastSeen: number | null = null,
  ): Promise<{ id: string; body: PassThrough }> {
    if (this.closed) throw new Error('the service is closing');
    const now = this.clock();
    // Ordered by opening within one instant too (the cap closes the oldest), unique everywhere.
    this.opened += 1;
    const id = `${String(this.opened).padStart(10, '0')}-${randomUUID()}`;
    const out = new PassThrough();
    // Listed before the write, so the next poll already reads this account's events.
    const stream: LiveStream = {
      id,
      accountId,
      openedAt: now,
      out,
      recorded: false,
      ready: false,
      lastSeq: 0,
    };
    this.streams.set(id, stream);
    this.startTimers();
    try {
      const closing = await this.storage.write(async (repos) => {
        const staleBefore = now - 3 * this.settings.heartbeatMs - 5_000;
        await repos.liveEvents.openStream(id, accountId, tokenHash, now, staleBefore);
        const open = await repos.liveEvents.streamsOf(accountId);
        const over = open.length - this.settings.maxStreamsPerAccount;
        const oldest = over > 0 ? open.filter((other) => other !== id).slice(0, over) : [];
        if (oldest.length > 0) {
          await repos.liveEvents.closeStreams(oldest);
          await repos.liveEvents.insert(accountId, CLOSE_STREAMS, JSON.stringify(oldest), now);
        }
        return oldest;
      });
      stream.recorded = true;
      for (const old of closing) this.end(old);
    } catch (error) {
      this.streams.delete(id);
      this.stopTimersWhenIdle();
      throw error;
    }
    // Something to flush the headers with at once: the client knows the stream is up.
    out.write(': open\n\n');
    try {
      await this.replay(stream, lastSeen, now);
    } catch (error) {
      this.detach(id);
      throw error;
    }
    stream.ready = true;
    return { id, body: out };
  }

  /**
   * Hands the stream the account's events after `lastSeen`, oldest first, bounded; without it
   * the stream starts after the account's newest event. The polls meanwhile leave it alone; the
   * first after this one carries on from there. The numbers follow the order of the commits, so
   * nothing committed between this read and that poll is missed.
   */
  private async replay(stream: LiveStream, lastSeen: number | null, now: number): Promise<void> {
    const events = this.storage.read.liveEvents;
    const newest = await events.lastNumber(stream.accountId);
    // A number the account never reached (another account's, or one from before the database
    // was made anew) must not hold back the events still to come.
    const from = lastSeen === null ? newest : Math.min(lastSeen, newest);
    stream.lastSeq = from;
    if (from === newest) return;
    const rows = await events.numberedAfter(stream.accountId, from, now - EVENT_KEEP_MS, EVENTS_REPLAYED);
    for (const row of rows) {
      this.send(stream, message(row));
      stream.lastSeq = row.seq;
    }
  }

  /** The client went away: its stream is forgotten here and in the table. */
  detach(id: string): void {
    if (!this.streams.delete(id)) return;
    this.stopTimersWhenIdle();
    if (this.closed) return;
    this.storage
      .write((repos) => repos.liveEvents.closeStreams([id]))
      .catch((error) => this.log(error, 'could not forget a closed stream'));
  }

  /** Ends every stream (the service is closing) and forgets them in the table. */
  async closeAll(): Promise<void> {
    this.closed = true;
    this.stopTimers();
    await this.watch?.close();
    const ids = [...this.streams.keys()];
    for (const stream of this.streams.values()) stream.out.end();
    this.streams.clear();
    if (ids.length === 0) return;
    await this.storage
      .write((repos) => repos.liveEvents.closeStreams(ids))
      .catch((error) => this.log(error, 'could not forget the closed streams'));
  }

  /** Ends one stream of this process, if it is here. */
  private end(id: string): void {
    const stream = this.streams.get(id);
    if (!stream) return;
    this.streams.delete(id);
    stream.out.end();
    this.stopTimersWhenIdle();
  }

  private startTimers(): void {
    if (this.pollTimer) return;
    // Asked for once and kept while the hub lives: a new stream then finds it listening already.
    if (this.watch === undefined) {
      this.watch = this.storage.watchEvents({
        written: (accountId) => {
          if ([...this.streams.values()].some((stream) => stream.accountId === accountId)) this.pollSoon();
        },
        // Events written while it was not listening are read now.
        resumed: () => this.pollSoon(),
      });
    }
    const pollMs = this.watch ? this.settings.pollMs * WATCHED_POLL_FACTOR : this.settings.pollMs;
    this.pollTimer = setInterval(() => void this.poll(), pollMs);
    this.heartbeatTimer = setInterval(() => void this.heartbeat(), this.settings.heartbeatMs);
    this.pollTimer.unref();
    this.heartbeatTimer.unref();
  }

  private stopTimers(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.pollTimer = null;
    this.heartbeatTimer = null;
  }

  private stopTimersWhenIdle(): void {
    if (this.streams.size === 0) {
      this.stopTimers();
      this.handled.clear();
    }
  }

  /** Ends the streams whose session ended (logout, expiry, the account removed), wherever it ended. */
  private async endEndedSessions(): Promise<void> {
    const ended = await this.storage.read.liveEvents.withEndedSession([...this.streams.keys()], this.clock());
    if (ended.length === 0) return;
    for (const id of ended) this.end(id);
    await this.storage.write((repos) => repos.liveEvents.closeStreams(ended));
  }

  private send(stream: LiveStream, text: string): void {
    if (stream.out.writableLength > MAX_BUFFERED_BYTES) {
      this.detach(stream.id);
      stream.out.end();
      return;
    }
    stream.out.write(text);
  }

  /** Polls now, or once the poll under way is done (it may have read before the event's commit). */
  private pollSoon(): void {
    if (this.closed || this.streams.size === 0) return;
    if (this.polling) this.pollAgain = true;
    else void this.poll();
  }

  private async poll(): Promise<void> {
    if (this.polling || this.streams.size === 0) return;
    this.polling = true;
    try {
      // Checked first, so a stream whose session ended gets nothing more.
      await this.endEndedSessions();
      if (this.streams.size === 0) return;
      const now = this.clock();
      const accounts = [...new Set([...this.streams.values()].map((stream) => stream.accountId))];
      const rows = await this.storage.read.liveEvents.recentFor(accounts, now - LOOKBACK_MS);
      // Each account's events in their numbers' order, which is the order they committed in.
      rows.sort((a, b) => a.account_id - b.account_id || a.seq - b.seq || a.id - b.id);
      for (const row of rows) {
        if (row.kind === CLOSE_STREAMS) {
          if (this.handled.has(row.id)) continue;
          this.handled.set(row.id, row.created_at);
          for (const id of closedIds(row.data)) this.end(id);
          continue;
        }
        const targets = [...this.streams.values()].filter(
          (stream) => stream.ready && stream.accountId === row.account_id && row.seq > stream.lastSeq,
        );
        for (const stream of targets) {
          this.send(stream, message(row));
          stream.lastSeq = row.seq;
        }
      }
      for (const [id, at] of this.handled) {
        if (at < now - LOOKBACK_MS - SKEW_MS) this.handled.delete(id);
      }
    } catch (error) {
      this.log(error, 'could not read the live events');
    } finally {
      this.polling = false;
      if (this.pollAgain) {
        this.pollAgain = false;
        this.pollSoon();
      }
    }
  }

  private async heartbeat(): Promise<void> {
    if (this.beating || this.streams.size === 0) return;
    this.beating = true;
    try {
      await this.endEndedSessions();
      for (const stream of [...this.streams.values()]) this.send(stream, ': heartbeat\n\n');
      const ids = [...this.streams.values()].filter((stream) => stream.recorded).map((stream) => stream.id);
      const recorded = new Set(
        await this.storage.write((repos) => repos.liveEvents.touchStreams(ids, this.clock())),
      );
      // Gone from the table: closed by the cap, or dropped as stale while this process stalled.
      for (const id of ids) if (!recorded.has(id)) this.end(id);
    } catch (error) {
      this.log(error, 'could not keep the live streams');
    } finally {
      this.beating = false;
    }
  }
}
