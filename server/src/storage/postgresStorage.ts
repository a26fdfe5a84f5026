import { type Clock, type Pause, systemClock, systemPause } from '../clock.ts';
import { openPostgresDatabase } from '../db/postgresDatabase.ts';
import type { Repositories } from '../repositories/index.ts';
import { repositoriesOf, retryPause, type Storage, WRITE_DEADLINE_MS } from './storage.ts';

/** Two writes met (serialization failure, deadlock): the later one runs again. */
const isConflict = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === '40001' || code === '40P01';
};

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps open at most. */
  poolSize: number;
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
  const db = await openPostgresDatabase(options.url, options.poolSize);
  return {
    engine: 'postgres',
    read: repositoriesOf(db, 'postgres'),
    async write<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
      const deadline = clock() + WRITE_DEADLINE_MS;
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await db
            .transaction()
            .setIsolationLevel('serializable')
            .execute((tx) => work(repositoriesOf(tx, 'postgres')));
        } catch (error) {
          if (!isConflict(error) || clock() >= deadline) throw error;
        }
        await retryPause(pause, attempt);
      }
    },
    async run(query) {
      return (await db.executeQuery<Record<string, unknown>>(query)).rows;
    },
    async close() {
      await db.destroy();
    },
  };
}
