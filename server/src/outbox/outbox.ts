import type { Clock } from '../clock.ts';
import { isoText } from '../clock.ts';
import type { Storage } from '../db/storage.ts';
import type { Repositories } from '../repositories/index.ts';
import type { OutboxKind, OutboxMessage } from '../repositories/outbox.ts';

export type { OutboxKind, OutboxMessage };

/**
 * What a real service would send by SMS or e-mail. Messages are kept in the database; in
 * development the listener prints them so a person can read their codes.
 */
export class Outbox {
  private readonly storage: Storage;
  private readonly clock: Clock;
  private readonly listener: ((message: OutboxMessage) => void) | undefined;

  constructor(storage: Storage, clock: Clock, listener?: (message: OutboxMessage) => void) {
    this.storage = storage;
    this.clock = clock;
    this.listener = listener;
  }

  /** Keeps a message, in the write that causes it (`repos` is that write's). */
  async send(repos: Repositories, phone: string, kind: OutboxKind, body: string): Promise<void> {
    const created_at = isoText(this.clock());
    const id = await repos.outbox.insert(phone, kind, body, created_at);
    this.listener?.({ id, phone, kind, body, created_at });
  }

  list(phone: string | null): Promise<OutboxMessage[]> {
    return this.storage.read.outbox.list(phone);
  }
}
