import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** A query handle: the whole database, or one write transaction. */
export interface Query {
  db: Kysely<Schema>;
  engine: Engine;
}
