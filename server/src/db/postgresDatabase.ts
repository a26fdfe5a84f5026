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

/** What an operator reads when the service's role may not create PostGIS itself. */
export const POSTGIS_NEEDS_SUPERUSER =
  'PostGIS is not in this database and the role of DATABASE_URL may not create it: a superuser must run "CREATE EXTENSION postgis;" in it once (the service does the rest, as the database\'s owner)';

/** Applies the migrations not yet applied, each in its own transaction. */
export async function migratePostgres(db: Kysely<Schema>): Promise<void> {
  try {
    await migrateUnderLock(db);
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === '42501' && /extension "postgis"/.test(message ?? ''))
      throw new Error(POSTGIS_NEEDS_SUPERUSER);
    throw error;
  }
}

async function migrateUnderLock(db: Kysely<Schema>): Promise<void> {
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

/** How long the service waits on PostgreSQL before it answers -20 instead of hanging. */
export interface DatabaseTimeouts {
  /** A new connection must be made, or a free one handed out, within this. */
  connectMs: number;
  /** A statement running longer is cancelled (by the server; by the service when the server answers nothing). */
  statementMs: number;
  /** A transaction idle this long is ended by the server, with its locks. */
  idleInTransactionMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5_000,
  statementMs: 10_000,
  idleInTransactionMs: 15_000,
};

const timeoutsOf = (connection: PostgresConnection): DatabaseTimeouts => ({
  ...DEFAULT_DATABASE_TIMEOUTS,
  ...connection.timeouts,
});

/**
 * A statement the server itself does not end in time (it answers nothing: frozen, or the network
 * between is gone) is given up by the service this much later.
 */
const CLIENT_MARGIN_MS = 1_000;

/** The pool's connection settings: the service's timeouts on each connection, and keepalives. */
function connectionOptions(url: string, timeouts: DatabaseTimeouts): pg.PoolConfig {
  return {
    connectionString: url,
    types: numberTypes,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs + CLIENT_MARGIN_MS,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    keepAlive: true,
  };
}

export interface PostgresConnection {
  url: string;
  /** Connections kept open at most. */
  poolSize: number;
  /** Whether each connection prepares its statements by name (on unless a pooler forbids it). */
  preparedStatements?: boolean;
  /** The waits on the database; the defaults for those absent. */
  timeouts?: Partial<DatabaseTimeouts>;
}

/**
 * A pool of connections to the database at `url`, not migrated (a replica cannot be). Every
 * connection is bounded by the timeouts, so a database that stops answering makes requests fail
 * instead of hang.
 */
export function connectPostgres(connection: PostgresConnection): Kysely<Schema> {
  const pool = new pg.Pool({
    ...connectionOptions(connection.url, timeoutsOf(connection)),
    max: connection.poolSize,
  });
  // An idle connection the server ends (a restart, a failover, a replica going down) is reported
  // here and dropped by the pool; without a listener the process would stop.
  pool.on('error', lostConnectionNote());
  const prepared = connection.preparedStatements ?? true;
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool: preparingPool(pool, prepared) }) });
}

/**
 * Migrates on a connection of its own without the statement timeouts: a migration may build an
 * index over a large table. Making the connection is bounded all the same.
 */
async function migrateApart(connection: PostgresConnection): Promise<void> {
  const { connectMs } = timeoutsOf(connection);
  const pool = new pg.Pool({ connectionString: connection.url, max: 1, connectionTimeoutMillis: connectMs });
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db);
  } finally {
    await db.destroy();
  }
}

/** Opens a pool of connections to the primary at `url`, and migrates it. */
export async function openPostgresDatabase(connection: PostgresConnection): Promise<Kysely<Schema>> {
  await migrateApart(connection);
  return connectPostgres(connection);
}
