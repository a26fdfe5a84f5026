import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations.ts';
import { preparingPool } from './preparedStatements.ts';
import type { Schema } from './schema.ts';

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

/** How often at most a lost connection is told in the log: a restart ends them all at once. */
const LOST_CONNECTION_NOTE_MS = 10_000;

/** Tells once per burst that connections were lost; the pool makes new ones as they are needed. */
function lostConnectionNote(): (error: Error) => void {
  let lastNote = 0;
  return (error) => {
    if (Date.now() - lastNote < LOST_CONNECTION_NOTE_MS) return;
    lastNote = Date.now();
    const code = (error as { code?: string }).code;
    console.error(
      `PostgreSQL ended a connection (${code ?? error.message}); new ones are made as they are needed`,
    );
  };
}

/** Opens a pool of at most `poolSize` connections to the database at `url`, and migrates it. */
export async function openPostgresDatabase(url: string, poolSize: number): Promise<Kysely<Schema>> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: numberTypes });
  // An idle connection the server ends (a restart, a failover) is reported here and dropped by the
  // pool; without a listener the process would stop.
  pool.on('error', lostConnectionNote());
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  await migratePostgres(db);
  return db;
}
