/*
 * Proves that the migrations from step BEFORE_ONE_SPONSOR_NAME on rename a column without losing
 * what it held. The setup builds a database with the earlier steps alone, inserts rows that still
 * say sponsor_code, then runs the remaining steps. The tests share that one migrated database and
 * just read it: the values must be found under code_parrain, the old name must be refused, and the
 * index must name the new column. The Engine interface hides which database is underneath, so the
 * same tests serve SQLite and PostgreSQL.
 */
import Database from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { migrate } from './database.ts';
import { BEFORE_ONE_SPONSOR_NAME, migrations } from './migrations.ts';
import { connectPostgres, migratePostgres } from './postgresDatabase.ts';
import type { Schema } from './schema.ts';

// A database as the released migrations left it, with a demand and a request key in it.
const ROWS = [
  "INSERT INTO countries (code, dial, name) VALUES ('CI', '+225', 'CI')",
  "INSERT INTO networks (id, country_code, name) VALUES (1, 'CI', 'One')",
  "INSERT INTO accounts (id, phone, category, lastname, etat, created_at) VALUES (1, '+2250700000001', 'super', 'Asker', 1, 'x')",
  "INSERT INTO memberships (id, account_id, network_id, phone, code_membre, code_parrain, created_at) VALUES (10, 1, 1, '+2250700000001', 'QZS1', 'QZH1', 'x')",
  "INSERT INTO demands (id, membership_id, sponsor_code, montant, created_at) VALUES (5, 10, 'QZH1', 2500.5, '2026-12-01T00:00:00.000Z')",
  "INSERT INTO credit_request_keys (account_id, request_key, membership_id, sponsor_code, montant, answer, created_at) VALUES (1, 'key-00000001', 10, 'QZH1', 2500.5, '{}', 1)",
];

/**
 * The same values as in ROWS, read under the new column name. The amount has a fraction on purpose
 * of comparison: a step that copied 2500.5 through a whole-number column would not give it back
 * equal.
 */
const KEPT = {
  demands: [{ id: 5, code_parrain: 'QZH1', montant: 2500.5 }],
  keys: [{ request_key: 'key-00000001', code_parrain: 'QZH1', montant: 2500.5 }],
};

interface Engine {
  /** Runs one statement; answers its rows. */
  query(text: string): Promise<Record<string, unknown>[]>;
  /**
   * Applies the steps left out of the setup, through the service's own migration code.
   */
  migrateAll(): Promise<void>;
  close(): Promise<void>;
}

function sqliteEngine(): Engine {
  const db = new Database(':memory:');
  for (const step of migrations.slice(0, BEFORE_ONE_SPONSOR_NAME)) db.transaction(() => step.sqlite(db))();
  db.pragma(`user_version = ${BEFORE_ONE_SPONSOR_NAME}`);
  return {
    query: async (text) => {
      const statement = db.prepare(text);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so the
      // inserts go through run() and answer an empty list.
      if (!statement.reader) {
        statement.run();
        return [];
      }
      return statement.all() as Record<string, unknown>[];
    },
    migrateAll: async () => {
      migrate(db);
    },
    close: async () => {
      db.close();
    },
  };
}

async function postgresEngine(): Promise<Engine> {
  const db: Kysely<Schema> = connectPostgres({ url: await freshPostgresDatabase(), poolSize: 2 });
  // migratePostgres reads its starting point from this table. Without the row it would insert 0
  // and run the first step again, over tables that already exist; with it, the loop begins at
  // index BEFORE_ONE_SPONSOR_NAME, the first step not applied here.
  await sql`CREATE TABLE schema_version (version INTEGER NOT NULL)`.execute(db);
  await sql`INSERT INTO schema_version VALUES (${BEFORE_ONE_SPONSOR_NAME})`.execute(db);
  for (const step of migrations.slice(0, BEFORE_ONE_SPONSOR_NAME))
    if (step.postgres.trim()) await sql.raw(step.postgres).execute(db);
  return {
    query: async (text) => (await sql.raw<Record<string, unknown>>(text).execute(db)).rows,
    migrateAll: () => migratePostgres(db),
    close: () => db.destroy(),
  };
}

describe(`a database of the released migrations, migrated (${testEngine()})`, () => {
  let engine: Engine;
  beforeAll(async () => {
    engine = testEngine() === 'postgres' ? await postgresEngine() : sqliteEngine();
    // Must come before migrateAll, since the inserts name sponsor_code. They run one after another
    // in the order of ROWS, where the account and the network precede the membership that refers
    // to them.
    for (const row of ROWS) await engine.query(row);
    await engine.migrateAll();
  });
  // When the setup fails before an engine exists, there is nothing to close, and the setup's own
  // error stays the one reported.
  afterAll(() => engine?.close());

  it('keeps each demand and request key, their addressee under the name the memberships use', async () => {
    expect(await engine.query('SELECT id, code_parrain, montant FROM demands ORDER BY id')).toEqual(
      KEPT.demands,
    );
    expect(await engine.query('SELECT request_key, code_parrain, montant FROM credit_request_keys')).toEqual(
      KEPT.keys,
    );
  });

  it('has no column of the old name left', async () => {
    // The pattern asks that the error name the column: a query failing for another reason, such as
    // a missing table, would not pass.
    await expect(engine.query('SELECT sponsor_code FROM demands')).rejects.toThrow(/sponsor_code/);
    await expect(engine.query('SELECT sponsor_code FROM credit_request_keys')).rejects.toThrow(
      /sponsor_code/,
    );
  });

  it("finds a sponsor's received demands through the index, renamed with its column", async () => {
    const index =
      testEngine() === 'postgres'
        ? await engine.query(
            "SELECT indexdef AS definition FROM pg_indexes WHERE indexname = 'demands_by_sponsor'",
          )
        : await engine.query("SELECT sql AS definition FROM sqlite_master WHERE name = 'demands_by_sponsor'");
    // If no index has that name, the text becomes "undefined" and the match fails, so this also
    // proves the index still exists.
    expect(String(index[0]?.definition)).toMatch(/code_parrain/);
  });
});
