import type Database from 'better-sqlite3';
import {
  type Compilable,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type SchemaModule,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

/** One schema change, in each engine's dialect ('' where an engine has nothing to change). */
export interface Migration {
  sqlite: (db: Database.Database) => void;
  postgres: string;
}

/** The schema builder of one engine, used only to write statements out: it runs nothing. */
function schemaWriter(engine: 'sqlite' | 'postgres'): SchemaModule {
  const dialect =
    engine === 'sqlite'
      ? {
          createAdapter: () => new SqliteAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
          createQueryCompiler: () => new SqliteQueryCompiler(),
        }
      : {
          createAdapter: () => new PostgresAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db: Kysely<unknown>) => new PostgresIntrospector(db),
          createQueryCompiler: () => new PostgresQueryCompiler(),
        };
  return new Kysely<unknown>({ dialect }).schema;
}

const writers = { sqlite: schemaWriter('sqlite'), postgres: schemaWriter('postgres') };

/** The statements' text in one engine's dialect; a schema statement has no parameters. */
export function statementsIn(
  engine: 'sqlite' | 'postgres',
  change: (schema: SchemaModule) => readonly Compilable[],
): string[] {
  return change(writers[engine]).map((statement) => {
    const compiled = statement.compile();
    if (compiled.parameters.length > 0)
      throw new Error(`a migration's statement takes no parameters: ${compiled.sql}`);
    return compiled.sql;
  });
}

/**
 * A change the two engines agree on, written once with the query builder's schema builder and
 * written out in each dialect. Where they differ (SQLite's R*Tree, PostGIS), a migration keeps
 * its two texts.
 */
export function onBothEngines(change: (schema: SchemaModule) => readonly Compilable[]): Migration {
  const sqlite = statementsIn('sqlite', change);
  const postgres = statementsIn('postgres', change);
  return {
    sqlite: (db) => {
      for (const statement of sqlite) db.exec(statement);
    },
    postgres: postgres.map((statement) => `${statement};`).join('\n'),
  };
}
