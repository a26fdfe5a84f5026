/*
 * Checks that point positions survive the two rebuilds of the R-tree index. Each test builds a
 * file that stops at an earlier version, fills it with rows in that version's shape, and lets
 * `openDatabase` apply the remaining steps. Both must end with the same two points, whichever
 * shape they started from.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-point-index-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Account 1 is active with a membership in each network; account 2 has `etat` 0, so its membership
 * 12 must not remain in the index.
 */
const DATA = `
  INSERT INTO countries (code, dial, name) VALUES ('CI', '+225', 'CI');
  INSERT INTO networks (id, country_code, name) VALUES (1, 'CI', 'One'), (2, 'CI', 'Two');
  INSERT INTO accounts (id, phone, category, lastname, etat, latitude, longitude, created_at) VALUES
    (1, '+2250700000001', 'geolocated', 'Active', 1, 5.1, -4.1, 'x'),
    (2, '+2250700000002', 'geolocated', 'Waiting', 0, 5.2, -4.2, 'x');
  INSERT INTO memberships (id, account_id, network_id, phone, code_membre, created_at) VALUES
    (10, 1, 1, '+2250700000001', 'A1', 'x'), (11, 1, 2, '+2250700000001', 'A2', 'x'),
    (12, 2, 1, '+2250700000002', 'W1', 'x');`;

/** A database file as the first `steps` migrations left it, with two networks' points. */
function fileAfter(steps: number, positions: string): string {
  const path = join(folder, `after-${steps}.sqlite`);
  const db = new Database(path);
  for (const step of migrations.slice(0, steps)) db.transaction(() => step.sqlite(db))();
  // The steps do not record the version themselves. Left at 0, the file would be migrated from the
  // first step again and fail on tables that exist.
  db.pragma(`user_version = ${steps}`);
  db.exec(DATA + positions);
  db.close();
  return path;
}

/**
 * Rounding hides the 32-bit storage of the bounds, which would make 5.1 differ from the expected
 * number; the ordering makes the comparison stable.
 */
const pointRows = (db: Database.Database) =>
  db
    .prepare(
      'SELECT id, network_id, round(min_lat, 4) AS lat, round(min_lon, 4) AS lon FROM point_positions ORDER BY id',
    )
    .all();

const ACTIVE_POINTS = [
  { id: 10, network_id: 1, lat: 5.1, lon: -4.1 },
  { id: 11, network_id: 2, lat: 5.1, lon: -4.1 },
];

describe('the point index migrations, on a file of an earlier version', () => {
  it('keeps only the active points, each with its network, from the first two-dimensional index', () => {
    const path = fileAfter(
      2,
      'INSERT INTO point_positions VALUES (10, 5.1, 5.1, -4.1, -4.1), (11, 5.1, 5.1, -4.1, -4.1), (12, 5.2, 5.2, -4.2, -4.2);',
    );
    const db = openDatabase(path);
    expect(pointRows(db)).toEqual(ACTIVE_POINTS);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  });

  it('turns the index with the network as a third dimension into a two-dimensional one with the network beside it', () => {
    // Membership 12 is left out because an index of version 3 holds active points only, and the
    // fourth step does not filter again.
    const path = fileAfter(
      3,
      'INSERT INTO point_positions VALUES (10, 5.1, 5.1, -4.1, -4.1, 1, 1), (11, 5.1, 5.1, -4.1, -4.1, 2, 2);',
    );
    const db = openDatabase(path);
    expect(pointRows(db)).toEqual(ACTIVE_POINTS);
    // Two dimensions: the tree's own columns are the id and the four bounds, the network rides along.
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('point_positions');
    expect(columns).toEqual(['id', 'min_lat', 'max_lat', 'min_lon', 'max_lon', 'network_id']);
    // Points 10 and 11 share one position, so the box matches both and only the network condition
    // separates them.
    const inBox = db
      .prepare(
        'SELECT id FROM point_positions WHERE min_lat >= 5 AND max_lat <= 5.2 AND min_lon >= -4.2 AND max_lon <= -4 AND network_id = 2',
      )
      .pluck()
      .all();
    expect(inBox).toEqual([11]);
    // The file is already at the last version, so this must change nothing; repeating the fourth
    // step would look for a `min_net` column that is gone.
    migrate(db);
    expect(pointRows(db)).toEqual(ACTIVE_POINTS);
    db.close();
  });
});
