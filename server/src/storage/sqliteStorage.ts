import type Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { type Clock, type Pause, systemClock, systemPause } from '../clock.ts';
import { BUSY_TIMEOUT_MS, type Db, openDatabase } from '../db/database.ts';
import type { Schema } from '../db/schema.ts';
import type { Repositories } from '../repositories/index.ts';
import { repositoriesOf, retryPause, type Storage, WRITE_DEADLINE_MS } from './storage.ts';

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

/**
 * The handle the query builder uses: the same connection, with each statement prepared once
 * (the builder would prepare every query again).
 */
function cachingHandle(db: Db) {
  const prepared = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = db.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/** The storage on SQLite: a file (WAL) shared by the processes of one machine, or ":memory:". */
export interface SqliteStorage extends Storage {
  /** The connection itself, for tests and tools that look at the file directly. */
  readonly raw: Db;
}

export function isSqliteStorage(storage: Storage): storage is SqliteStorage {
  return storage.engine === 'sqlite' && 'raw' in storage;
}

export function openSqliteStorage(
  source: string | Db,
  clock: Clock = systemClock,
  pause: Pause = systemPause,
): SqliteStorage {
  const raw = typeof source === 'string' ? openDatabase(source) : source;
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachingHandle(raw) }) });
  const read = repositoriesOf(db, 'sqlite');

  /**
   * One try: the write lock is taken before the first read (BEGIN IMMEDIATE), so a request served
   * by another process at the same moment either sees all of this one's writes or waits for them.
   * The builder's one connection is held meanwhile, so no other request of this process runs a
   * statement inside this transaction.
   */
  const tryWrite = <T>(work: (repos: Repositories) => Promise<T>, lastTry: boolean) =>
    db.connection().execute(async (connection): Promise<{ written: true; value: T } | { written: false }> => {
      // The last try waits in SQLite's busy wait, so a write that found the lock taken for that
      // long still fails the way every other write does.
      if (!lastTry) raw.pragma('busy_timeout = 0');
      try {
        await sql`BEGIN IMMEDIATE`.execute(connection);
      } catch (error) {
        if (!lastTry && isBusy(error)) return { written: false };
        throw error;
      } finally {
        raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
      try {
        const value = await work(repositoriesOf(connection, 'sqlite'));
        await sql`COMMIT`.execute(connection);
        return { written: true, value };
      } catch (error) {
        if (raw.inTransaction) await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    });

  /**
   * While another process writes, the lock is asked for again after a short pause instead of
   * in SQLite's own busy wait, which sleeps inside the call and so stops every other request
   * this process is serving (map loads included) until the lock comes.
   */
  async function write<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    const deadline = clock() + WRITE_DEADLINE_MS;
    for (let attempt = 1; ; attempt += 1) {
      const outcome = await tryWrite<T>(work, clock() >= deadline);
      if (outcome.written) return outcome.value;
      await retryPause(pause, attempt);
    }
  }

  return {
    engine: 'sqlite',
    raw,
    read,
    // One file, read by every process: there is no replica.
    readReplica: (work) => work(read),
    write,
    // Every write holds the whole file already.
    writeKeyed: (_keys, work) => write(work),
    // Another process's commit tells this one nothing: the events are polled for.
    watchEvents: () => null,
    // The file is on this machine: while the process runs, it is there.
    reachable: async () => raw.open,
    async run(query) {
      return (await db.executeQuery<Record<string, unknown>>(query)).rows;
    },
    async close() {
      await db.destroy();
      // The builder closes the file only if it ever used it.
      if (raw.open) raw.close();
    },
  };
}
