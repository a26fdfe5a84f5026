// `npm run seed -- --points N [--db PATH]`: seeds the demo data into an empty database and adds
// N generated points for benchmarks (DB_PATH, default data/quanzo.sqlite).
import { parseArgs } from 'node:util';
import { systemClock } from '../clock.ts';
import { keyFromDotEnv, readServerSettings } from '../settings.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import { seedDemoData } from './demoData.ts';
import { addGeneratedPoints } from './generatedPoints.ts';

const { values } = parseArgs({
  options: { points: { type: 'string', default: '0' }, db: { type: 'string' } },
});
const points = Number(values.points);
if (!Number.isSafeInteger(points) || points < 0) {
  console.error(`--points must be a whole number of 0 or more, not "${values.points}"`);
  process.exit(1);
}
const dbPath = values.db ?? readServerSettings(process.env, keyFromDotEnv()).dbPath;
if (dbPath === ':memory:') {
  console.error('Seeding an in-memory database keeps nothing: give a file with DB_PATH or --db');
  process.exit(1);
}

const storage = openSqliteStorage(dbPath);
const started = Date.now();
const seeded = await seedDemoData(storage, systemClock);
// Straight into the file, in large transactions: a million points in under half a minute.
addGeneratedPoints(storage.raw, systemClock, points);
const total = await storage.read.points.count();
storage.raw.pragma('wal_checkpoint(TRUNCATE)');
await storage.close();
console.log(
  `${dbPath}: ${seeded ? 'demo data seeded, ' : ''}${points} points added, ${total} points in all (${Date.now() - started} ms)`,
);
