// `npm run seed -- --points N [--db PATH]`: seeds the demo data into an empty database and adds
// N generated points for benchmarks: into PostgreSQL when DATABASE_URL is set, else into the
// SQLite file (DB_PATH or --db, default data/quanzo.sqlite).
import { parseArgs } from 'node:util';
import { systemClock } from '../clock.ts';
import { keyFromDotEnv, readServerSettings } from '../settings.ts';
import { openStorage } from '../storage/openStorage.ts';
import { isSqliteStorage } from '../storage/sqliteStorage.ts';
import { seedDemoData } from './demoData.ts';
import { addGeneratedPointsTo } from './generatedPoints.ts';

const { values } = parseArgs({
  options: { points: { type: 'string', default: '0' }, db: { type: 'string' } },
});
const points = Number(values.points);
if (!Number.isSafeInteger(points) || points < 0) {
  console.error(`--points must be a whole number of 0 or more, not "${values.points}"`);
  process.exit(1);
}
const settings = (() => {
  try {
    // The seed needs no geocoding key: any stands in when none is set.
    return readServerSettings(process.env, keyFromDotEnv() ?? 'seed');
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
})();
if (settings.databaseUrl && values.db) {
  console.error('--db names an SQLite file, but DATABASE_URL is set: unset one of them');
  process.exit(1);
}
const dbPath = values.db ?? settings.dbPath;
if (!settings.databaseUrl && dbPath === ':memory:') {
  console.error('Seeding an in-memory database keeps nothing: give a file with DB_PATH or --db');
  process.exit(1);
}

// The seed writes only to the primary: no replica is opened.
const storage = await openStorage({ ...settings, dbPath, readUrls: [], poolSize: 2 });
const started = Date.now();
const seeded = await seedDemoData(storage, systemClock);
// SQLite: straight into the file in large transactions; PostgreSQL: a few thousand rows a statement.
await addGeneratedPointsTo(storage, systemClock, points);
const total = await storage.read.points.count();
if (isSqliteStorage(storage)) storage.raw.pragma('wal_checkpoint(TRUNCATE)');
await storage.close();
console.log(
  `${settings.databaseUrl ? 'PostgreSQL' : dbPath}: ${seeded ? 'demo data seeded, ' : ''}${points} points added, ${total} points in all (${Date.now() - started} ms)`,
);
