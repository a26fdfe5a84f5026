/*
 * Compares the columns declared in the Schema interface with those the migrated engine really has.
 * Types vanish at run time, so the interface is read by parsing its source file, while the engine
 * is asked through its own catalogue. Both lists are sorted before they meet, so the order of
 * declaration does not matter, but a column missing on either side fails the test named after its
 * table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { type SqlProbe, sqlProbe } from '../testing/sqlProbe.ts';

/** Each table of the query builder's `Schema` (db/schema.ts) with its columns, read from the source. */
function typedTables(): Map<string, string[]> {
  const path = join(import.meta.dirname, 'schema.ts');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const tables = new Map<string, string[]>();
  source.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'Schema') return;
    for (const member of node.members) {
      // A member whose type is not an inline literal is passed over, and its table gets no test.
      if (!ts.isPropertySignature(member) || !member.type || !ts.isTypeLiteralNode(member.type)) continue;
      const columns = member.type.members.flatMap((column) =>
        ts.isPropertySignature(column) ? [column.name.getText(source)] : [],
      );
      tables.set(member.name.getText(source), columns.sort());
    }
  });
  return tables;
}

async function engineColumns(
  probe: SqlProbe,
  engine: Storage['engine'],
  table: string,
  typed: readonly string[],
): Promise<string[]> {
  if (engine === 'postgres') {
    const names = await probe.column(
      'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
      table,
    );
    return names.map(String).sort();
  }
  const names = (await probe.column('SELECT name FROM pragma_table_info(?)', table)).map(String);
  // SQLite's own rowid is a column no table lists (PostgreSQL's tables declare theirs): the
  // typed schema may name it where the table has one.
  const readsRowid =
    typed.includes('rowid') &&
    (await probe.rows(`SELECT rowid FROM "${table}" LIMIT 0`).then(
      () => true,
      () => false,
    ));
  // For sessions, the catalogue query may give account_id, expires_at and token_hash; rowid is
  // added when the trial select succeeds. A table that declares rowid itself does not get it
  // twice.
  return (readsRowid && !names.includes('rowid') ? [...names, 'rowid'] : names).sort();
}

describe('the tables on the engine and in the typed schema', () => {
  let storage: Storage;
  let probe: SqlProbe;
  // Read while the tests are being collected: it.each needs the table names before beforeAll has
  // run.
  const tables = typedTables();

  beforeAll(async () => {
    storage = await freshStorage(testEngine());
    probe = sqlProbe(storage);
  });
  afterAll(() => storage.close());

  it('reads the typed schema', () => {
    // Guards the parsing itself: were the interface not found, the map would be empty and it.each
    // would make no tests, leaving nothing to fail.
    expect(tables.get('accounts')).toContain('password_hash');
  });

  it.each([...tables.keys()])(
    '%s has the same columns on the engine as in the typed schema',
    async (table) => {
      const typed = tables.get(table) ?? [];
      // A table absent from the engine yields an empty list, which differs from the typed columns
      // and fails here.
      expect(await engineColumns(probe, storage.engine, table, typed)).toEqual(typed);
    },
  );
});
