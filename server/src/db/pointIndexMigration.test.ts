import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './database.ts';
import { migrations } from './migrations.ts';

/** A database as it stood before the point index took the network as a dimension. */
function databaseBeforeThePointIndex(): Database.Database {
  const db = new Database(':memory:');
  const before = migrations.findIndex((step) => step.toString().includes('point_index'));
  for (const step of migrations.slice(0, before)) step(db);
  db.pragma(`user_version = ${before}`);
  db.exec(`
    INSERT INTO countries (code, dial, name) VALUES ('CI', '+225', 'CI');
    INSERT INTO networks (id, country_code, name) VALUES (1, 'CI', 'One'), (2, 'CI', 'Two');
    INSERT INTO accounts (id, phone, category, lastname, etat, latitude, longitude, created_at) VALUES
      (1, '+2250700000001', 'geolocated', 'Active', 1, 5.1, -4.1, 'x'),
      (2, '+2250700000002', 'geolocated', 'Waiting', 0, 5.2, -4.2, 'x');
    INSERT INTO memberships (id, account_id, network_id, phone, code_membre, created_at) VALUES
      (10, 1, 1, '+2250700000001', 'A1', 'x'), (11, 1, 2, '+2250700000001', 'A2', 'x'),
      (12, 2, 1, '+2250700000002', 'W1', 'x');
    INSERT INTO point_positions VALUES (10, 5.1, 5.1, -4.1, -4.1), (11, 5.1, 5.1, -4.1, -4.1), (12, 5.2, 5.2, -4.2, -4.2);
  `);
  return db;
}

describe('the point index migration', () => {
  it('keeps the active points, each with its network as the third dimension, and drops the others', () => {
    const db = databaseBeforeThePointIndex();
    migrate(db);
    const rows = db
      .prepare('SELECT id, min_net, max_net, round(min_lat, 4) AS lat FROM point_positions ORDER BY id')
      .all();
    expect(rows).toEqual([
      { id: 10, min_net: 1, max_net: 1, lat: 5.1 },
      { id: 11, min_net: 2, max_net: 2, lat: 5.1 },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  });
});
