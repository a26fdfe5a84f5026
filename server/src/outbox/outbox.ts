import type { Clock } from '../clock.ts';
import { isoText } from '../clock.ts';
import type { Db } from '../db/database.ts';

export type OutboxKind = 'activation_code' | 'new_password';

export interface OutboxMessage {
  id: number;
  phone: string;
  kind: OutboxKind;
  body: string;
  created_at: string;
}

/**
 * What a real service would send by SMS or e-mail. Messages are kept in the database; in
 * development the listener prints them so a person can read their codes.
 */
export class Outbox {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly listener: ((message: OutboxMessage) => void) | undefined;

  constructor(db: Db, clock: Clock, listener?: (message: OutboxMessage) => void) {
    this.db = db;
    this.clock = clock;
    this.listener = listener;
  }

  send(phone: string, kind: OutboxKind, body: string): void {
    const created_at = isoText(this.clock());
    const result = this.db
      .prepare('INSERT INTO outbox (phone, kind, body, created_at) VALUES (?, ?, ?, ?)')
      .run(phone, kind, body, created_at);
    this.listener?.({ id: Number(result.lastInsertRowid), phone, kind, body, created_at });
  }

  list(phone: string | null): OutboxMessage[] {
    if (phone !== null) {
      return this.db
        .prepare('SELECT * FROM outbox WHERE phone = ? ORDER BY id')
        .all(phone) as OutboxMessage[];
    }
    return this.db
      .prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200')
      .all()
      .reverse() as OutboxMessage[];
  }
}
