import type { Query } from '../db/query.ts';

export type PushKind = 'webpush' | 'fcm';

export interface PushSubscriptionRow {
  id: number;
  account_id: number;
  token_hash: string;
  kind: string;
  /** A Web Push endpoint, or an FCM registration token. */
  endpoint: string;
  p256dh: string | null;
  auth: string | null;
  display: string;
  created_at: number;
}

export type NewPushSubscription = Omit<PushSubscriptionRow, 'id'>;

/** A push claimed for sending, with where it goes. */
export interface ClaimedPush {
  id: number;
  payload: string;
  urgency: string;
  attempts: number;
  subscription: PushSubscriptionRow;
}

/**
 * Where each session's pushes go, the pushes waiting to go, and the keys the service made for
 * itself. A subscription goes with its session (and its account).
 */
export interface PushRepository {
  /** A key the service keeps (`name`), or undefined. */
  serviceKey(name: string): Promise<string | undefined>;
  /** Keeps `value` under `name` unless one is kept already; answers the one kept. */
  keepServiceKey(name: string, value: string): Promise<string>;
  /** Adds a subscription; one with the same endpoint (from any session) is replaced. */
  subscribe(row: NewPushSubscription): Promise<void>;
  unsubscribe(tokenHash: string, kind: PushKind, endpoint: string): Promise<void>;
  countOfSession(tokenHash: string): Promise<number>;
  countOfAccount(accountId: number): Promise<number>;
  /** The account's subscriptions whose session is live at `now`. */
  liveOf(accountId: number, now: number): Promise<PushSubscriptionRow[]>;
  enqueue(subscriptionId: number, payload: string, urgency: string, at: number): Promise<void>;
  /** Whether a push is due and unclaimed at `now` (a read, before any write is worth it). */
  anyDue(now: number): Promise<boolean>;
  /**
   * Claims at most `limit` due pushes until `until`, for this caller alone: another process's
   * claim of the same pushes finds them claimed. Pushes whose session ended are dropped.
   */
  claimDue(now: number, until: number, limit: number): Promise<ClaimedPush[]>;
  /** Sent, or given up: the push is forgotten. */
  done(id: number): Promise<void>;
  /** Tried again at `dueAt`, with one more attempt counted. */
  retryAt(id: number, dueAt: number): Promise<void>;
  /** The push service said this subscription is gone: it and its pushes are dropped. */
  dropSubscription(id: number): Promise<void>;
}

export function pushRepository({ db }: Query): PushRepository {
  return {
    async serviceKey(name) {
      const row = await db
        .selectFrom('service_keys')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.value;
    },
    async keepServiceKey(name, value) {
      await db
        .insertInto('service_keys')
        .values({ name, value })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('service_keys')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    },
    async subscribe(row) {
      await db
        .deleteFrom('push_subscriptions')
        .where('kind', '=', row.kind)
        .where('endpoint', '=', row.endpoint)
        .execute();
      await db.insertInto('push_subscriptions').values(row).execute();
    },
    async unsubscribe(tokenHash, kind, endpoint) {
      await db
        .deleteFrom('push_subscriptions')
        .where('token_hash', '=', tokenHash)
        .where('kind', '=', kind)
        .where('endpoint', '=', endpoint)
        .execute();
    },
    async countOfSession(tokenHash) {
      const row = await db
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('token_hash', '=', tokenHash)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async countOfAccount(accountId) {
      const row = await db
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    liveOf: (accountId, now) =>
      db
        .selectFrom('push_subscriptions as p')
        .innerJoin('sessions as s', 's.token_hash', 'p.token_hash')
        .selectAll('p')
        .where('p.account_id', '=', accountId)
        .where('s.expires_at', '>', now)
        .orderBy('p.id')
        .execute(),
    async enqueue(subscriptionId, payload, urgency, at) {
      await db
        .insertInto('push_deliveries')
        .values({ subscription_id: subscriptionId, payload, urgency, due_at: at, created_at: at })
        .execute();
    },
    async anyDue(now) {
      const row = await db
        .selectFrom('push_deliveries')
        .select('id')
        .where('due_at', '<=', now)
        .where('claimed_until', '<', now)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    async claimDue(now, until, limit) {
      const due = await db
        .selectFrom('push_deliveries as d')
        .innerJoin('push_subscriptions as p', 'p.id', 'd.subscription_id')
        .leftJoin('sessions as s', 's.token_hash', 'p.token_hash')
        .select([
          'd.id as delivery_id',
          'd.payload',
          'd.urgency',
          'd.attempts',
          's.expires_at',
          'p.id',
          'p.account_id',
          'p.token_hash',
          'p.kind',
          'p.endpoint',
          'p.p256dh',
          'p.auth',
          'p.display',
          'p.created_at',
        ])
        .where('d.due_at', '<=', now)
        .where('d.claimed_until', '<', now)
        .orderBy('d.due_at')
        .orderBy('d.id')
        .limit(limit)
        .execute();
      if (due.length === 0) return [];
      const ended = due.filter((row) => row.expires_at === null || Number(row.expires_at) <= now);
      if (ended.length > 0)
        await db
          .deleteFrom('push_deliveries')
          .where(
            'id',
            'in',
            ended.map((row) => row.delivery_id),
          )
          .execute();
      const live = due.filter((row) => !ended.includes(row));
      if (live.length === 0) return [];
      await db
        .updateTable('push_deliveries')
        .set({ claimed_until: until })
        .where(
          'id',
          'in',
          live.map((row) => row.delivery_id),
        )
        .execute();
      return live.map((row) => ({
        id: row.delivery_id,
        payload: row.payload,
        urgency: row.urgency,
        attempts: Number(row.attempts),
        subscription: {
          id: row.id,
          account_id: row.account_id,
          token_hash: row.token_hash,
          kind: row.kind,
          endpoint: row.endpoint,
          p256dh: row.p256dh,
          auth: row.auth,
          display: row.display,
          created_at: row.created_at,
        },
      }));
    },
    async done(id) {
      await db.deleteFrom('push_deliveries').where('id', '=', id).execute();
    },
    async retryAt(id, dueAt) {
      await db
        .updateTable('push_deliveries')
        .set((eb) => ({ due_at: dueAt, claimed_until: 0, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },
    async dropSubscription(id) {
      await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
    },
  };
}
