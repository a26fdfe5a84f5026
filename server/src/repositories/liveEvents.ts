import { sql } from 'kysely';
import { EVENTS_CHANNEL } from '../db/postgresListener.ts';
import type { Query } from '../db/query.ts';

export interface LiveEventRow {
  id: number;
  account_id: number;
  kind: string;
  data: string;
  created_at: number;
  /** The account's own number for it: the stream's `id:` (0 for the messages between processes). */
  seq: number;
}

/**
 * Events for the live streams and the streams open in every process. Events are written inside
 * the write that causes them; each process reads the recent ones of the accounts it streams to.
 */
export interface LiveEventsRepository {
  /** Writes a message between processes (not numbered, never replayed). */
  insert(accountId: number, kind: string, data: string, at: number): Promise<void>;
  /** Writes an event under the account's next number and answers that number. */
  insertNumbered(accountId: number, kind: string, data: string, at: number): Promise<number>;
  /** Drops the events written before `before`. */
  pruneEvents(before: number): Promise<void>;
  /** Drops the account's events numbered `upTo` or lower. */
  pruneAccount(accountId: number, upTo: number): Promise<void>;
  /** The account's numbered events after `after` written at `since` or later: the newest `limit`, oldest first. */
  numberedAfter(accountId: number, after: number, since: number, limit: number): Promise<LiveEventRow[]>;
  /** The newest number the account's events took (0 for none). */
  lastNumber(accountId: number): Promise<number>;
  /** Events of these accounts written at `since` or later, in id order. */
  recentFor(accountIds: readonly number[], since: number): Promise<LiveEventRow[]>;
  /** Records an open stream after dropping those not seen since `staleBefore`. */
  openStream(
    id: string,
    accountId: number,
    tokenHash: string,
    at: number,
    staleBefore: number,
  ): Promise<void>;
  /** Those of these streams whose session is gone or expired at `now`. */
  withEndedSession(ids: readonly string[], now: number): Promise<string[]>;
  /** The account's live streams, oldest first. */
  streamsOf(accountId: number): Promise<string[]>;
  closeStreams(ids: readonly string[]): Promise<void>;
  /** Marks these streams seen now; answers those still recorded (the others were closed). */
  touchStreams(ids: readonly string[], at: number): Promise<string[]>;
}

/** Lists in statements of bounded size: an engine takes only so many bound values at once. */
function slices<T>(items: readonly T[], size = 500): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += size) parts.push(items.slice(start, start + size));
  return parts;
}

export function liveEventsRepository({ db, engine }: Query): LiveEventsRepository {
  return {
    async insert(accountId, kind, data, at) {
      await db
        .insertInto('live_events')
        .values({ account_id: accountId, kind, data, created_at: at })
        .execute();
      // Sent as the write commits (never if it does not): the processes listening wake at once
      // instead of at their next poll.
      if (engine === 'postgres')
        await sql`SELECT pg_notify(${EVENTS_CHANNEL}, ${String(accountId)})`.execute(db);
    },
    async insertNumbered(accountId, kind, data, at) {
      // One row per account counts its events: two writes for one account take turns on it
      // (SQLite writes one at a time; PostgreSQL makes the second wait or run again), so the
      // numbers follow the order in which the events commit.
      const counted = await db
        .insertInto('live_event_counters')
        .values({ account_id: accountId, last_seq: 1 })
        .onConflict((conflict) =>
          conflict
            .column('account_id')
            .doUpdateSet({ last_seq: sql<number>`live_event_counters.last_seq + 1` }),
        )
        .returning('last_seq')
        .executeTakeFirstOrThrow();
      const seq = Number(counted.last_seq);
      await db
        .insertInto('live_events')
        .values({ account_id: accountId, kind, data, created_at: at, seq })
        .execute();
      if (engine === 'postgres')
        await sql`SELECT pg_notify(${EVENTS_CHANNEL}, ${String(accountId)})`.execute(db);
      return seq;
    },
    async pruneAccount(accountId, upTo) {
      await db
        .deleteFrom('live_events')
        .where('account_id', '=', accountId)
        .where('seq', '>', 0)
        .where('seq', '<=', upTo)
        .execute();
    },
    async numberedAfter(accountId, after, since, limit) {
      const rows = await db
        .selectFrom('live_events')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('seq', '>', Math.max(0, after))
        .where('created_at', '>=', since)
        .orderBy('seq', 'desc')
        .limit(limit)
        .execute();
      return rows.reverse();
    },
    async lastNumber(accountId) {
      const row = await db
        .selectFrom('live_event_counters')
        .select('last_seq')
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return row ? Number(row.last_seq) : 0;
    },
    async pruneEvents(before) {
      await db.deleteFrom('live_events').where('created_at', '<', before).execute();
    },
    async recentFor(accountIds, since) {
      const rows: LiveEventRow[] = [];
      for (const part of slices(accountIds)) {
        rows.push(
          ...(await db
            .selectFrom('live_events')
            .selectAll()
            .where('created_at', '>=', since)
            .where('account_id', 'in', part)
            .execute()),
        );
      }
      return rows.sort((a, b) => a.id - b.id);
    },
    async openStream(id, accountId, tokenHash, at, staleBefore) {
      await db.deleteFrom('live_streams').where('seen_at', '<', staleBefore).execute();
      await db
        .insertInto('live_streams')
        .values({ id, account_id: accountId, token_hash: tokenHash, opened_at: at, seen_at: at })
        .execute();
    },
    async withEndedSession(ids, now) {
      const ended: string[] = [];
      for (const part of slices(ids)) {
        const rows = await db
          .selectFrom('live_streams as l')
          .leftJoin('sessions as s', 's.token_hash', 'l.token_hash')
          .select('l.id')
          .where('l.id', 'in', part)
          .where((eb) => eb.or([eb('s.token_hash', 'is', null), eb('s.expires_at', '<=', now)]))
          .execute();
        ended.push(...rows.map((row) => row.id));
      }
      return ended;
    },
    async streamsOf(accountId) {
      const rows = await db
        .selectFrom('live_streams')
        .select('id')
        .where('account_id', '=', accountId)
        .orderBy('opened_at')
        .orderBy('id')
        .execute();
      return rows.map((row) => row.id);
    },
    async closeStreams(ids) {
      for (const part of slices(ids)) await db.deleteFrom('live_streams').where('id', 'in', part).execute();
    },
    async touchStreams(ids, at) {
      const kept: string[] = [];
      for (const part of slices(ids)) {
        await db.updateTable('live_streams').set({ seen_at: at }).where('id', 'in', part).execute();
        const rows = await db.selectFrom('live_streams').select('id').where('id', 'in', part).execute();
        kept.push(...rows.map((row) => row.id));
      }
      return kept;
    },
  };
}
