import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openDatabase } from '../../server/src/db/database.ts';
import { projectRoot } from './serverProcess.ts';

function removeDatabase(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '.ready']) rmSync(`${path}${suffix}`, { force: true });
}

/**
 * The file database with the demo data and `points` generated points, seeded once with the
 * project's own seed command and reused while its ".ready" mark is there.
 */
export function seededDatabase(dir: string, points: number): string {
  mkdirSync(dir, { recursive: true });
  const path = `${dir}/markers-${points}.sqlite`;
  if (existsSync(`${path}.ready`) && existsSync(path)) return path;
  removeDatabase(path);
  console.log(`Seeding ${points} points into ${path} (once; later runs reuse it)...`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', 'seed', '--', '--points', String(points)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, DB_PATH: path, QUIET: '1' },
  });
  if (run.status !== 0) throw new Error(`seeding ended with ${run.signal ?? `exit code ${run.status}`}`);
  console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  writeFileSync(`${path}.ready`, `${points}\n`);
  return path;
}

/**
 * A copy of the database whose point positions sit in a plain table with no spatial index:
 * the service then runs the very same query as a scan over every point. Made once per schema
 * version (the source is migrated first), then reused.
 */
export function scanDatabase(source: string): string {
  const path = source.replace(/\.sqlite$/, '-scan.sqlite');
  const migrated = openDatabase(source);
  const version = String(migrated.pragma('user_version', { simple: true }));
  migrated.close();
  if (
    existsSync(path) &&
    existsSync(`${path}.ready`) &&
    readFileSync(`${path}.ready`, 'utf8').trim() === version
  ) {
    return path;
  }
  removeDatabase(path);
  const from = new Database(source, { readonly: true });
  from.prepare('VACUUM INTO ?').run(path);
  from.close();
  const db = new Database(path);
  db.exec(`
    BEGIN;
    CREATE TABLE point_positions_plain (id INTEGER PRIMARY KEY, min_lat REAL, max_lat REAL, min_lon REAL, max_lon REAL,
      network_id INTEGER);
    INSERT INTO point_positions_plain SELECT * FROM point_positions;
    DROP TABLE point_positions;
    ALTER TABLE point_positions_plain RENAME TO point_positions;
    COMMIT;
  `);
  db.pragma('journal_mode = WAL');
  db.close();
  writeFileSync(`${path}.ready`, `${version}\n`);
  return path;
}

export function countPoints(path: string): number {
  const db = new Database(path, { readonly: true });
  const row = db.prepare('SELECT COUNT(*) AS n FROM point_positions').get() as { n: number };
  db.close();
  return row.n;
}

/** How SQLite runs the point query on a database, one plan step a line. */
export function pointQueryPlan(path: string, sql: string, parameters: unknown[]): string[] {
  const db = new Database(path, { readonly: true });
  const steps = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[];
  db.close();
  return steps.map((step) => step.detail);
}
