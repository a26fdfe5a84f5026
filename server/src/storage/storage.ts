import type { CompiledQuery, Kysely } from 'kysely';
import type { Pause } from '../clock.ts';
import type { Engine } from '../db/query.ts';
import type { Schema } from '../db/schema.ts';
import { type Repositories, repositories } from '../repositories/index.ts';

/**
 * The service's database, whichever engine holds it. Operations read through `read` and write
 * through `write`, which runs its work in one transaction that holds every check it makes, and
 * runs it again when the engine says two writes met (the work must have no effect outside the
 * database but its answer).
 */
export interface Storage {
  readonly engine: Engine;
  readonly read: Repositories;
  /**
   * Runs a read that may be served by a read replica (the point queries and the lists), seeing
   * every write committed before it began; on the primary when there is no replica, or none that
   * has caught up in time. The session checks stay on `read`: a closed session is refused at once.
   */
  readReplica<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  write<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  /**
   * A write that reads and writes only what belongs to `keys` (the counts of a few attempt
   * keys), and which many requests ask for on the same keys at once. On PostgreSQL it waits for a
   * lock of each key and runs at read committed, so writes on one key take turns instead of
   * failing on one another and running again (under serializable, nearly every one of 50 logins
   * at once from one address did, six times over); on SQLite it is `write`, whose lock holds the
   * whole file.
   */
  writeKeyed<T>(keys: readonly string[], work: (repos: Repositories) => Promise<T>): Promise<T>;
  /**
   * Tells `handlers` of every live event written by any process as its write commits, where the
   * engine can (PostgreSQL's notifications, over a connection of its own that is made again
   * after a failure); null where it cannot (SQLite: the events are polled for).
   */
  watchEvents(handlers: EventWatchers): { close(): Promise<void> } | null;
  /** Whether the database answers now (the readiness check); never throws. */
  reachable(): Promise<boolean>;
  /** Runs one statement outside the repositories: for tests and tools that look at the tables. */
  run(query: CompiledQuery): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

export interface EventWatchers {
  /** An event for this account was written. */
  written(accountId: number): void;
  /** Watching (again) after a gap in which events may have been written unseen. */
  resumed(): void;
}

export function repositoriesOf(db: Kysely<Schema>, engine: Engine): Repositories {
  return repositories({ db, engine });
}

/** How long a write goes on asking for its turn before it fails. */
export const WRITE_DEADLINE_MS = 5000;

/** The pause before a write asks again: longer after each try, with jitter, at most ~10 ms. */
export const retryPause = (pause: Pause, attempt: number) =>
  pause(Math.min(attempt, 10) * Math.random() + 0.5);

/** Whether an error is a unique index refusing a second row with the same value in `column`. */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  const { code, constraint } = error as { code?: string; constraint?: string };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return String(error).includes(`${table}.${column}`);
  return code === '23505' && constraint === `${table}_${column}_key`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, decorated once by `buildServer`: every plugin reads it here. */
    storage: Storage;
  }
}
