import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { type Clock, systemClock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import { migrations } from './migrations.ts';
import type { Schema } from './schema.ts';
import { repositoriesOf, retryPause, type Storage, WRITE_DEADLINE_MS } from './storage.ts';

/** Two writes met (serialization failure, deadlock): the later one runs again. */
const isConflict = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === '40001' || code === '40P01';
};

const INT8 = 20;
const NUMERIC = 1700;

/** Whole numbers beyond 32 bits (ids, times in milliseconds) read as numbers, as SQLite gives them. */
const numberTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Lets one instance at a time migrate; the others wait, then find nothing left to do. */
const MIGRATION_LOCK = 0x71_75_61_6e;

/** Applies the migrations not yet applied, each in its own transaction. */
export async function migratePostgres(db: Kysely<Schema>): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(tx);
    const rows = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(tx);
    let applied = Number(rows.rows[0]?.version ?? 0);
    if (rows.rows.length === 0) await sql`INSERT INTO schema_version VALUES (0)`.execute(tx);
    for (; applied < migrations.length; applied += 1) {
      const step = migrations[applied]?.postgres ?? '';
      if (step.trim()) await sql.raw(step).execute(tx);
      await sql`UPDATE schema_version SET version = ${applied + 1}`.execute(tx);
    }
  });
}

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps open at most. */
  poolSize: number;
  clock?: Clock;
}

/**
 * The storage on PostgreSQL: several instances, on several machines, share it. Every write is
 * a serializable transaction, so two writes that read what the other wrote cannot both commit;
 * the one refused runs again from its first read.
 */
export async function openPostgresStorage(options: PostgresOptions): Promise<Storage> {
  const clock = options.clock ?? systemClock;
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types: numberTypes });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  await migratePostgres(db);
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
        await retryPause(attempt);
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
