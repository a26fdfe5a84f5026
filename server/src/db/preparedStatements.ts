import { createHash } from 'node:crypto';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * Statements one connection keeps prepared at most. The service's own statements are far fewer;
 * the bound only keeps texts that change with their input (a list of ids spelt out) from filling
 * the server's memory: past it, a new text runs unprepared.
 */
export const PREPARED_PER_CONNECTION = 500;

/** Names already worked out, so a statement run again is not digested again at every call. */
const knownNames = new Map<string, string>();

/** A statement's name on its connection: the same text always gets the same name. */
export function statementName(text: string): string {
  const known = knownNames.get(text);
  if (known !== undefined) return known;
  const name = `q${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
  // Bounded as the prepared statements are: a text that changes with its input is digested anew.
  if (knownNames.size < PREPARED_PER_CONNECTION) knownNames.set(text, name);
  return name;
}

/** An error the server answered with (a refusal, a conflict): the connection itself is sound. */
function isServerError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'severity' in error && !isSessionEnd(error);
}

/** The server ended the session (shutdown, an operator's termination, a crash of another backend). */
const isSessionEnd = (error: object) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('57P');
};

/**
 * The pool the query builder uses, each of whose connections prepares a statement with
 * parameters the first time it runs it and runs it by name from then on, as the SQLite connection
 * keeps its statements prepared: PostgreSQL then parses it once, and plans it once its plan is
 * known to suit any parameters, instead of at every call. A statement without parameters
 * (a transaction's BEGIN and COMMIT, a migration's several statements) runs as written. With
 * `prepare` off every statement runs unnamed: a pooler in transaction mode hands each transaction
 * a server connection of its own, where a name prepared on another is unknown (or taken).
 */
export function preparingPool(pool: pg.Pool, prepare = true): PostgresPool {
  const prepared = new WeakMap<pg.PoolClient, Set<string>>();
  const preparing = (client: pg.PoolClient): PostgresPoolClient => {
    const seen = prepared.get(client);
    const known = seen ?? new Set<string>();
    if (!seen) {
      prepared.set(client, known);
      // A connection the server ends while it is handed out (a restart between two statements of
      // a transaction) reports it here, and its pending statement fails with it; without a
      // listener the process would stop. The pool drops it when it comes back.
      client.on('error', () => {});
    }
    /** Its last statement failed without the server's answer: the connection cannot be trusted. */
    let broken = false;
    const watched = <R>(running: Promise<R>): Promise<R> =>
      running.catch((error: unknown) => {
        if (!isServerError(error)) broken = true;
        throw error;
      });
    function query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query<R>(
      what: string | PostgresCursor<R>,
      parameters?: ReadonlyArray<unknown>,
    ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
      if (typeof what !== 'string') return client.query(what as never) as unknown as PostgresCursor<R>;
      const values = [...(parameters ?? [])];
      const name = prepare && values.length > 0 ? statementName(what) : null;
      if (name && (known.has(name) || known.size < PREPARED_PER_CONNECTION)) {
        known.add(name);
        return watched(client.query({ name, text: what, values })) as unknown as Promise<
          PostgresQueryResult<R>
        >;
      }
      return watched(client.query(what, values)) as unknown as Promise<PostgresQueryResult<R>>;
    }
    // A broken connection is closed rather than handed out again: a statement that timed out on
    // it may still be under way, and the next one would wait behind it.
    return { query, release: (destroy?: boolean) => client.release(destroy || broken) };
  };
  return {
    connect: async () => preparing(await pool.connect()),
    end: () => pool.end(),
  };
}
