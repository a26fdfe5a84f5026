/*
 * Checks against a real PostgreSQL server which statements a connection keeps prepared, by asking
 * the server's own `pg_prepared_statements` view. That view shows the current session only, so the
 * storage is limited to one connection. The tests share that connection, and what the first one
 * prepares still counts in the second.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStorage } from '../storage/postgresStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { PREPARED_PER_CONNECTION, statementName } from './preparedStatements.ts';

describe.skipIf(testEngine() !== 'postgres')('statements prepared once per connection', () => {
  let storage: Storage;
  beforeAll(async () => {
    // One connection, so that every statement below runs on the one asked about.
    storage = await openPostgresStorage({ url: await freshPostgresDatabase(), poolSize: 1 });
  });
  afterAll(() => storage.close());

  /** The statements the connection holds prepared. */
  const preparedNames = async () =>
    (await storage.run(CompiledQuery.raw('SELECT name FROM pg_prepared_statements'))).map((row) =>
      String(row.name),
    );

  it('prepares what has parameters, by its text, and answers as before', async () => {
    const text = 'SELECT $1::int + 1 AS next';
    for (const value of [1, 2, 3]) {
      expect(await storage.run(CompiledQuery.raw(text, [value]))).toEqual([{ next: value + 1 }]);
    }
    expect(await storage.run(CompiledQuery.raw('SELECT 41 + 1 AS answer'))).toEqual([{ answer: 42 }]);
    const names = await preparedNames();
    // Three runs with different values leave one entry, since the name depends on the text and not
    // on the values.
    expect(names.filter((name) => name === statementName(text))).toHaveLength(1);
    expect(names).not.toContain(statementName('SELECT 41 + 1 AS answer'));
  });

  it('runs texts past the bound unprepared, still right', async () => {
    // Each index gives a different text and so a different name: 520 texts for 500 places.
    const texts = Array.from(
      { length: PREPARED_PER_CONNECTION + 20 },
      (_, index) => `SELECT $1::int + ${index} AS n`,
    );
    for (const [index, text] of texts.entries()) {
      expect(await storage.run(CompiledQuery.raw(text, [1]))).toEqual([{ n: index + 1 }]);
    }
    const names = new Set(await preparedNames());
    // Reading the names takes no place itself, because that query has no parameters. Names are
    // never evicted, so the earliest texts keep their places and the last one finds none.
    expect(names.size).toBe(PREPARED_PER_CONNECTION);
    expect(names.has(statementName(texts.at(-1) ?? ''))).toBe(false);
  });
});
