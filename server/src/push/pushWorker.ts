import type { Clock } from '../clock.ts';
import type { PushSubscriptionRow } from '../repositories/push.ts';
import type { Storage } from '../storage/storage.ts';
import { DatabaseNotReached } from '../storage/storageOnceOpened.ts';
import { type PushOutcome, type PushSenderParts, sendPush } from './pushSenders.ts';

export interface PushTiming {
  /** How often each process looks for pushes due. */
  pollMs: number;
  /** A claimed push is this process's alone this long; past it (the process died) another sends it. */
  leaseMs: number;
  /** Tries of one push in all, the first included. */
  maxAttempts: number;
  /** The pause after the first failure; each next one doubles it. */
  retryBaseMs: number;
  /** The longest pause, whatever `Retry-After` asks. */
  retryMaxMs: number;
  /** Pushes one process claims at once. */
  batch: number;
}

export const DEFAULT_PUSH_TIMING: PushTiming = {
  pollMs: 100,
  leaseMs: 60_000,
  maxAttempts: 5,
  retryBaseMs: 2_000,
  retryMaxMs: 60 * 60 * 1000,
  batch: 20,
};

type Logger = (level: 'warn' | 'error', what: string, detail?: Record<string, unknown>) => void;

/** The pause before the next try after `attempts` failed ones, or null when it is time to give up. */
export function retryPause(timing: PushTiming, attempts: number, asked: number | null): number | null {
  if (attempts >= timing.maxAttempts) return null;
  const grown = timing.retryBaseMs * 2 ** (attempts - 1);
  return Math.min(timing.retryMaxMs, Math.max(grown, asked ?? 0));
}

/**
 * Sends the queued pushes, in every process: each claims the pushes due in a write of its own
 * (so two processes never claim one push), sends them outside any transaction, and writes what
 * became of each. Requests never wait for it: the event's write only queued the push.
 */
export class PushWorker {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly storage: Storage,
    private readonly clock: Clock,
    private readonly parts: PushSenderParts,
    private readonly timing: PushTiming,
    private readonly log: Logger,
  ) {}

  start(): void {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => void this.tick(), this.timing.pollMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** One round: sends what is due now (for tests and benches too); resolves when it is done. */
  tick(): Promise<void> {
    if (!this.running) {
      this.running = this.round()
        .catch((error) => {
          // Before the database is reached there is nothing to send yet, and nothing to tell each round.
          if (!(error instanceof DatabaseNotReached))
            this.log('error', 'could not send the pushes', { err: error });
        })
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  private async round(): Promise<void> {
    const now = this.clock();
    if (!(await this.storage.read.push.anyDue(now))) return;
    const claimed = await this.storage.write((repos) =>
      repos.push.claimDue(now, now + this.timing.leaseMs, this.timing.batch),
    );
    await Promise.all(
      claimed.map(async (push) => {
        const outcome = await sendPush(this.parts, push.subscription, push.payload, push.urgency).catch(
          (error): PushOutcome => ({ kind: 'retry', afterMs: null, why: String(error) }),
        );
        await this.record(push.id, push.subscription, push.attempts + 1, outcome);
      }),
    );
  }

  private async record(
    id: number,
    subscription: PushSubscriptionRow,
    attempts: number,
    outcome: PushOutcome,
  ): Promise<void> {
    const subscriptionId = subscription.id;
    // The endpoint is the subscription's secret address, the token the device's: only the host is told.
    const host = subscription.kind === 'webpush' ? new URL(subscription.endpoint).host : 'fcm';
    await this.storage.write(async (repos) => {
      switch (outcome.kind) {
        case 'sent':
          return repos.push.done(id);
        case 'gone':
          return repos.push.dropSubscription(subscriptionId);
        case 'give-up':
          this.log('warn', 'push refused, not tried again', { host, why: outcome.why });
          return repos.push.done(id);
        case 'retry': {
          const pause = retryPause(this.timing, attempts, outcome.afterMs);
          if (pause === null) {
            this.log('warn', 'push given up after its last try', { host, why: outcome.why, attempts });
            return repos.push.done(id);
          }
          return repos.push.retryAt(id, this.clock() + pause);
        }
      }
    });
  }
}
