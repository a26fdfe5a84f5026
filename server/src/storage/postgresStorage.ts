import { sql } from 'kysely';
import { type Clock, type Pause, systemClock, systemPause } from '../clock.ts';
import type { DatabaseTimeouts } from '../db/postgresDatabase.ts';
import { connectPostgres, DEFAULT_DATABASE_TIMEOUTS, openPostgresDatabase } from '../db/postgresDatabase.ts';
import { EVENTS_CHANNEL, listenOn } from '../db/postgresListener.ts';
import type { Repositories } from '../repositories/index.ts';
import { type ReadSource, replicaReads } from './replicaReads.ts';
import { repositoriesOf, retryPause, type Storage, WRITE_DEADLINE_MS } from './storage.ts';

/** Two writes met (serialization failure, deadlock): the later one runs again. */
const isConflict = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === '40001' || code === '40P01';
};

/** Keeps the attempt keys' locks apart from any other advisory lock (the migrations' one). */
const KEY_LOCK_SEED = 0x6b_65_79;

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps open at most, to the primary and to each replica. */
  poolSize: number;
  /** Waits on the database, each bounded; the service's defaults when absent. */
  databaseTimeouts?: Partial<DatabaseTimeouts>;
  /** Read replicas of `url`, for `readReplica`. */
  readUrls?: readonly string[];
  /** Whether connections prepare their statements by name (off behind a transaction pooler). */
  preparedStatements?: boolean;
  /** How long a read waits for a replica to catch up before it reads on the primary. */
  replicaWaitMs?: number;
  /** Told where each `readReplica` was served. */
  onRead?: (source: ReadSource) => void;
  /** Whether the live events are listened for (notifications) rather than only polled for; on when absent. */
  listen?: boolean;
  clock?: Clock;
  pause?: Pause;
}

/**
 * The storage on PostgreSQL: several instances, on several machines, share it. Every write is
 * a serializable transaction, so two writes that read what the other wrote cannot both commit;
 * the one refused runs again from its first read.
 */
export async function openPostgresStorage(options: PostgresOptions): Promise<Storage> {
  const clock = options.clock ?? systemClock;
  const pause = options.pause ?? systemPause;
  const connection = {
    poolSize: options.poolSize,
    preparedStatements: options.preparedStatements ?? true,
    ...(options.databaseTimeouts ? { timeouts: options.databaseTimeouts } : {}),
  };
  const db = await openPostgresDatabase({ ...connection, url: options.url });
  const replicas = replicaReads(
    db,
    (options.readUrls ?? []).map((url) => connectPostgres({ ...connection, url })),
    {
      ...(options.onRead ? { onRead: options.onRead } : {}),
      ...(options.replicaWaitMs === undefined ? {} : { waitMs: options.replicaWaitMs }),
      // The address may hold a password: the replica is named by its place in the list.
      onReplicaDown: (index, error) =>
        console.warn(
          `read replica ${index + 1} of DATABASE_READ_URL did not answer (${(error as Error).message}); reading on the primary`,
        ),
    },
  );
  /** Runs `once` again while the engine refuses it for meeting another write, up to the deadline. */
  async function retried<T>(once: () => Promise<T>): Promise<T> {
    const deadline = clock() + WRITE_DEADLINE_MS;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await once();
      } catch (error) {
        if (!isConflict(error) || clock() >= deadline) throw error;
      }
      await retryPause(pause, attempt);
    }
  }
  return {
    engine: 'postgres',
    read: repositoriesOf(db, 'postgres'),
    readReplica: (work) => replicas.read(work),
    write<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
      return retried(() =>
        db
          .transaction()
          .setIsolationLevel('serializable')
          .execute((tx) => work(repositoriesOf(tx, 'postgres'))),
      );
    },
    writeKeyed<T>(keys: readonly string[], work: (repos: Repositories) => Promise<T>): Promise<T> {
      // Taken in one order by every write, so two writes on the same keys never hold one each.
      const ordered = [...new Set(keys)].sort();
      return retried(() =>
        db
          .transaction()
          .setIsolationLevel('read committed')
          .execute(async (tx) => {
            // One statement, whose locks are taken left to right.
            const locks = ordered.map(
              (key) => sql`pg_advisory_xact_lock(hashtextextended(${key}, ${KEY_LOCK_SEED}))`,
            );
            if (locks.length > 0) await sql`SELECT ${sql.join(locks)}`.execute(tx);
            return work(repositoriesOf(tx, 'postgres'));
          }),
      );
    },
    watchEvents(handlers) {
      if (options.listen === false) return null;
      const connectMs = options.databaseTimeouts?.connectMs ?? DEFAULT_DATABASE_TIMEOUTS.connectMs;
      return listenOn(
        options.url,
        EVENTS_CHANNEL,
        {
          notified: (payload) => {
            const accountId = Number(payload);
            if (Number.isInteger(accountId)) handlers.written(accountId);
          },
          listening: () => handlers.resumed(),
        },
        connectMs,
      );
    },
    async reachable() {
      try {
        await sql`SELECT 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
    async run(query) {
      return (await db.executeQuery<Record<string, unknown>>(query)).rows;
    },
    async close() {
      await replicas.close();
      await db.destroy();
    },
  };
}
