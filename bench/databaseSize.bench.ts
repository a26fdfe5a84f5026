// `npm run bench -- databaseSize`: the size on disk of the demo data and a million generated points
// on each engine, seeded the same way (`npm run seed`), and what each PostgreSQL table and index holds.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { systemClock } from '../server/src/clock.ts';
import { seedDemoData } from '../server/src/seed/demoData.ts';
import { addGeneratedPointsTo } from '../server/src/seed/generatedPoints.ts';
import { openPostgresStorage } from '../server/src/storage/postgresStorage.ts';
import { openSqliteStorage } from '../server/src/storage/sqliteStorage.ts';
import { findPostgres, startPostgresCluster } from '../server/src/testing/postgresCluster.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench.ts';

/**
 * Generated points added to each engine on top of the demo data; BENCH_POINTS replaces the million
 * for a quicker run.
 */
const POINTS = Number(process.env.BENCH_POINTS ?? 1_000_000);
/** Decimal megabytes, with binary ones beside the totals (tools such as pg_size_pretty show those). */
const MB = 1_000_000;
const MIB = 1024 * 1024;
/**
 * 50,000,000 bytes give "50 MB (48 MiB)".
 */
const sized = (bytes: number) => `${(bytes / MB).toFixed(0)} MB (${(bytes / MIB).toFixed(0)} MiB)`;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-size-'));
  // Without an installed PostgreSQL the bench still measures SQLite and writes a line saying the
  // other engine was not measured.
  const install = findPostgres();
  try {
    const file = join(folder, 'quanzo.sqlite');
    const sqlite = openSqliteStorage(file);
    await seedDemoData(sqlite, systemClock);
    await addGeneratedPointsTo(sqlite, systemClock, POINTS);
    // Moves the pages still in the write-ahead log into the main file and empties the log. Without
    // it, the size of the one file read below could leave out data still held in the log.
    sqlite.raw.pragma('wal_checkpoint(TRUNCATE)');
    await sqlite.close();
    const sqliteBytes = statSync(file).size;
    const lines = [
      '## Database size',
      '',
      `The demo data and ${POINTS.toLocaleString('en-US')} generated points, seeded as \`npm run seed -- --points ${POINTS}\` does, measured on disk after the seed.`,
      '',
      `- SQLite: ${sized(sqliteBytes)} (the file, its write-ahead log checkpointed and cut back).`,
    ];
    if (install) {
      // Durable as a deployment: the sizes are those of the data it keeps.
      const cluster = await startPostgresCluster(install, { durable: true });
      try {
        // A database of its own, made through the cluster's default one, so that
        // `pg_database_size` counts only what this bench seeds.
        const admin = new pg.Client({ connectionString: cluster.url });
        await admin.connect();
        await admin.query('CREATE DATABASE sized');
        await admin.end();
        // Only a trailing `/postgres` is replaced, so a user of the same name in the URL stays as
        // it is.
        const url = cluster.url.replace(/\/postgres$/, '/sized');
        const storage = await openPostgresStorage({ url, poolSize: 2 });
        await seedDemoData(storage, systemClock);
        await addGeneratedPointsTo(storage, systemClock, POINTS);
        await storage.close();
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          // Comes before the sizes are read, so they are those of a vacuumed database. PostgreSQL
          // refuses VACUUM inside a transaction block, hence a plain query of its own.
          await client.query('VACUUM ANALYZE');
          // `pg_database_size` returns a bigint, which `pg` hands over as a string; `Number` makes
          // it fit for arithmetic.
          const total = Number(
            (await client.query("SELECT pg_database_size('sized') AS bytes")).rows[0].bytes,
          );
          // `CREATE DATABASE` copies `template1` unless told otherwise, so its size is what
          // `sized` weighed before any table or row.
          const empty = Number(
            (await client.query("SELECT pg_database_size('template1') AS bytes")).rows[0].bytes,
          );
          // Ordinary tables and indexes only (`r` and `i`). A table's total already includes its
          // indexes, so an index can appear both inside its table's figure and on a line of its
          // own: the rows must not be added up.
          const relations = await client.query(
            `SELECT c.relname AS name, c.relkind AS kind, pg_total_relation_size(c.oid) AS bytes
             FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
             WHERE n.nspname = 'public' AND c.relkind IN ('r', 'i')
             ORDER BY pg_total_relation_size(c.oid) DESC LIMIT 8`,
          );
          lines.push(
            `- PostgreSQL 15 + PostGIS: ${sized(total)} for the database (${(empty / MB).toFixed(0)} MB of it an empty database's catalogues, PostGIS's reference systems included), after \`VACUUM ANALYZE\`. The largest tables and indexes (a table's figure holds its indexes):`,
            '',
            '| relation | kind | MB |',
            '| --- | --- | ---: |',
            ...relations.rows.map(
              (row: { name: string; kind: string; bytes: string }) =>
                `| ${row.name} | ${row.kind === 'r' ? 'table' : 'index'} | ${(Number(row.bytes) / MB).toFixed(0)} |`,
            ),
          );
        } finally {
          await client.end();
        }
      } finally {
        // Stops the server before the outer `finally` removes the temporary folder.
        cluster.stop();
      }
    } else {
      lines.push('- PostgreSQL: not installed on this machine, not measured.');
    }
    const section = lines.join('\n');
    console.log(section);
    writeSection(join(import.meta.dirname, 'README.md'), '## Database size', section, '# Benchmarks');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
