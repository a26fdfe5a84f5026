import { sql } from 'kysely';
import { EVENTS_CHANNEL } from '../db/postgresListener.ts';
import type { Query } from '../db/query.ts';

export interface LiveEventRow {
  id: number;
  account_id: number;
  kind: string;
  data: string;
  created_at: number;
}

/**
 * Events for the live streams and the streams open in every process. Events are written inside
 * the write that causes them; each process reads the recent ones of the accounts it streams to.
 */
export interface LiveEventsRepository {
  insert(accountId: number, kind: string, data: string, at: number): Promise<void>;
  /** Drops the events written before `before`. */
  pruneEvents(before: number): Promise<void>;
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
