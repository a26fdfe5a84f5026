import type { Clock } from '../clock.ts';
import { isoText } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { OutboxKind, OutboxMessage } from '../repositories/outbox.ts';
import type { Storage } from '../storage/storage.ts';

export type { OutboxKind, OutboxMessage };

/** How long the development listing keeps a message. */
export const OUTBOX_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * What a real service would send by SMS or e-mail: handed to the listener (the gateway; the
 * console in development). The messages hold working codes and passwords, so the database keeps
 * them only for the development listing (`keep`), and only for a day.
 */
export class Outbox {
  private readonly storage: Storage;
  private readonly clock: Clock;
  private readonly listener: ((message: OutboxMessage) => void) | undefined;
  private readonly keep: boolean;

  constructor(
    storage: Storage,
    clock: Clock,
    options: { keep: boolean; listener?: (message: OutboxMessage) => void },
  ) {
    this.storage = storage;
    this.clock = clock;
    this.keep = options.keep;
    this.listener = options.listener;
  }

  /** Hands a message on and, for the listing only, keeps it, in the write that causes it (`repos`). */
  async send(repos: Repositories, phone: string, kind: OutboxKind, body: string): Promise<void> {
    const now = this.clock();
    const created_at = isoText(now);
    if (!this.keep) {
      this.listener?.({ id: 0, phone, kind, body, created_at });
      return;
    }
    await repos.outbox.pruneBefore(isoText(now - OUTBOX_KEEP_MS));
    const id = await repos.outbox.insert(phone, kind, body, created_at);
    this.listener?.({ id, phone, kind, body, created_at });
  }

  list(phone: string | null): Promise<OutboxMessage[]> {
    return this.storage.read.outbox.list(phone);
  }
}
