import { createHash } from 'node:crypto';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * Statements one connection keeps prepared at most. The service's own statements are far fewer;
 * the bound only keeps texts that change with their input (a list of ids spelt out) from filling
 * the server's memory: past it, a new text runs unprepared.
 */
export const PREPARED_PER_CONNECTION = 500;

/** A statement's name on its connection: the same text always gets the same name. */
export function statementName(text: string): string {
  return `q${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
}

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
    const known = prepared.get(client) ?? new Set<string>();
    prepared.set(client, known);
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
        return client.query({ name, text: what, values }) as unknown as Promise<PostgresQueryResult<R>>;
      }
      return client.query(what, values) as unknown as Promise<PostgresQueryResult<R>>;
    }
    return { query, release: (destroy?: boolean) => client.release(destroy) };
  };
  return {
    connect: async () => preparing(await pool.connect()),
    end: () => pool.end(),
  };
}
