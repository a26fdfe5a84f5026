import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The waits on PostgreSQL that the environment sets (DB_*_TIMEOUT_MS), in milliseconds; the
 * database layer's defaults stand for the others.
 */
export interface DatabaseTimeoutSettings {
  connectMs?: number;
  statementMs?: number;
  idleInTransactionMs?: number;
}

const TIMEOUT_SETTINGS = [
  ['DB_CONNECT_TIMEOUT_MS', 'connectMs'],
  ['DB_STATEMENT_TIMEOUT_MS', 'statementMs'],
  ['DB_IDLE_IN_TRANSACTION_TIMEOUT_MS', 'idleInTransactionMs'],
] as const;

function readDatabaseTimeouts(env: Record<string, string | undefined>): DatabaseTimeoutSettings {
  const timeouts: DatabaseTimeoutSettings = {};
  for (const [name, field] of TIMEOUT_SETTINGS) {
    const text = env[name]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < 100 || value > 3_600_000) {
      throw new Error(`${name} must be a whole number of milliseconds from 100 to 3600000, not "${text}"`);
    }
    timeouts[field] = value;
  }
  return timeouts;
}

export interface ServerSettings {
  port: number;
  /** The SQLite file, when no PostgreSQL address is set. */
  dbPath: string;
  /** A PostgreSQL address (postgres://...): the service then keeps everything there. */
  databaseUrl: string | null;
  /** PostgreSQL connections each process keeps open at most (to the primary, and to each replica). */
  poolSize: number;
  databaseTimeouts: DatabaseTimeoutSettings;
  /**
   * PostgreSQL: each process listens for the live events' notifications (DB_LISTEN) and polls
   * only slowly besides; off, it polls as on SQLite (behind a pooler in transaction mode, which
   * cannot hold a listening session).
   */
  listen: boolean;
  /** Read replicas of `databaseUrl` (DATABASE_READ_URL): the point queries and lists read there. */
  readUrls: string[];
  /**
   * Whether each connection prepares its statements by name (DB_PREPARED_STATEMENTS): off behind
   * a pooler in transaction mode that keeps no prepared statement across server connections.
   */
  preparedStatements: boolean;
  staticDir: string;
  dev: boolean;
  /** The outbox listing (/dev/outbox): opt-in, never in production. */
  outbox: boolean;
  quiet: boolean;
  /**
   * Multiplies the caps counted per client address. The browser tests send everything from one
   * loopback address, as no real population of clients does; development only.
   */
  addressCapsFactor: number;
  apiKey: string;
  /** Processes serving requests; one for an in-memory database, which cannot be shared. */
  workers: number;
}

export const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..');

/** The app's geocoding key from the committed .env, so the built app and the stand-ins agree. */
export function keyFromDotEnv(path = resolve(PROJECT_ROOT, '.env')): string | null {
  if (!existsSync(path)) return null;
  const line = readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .find((entry) => entry.startsWith('VITE_GOOGLE_API_KEY='));
  return line ? line.slice('VITE_GOOGLE_API_KEY='.length).trim() || null : null;
}

/** Reads and checks the start settings; a bad one stops the start with a sentence naming it. */
export function readServerSettings(
  env: Record<string, string | undefined>,
  dotEnvKey: string | null,
  processors = 4,
): ServerSettings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  // 0: the system hands out a free port, which the start line names.
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  }
  const apiKey = env.GOOGLE_API_KEY?.trim() || dotEnvKey;
  if (!apiKey) throw new Error('GOOGLE_API_KEY is not set and .env holds no VITE_GOOGLE_API_KEY');
  const dbPath = env.DB_PATH?.trim() || resolve(PROJECT_ROOT, 'data', 'quanzo.sqlite');
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/./.test(databaseUrl)) {
    // The address may hold a password: it is not repeated.
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://user@host:port/database)');
  }
  const poolText = env.DB_POOL_SIZE?.trim() || '10';
  const poolSize = Number(poolText);
  if (!/^\d+$/.test(poolText) || poolSize < 1 || poolSize > 1000) {
    throw new Error(`DB_POOL_SIZE must be a whole number from 1 to 1000, not "${poolText}"`);
  }
  const readUrls = (env.DATABASE_READ_URL ?? '').split(/[\s,]+/).filter(Boolean);
  if (readUrls.length > 0 && databaseUrl === null) {
    throw new Error('DATABASE_READ_URL names read replicas of DATABASE_URL, which is not set');
  }
  if (readUrls.some((url) => !/^postgres(ql)?:\/\/./.test(url))) {
    throw new Error(
      'DATABASE_READ_URL must be PostgreSQL addresses (postgres://user@host:port/database), separated by commas',
    );
  }
  const listenText = env.DB_LISTEN?.trim() || '1';
  if (listenText !== '0' && listenText !== '1')
    throw new Error(`DB_LISTEN must be 0 or 1, not "${listenText}"`);
  const preparedText = env.DB_PREPARED_STATEMENTS?.trim() || '1';
  if (preparedText !== '0' && preparedText !== '1') {
    throw new Error(`DB_PREPARED_STATEMENTS must be 0 or 1, not "${preparedText}"`);
  }
  const workersText = env.WORKERS?.trim();
  const workers = workersText ? Number(workersText) : Math.max(1, Math.min(8, processors));
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error(`WORKERS must be a whole number from 1 to 64, not "${workersText}"`);
  }
  const dev = env.NODE_ENV !== 'production';
  const outboxText = env.OUTBOX?.trim() || '0';
  if (outboxText !== '0' && outboxText !== '1') throw new Error(`OUTBOX must be 0 or 1, not "${outboxText}"`);
  if (outboxText === '1' && !dev) throw new Error('OUTBOX=1 cannot be used with NODE_ENV=production');
  const factorText = env.ADDRESS_CAPS_FACTOR?.trim() || '1';
  const addressCapsFactor = Number(factorText);
  if (!/^\d+$/.test(factorText) || addressCapsFactor < 1 || addressCapsFactor > 10_000) {
    throw new Error(`ADDRESS_CAPS_FACTOR must be a whole number from 1 to 10000, not "${factorText}"`);
  }
  if (addressCapsFactor > 1 && !dev) {
    throw new Error('ADDRESS_CAPS_FACTOR above 1 cannot be used with NODE_ENV=production');
  }
  return {
    port,
    dbPath,
    databaseUrl,
    poolSize,
    databaseTimeouts: readDatabaseTimeouts(env),
    listen: listenText === '1',
    readUrls,
    preparedStatements: preparedText === '1',
    staticDir: resolve(PROJECT_ROOT, env.STATIC_DIR?.trim() || 'dist'),
    dev,
    outbox: outboxText === '1',
    quiet: Boolean(env.QUIET && env.QUIET !== '0'),
    addressCapsFactor,
    apiKey,
    workers: dbPath === ':memory:' && databaseUrl === null ? 1 : workers,
  };
}
