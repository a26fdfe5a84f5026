// `npm run bench -- eventDelayPostgres`: the event delay of `eventDelay` on PostgreSQL, with the
// service's 8 processes on one database of a throwaway cluster, twice in one run: polling the
// event table every 250 ms as before (DB_LISTEN=0), and woken by the writes' notifications.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openPostgresStorage } from '../server/src/storage/postgresStorage.ts';
import { findPostgres, startPostgresCluster } from '../server/src/testing/postgresCluster.ts';
import {
  type DelayRuns,
  delayRows,
  measureEventDelay,
  SENDERS,
  SENDS,
  WAIT_MS,
} from './support/eventDelayRun.ts';
import { percentile } from './support/loadRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench.ts';
import { startServer } from './support/serverProcess.ts';

const WORKERS = 8;

/**
 * Creates the database through the `admin` connection and returns the same URL with its path
 * changed: one ending in `/postgres` comes back ending in `/events_poll`. A database name cannot
 * be a query parameter, so `name` goes into the statement as it stands and must be a plain
 * identifier. A name already in the cluster makes the query fail.
 */
async function createDatabase(admin: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The service on a fresh database of the cluster, listening for the events or not. */
async function measure(admin: string, folder: string, listen: boolean): Promise<DelayRuns> {
  // Each way of running has its own database, so the second starts without the demands and events
  // of the first.
  const url = await createDatabase(admin, listen ? 'events_listen' : 'events_poll');
  const server = await startServer({
    dbPath: join(folder, 'unused.sqlite'),
    databaseUrl: url,
    workers: WORKERS,
    env: { STATIC_DIR: join(folder, 'no-app'), DB_LISTEN: listen ? '1' : '0' },
  });
  const storage = await openPostgresStorage({ url, poolSize: 2 });
  try {
    // The `await` matters: with a bare `return`, the `finally` would close the storage and stop
    // the service while the measuring was still going on.
    return await measureEventDelay(server.baseUrl, storage);
  } finally {
    await storage.close();
    await server.stop();
  }
}

/**
 * Drops the values that are not finite numbers, then sorts by value, since the default sort
 * compares as text and would put 100 before 20. `filter` makes a new array, so the samples in
 * `runs` keep their order.
 */
const p = (values: number[], at: number) =>
  percentile(
    values.filter(Number.isFinite).sort((a, b) => a - b),
    at,
  );

async function main(): Promise<void> {
  const install = findPostgres();
  // Returns before anything is written, so the README keeps the figures of an earlier run.
  if (!install) {
    console.log('PostgreSQL 15+ with PostGIS is not installed: nothing to measure.');
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-events-pg-'));
  mkdirSync(join(folder, 'no-app'), { recursive: true });
  const cluster = await startPostgresCluster(install);
  try {
    // One after the other, never together: two sets of 8 processes at once would compete for the
    // processor and distort both delays.
    const polled = await measure(cluster.url, folder, false);
    const listened = await measure(cluster.url, folder, true);
    // Polling over listening: 130 ms against 10 ms gives "13.0", so above 1 means that listening
    // is faster. `what` picks the samples, `at` the percentile, 0.5 for p50.
    const ratio = (what: (runs: DelayRuns) => number[], at: number) =>
      (p(what(polled), at) / p(what(listened), at)).toFixed(1);
    const lines = [
      '## Event delay on PostgreSQL',
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${WORKERS} service processes on one database of a throwaway cluster (durability off), the same runs as "Event delay": quiet, one sender, ${SENDS} requests; busy, ${SENDERS} senders at once, ${SENDS} each.`,
      '',
      'Polling: `DB_LISTEN=0`, every process reads the event table every 250 ms, as before. Listening: the write that adds an event notifies in its transaction, each process listens on a connection of its own and reads at once, polling every second besides as a safety net.',
      '',
      '| run | samples | p50 (ms) | p99 (ms) | worst (ms) |',
      '|---|---:|---:|---:|---:|',
      ...delayRows('polling, ', polled),
      ...delayRows('listening, ', listened),
      '',
      `Send to \`demand\` event, polling against listening: ${ratio((runs) => runs.quiet.demand, 0.5)}x at p50 and ${ratio((runs) => runs.quiet.demand, 0.99)}x at p99 quiet, ${ratio((runs) => runs.busy.demand, 0.5)}x and ${ratio((runs) => runs.busy.demand, 0.99)}x busy. Events lost (none within ${WAIT_MS / 1000} s): ${polled.lost} polling, ${listened.lost} listening.`,
      '',
      'Run it with `npm run bench -- eventDelayPostgres`. Settings: BENCH_SENDERS (24), BENCH_SENDS (40, at most 55).',
    ];
    const section = lines.join('\n');
    console.log(`\n${section}\n`);
    writeSection(
      join(import.meta.dirname, 'README.md'),
      '## Event delay on PostgreSQL',
      section,
      '# Benchmarks',
    );
    // Events lost in either run fail the bench, once the section is written.
    if (polled.lost + listened.lost > 0) process.exitCode = 1;
  } finally {
    // The services were already stopped by `measure`, so nothing is connected when the cluster
    // goes down; its folder goes last.
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
