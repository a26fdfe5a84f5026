import type { Query } from '../db/query.ts';

export type OutboxKind = 'activation_code' | 'new_password';

export interface OutboxMessage {
  id: number;
  phone: string;
  kind: OutboxKind;
  body: string;
  created_at: string;
}

const kindOf = (kind: string): OutboxKind => (kind === 'new_password' ? 'new_password' : 'activation_code');

/** What a real service would send by SMS or e-mail. */
export interface OutboxRepository {
  insert(phone: string, kind: OutboxKind, body: string, createdAt: string): Promise<number>;
  /** A phone's messages oldest first; without a phone, the last 200 of all. */
  list(phone: string | null): Promise<OutboxMessage[]>;
  /** Forgets the messages written before `before` (ISO text). */
  pruneBefore(before: string): Promise<void>;
}

export function outboxRepository({ db }: Query): OutboxRepository {
  return {
    async insert(phone, kind, body, createdAt) {
      const row = await db
        .insertInto('outbox')
        .values({ phone, kind, body, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async list(phone) {
      const rows =
        phone !== null
          ? await db.selectFrom('outbox').selectAll().where('phone', '=', phone).orderBy('id').execute()
          : (await db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(200).execute()).reverse();
      return rows.map((row) => ({ ...row, kind: kindOf(row.kind) }));
    },
    async pruneBefore(before) {
      await db.deleteFrom('outbox').where('created_at', '<', before).execute();
    },
  };
}
