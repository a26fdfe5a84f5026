// `npm run bench -- eventDelay`: how long a credit request takes from its send to the event on
// the addressee's stream, and a treatment to the event on the asker's, with the service's 8
// processes on one file database: the stream is served by one process, the writes by any.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStorage } from '../server/src/storage/sqliteStorage.ts';
import { delayRows, measureEventDelay, SENDERS, SENDS, WAIT_MS } from './support/eventDelayRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench.ts';
import { startServer } from './support/serverProcess.ts';

const WORKERS = 8;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-events-'));
  // An empty folder given as STATIC_DIR, so the service runs without a built app.
  mkdirSync(join(folder, 'no-app'), { recursive: true });
  const dbPath = join(folder, 'quanzo.sqlite');
  const server = await startServer({ dbPath, workers: WORKERS, env: { STATIC_DIR: join(folder, 'no-app') } });
  // The bench opens the same file as the running service, beside its processes;
  // `measureEventDelay` gets both this storage and the service's address.
  const storage = openSqliteStorage(dbPath);
  try {
    const runs = await measureEventDelay(server.baseUrl, storage);
    // The load average is read here, after the measuring, so it includes the bench's own load. The
    // poll of 250 ms and the defaults 24 and 40 are written as plain text and have to follow any
    // change in the service or in `eventDelayRun.ts`.
    const lines = [
      '## Event delay',
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${server.workers} service processes, one file database, the service's poll of 250 ms.`,
      '',
      `Supervisors send keyed credit requests to the demo hypervisor, who holds one stream; each supervisor holds its own. "Demand" runs from the send to the \`demand\` event on the hypervisor's stream; "treated" from the treatment's send to the \`treated\` event on the supervisor's. Each sender sends its next request once its last one was treated and told, after a random pause of up to 300 ms (so the sends do not fall in step with the polls). Quiet: one sender, ${SENDS} requests; busy: ${SENDERS} senders at once, ${SENDS} each. Over loopback, every request on whichever process takes it.`,
      '',
      '| run | samples | p50 (ms) | p99 (ms) | worst (ms) |',
      '|---|---:|---:|---:|---:|',
      ...delayRows('', runs),
      '',
      `Events lost (none within ${WAIT_MS / 1000} s): ${runs.lost}. An event waits at most one poll (250 ms) after its write is committed, plus the write itself: half a poll on average. A treatment is sent as soon as its demand's event came, so in the quiet run it falls at one fixed place between two polls of the process holding the asker's stream; the busy run's treatments spread over the polls.`,
      '',
      'Run it with `npm run bench -- eventDelay`. Settings: BENCH_SENDERS (24), BENCH_SENDS (40, at most 55).',
    ];
    const section = lines.join('\n');
    console.log(`\n${section}\n`);
    writeSection(join(import.meta.dirname, 'README.md'), '## Event delay', section, '# Benchmarks');
    // A lost event fails the run, but only after the section is written, so the README shows the
    // count. Setting `exitCode` instead of calling `process.exit` lets the cleanup below finish.
    if (runs.lost > 0) process.exitCode = 1;
  } finally {
    // The bench's storage closes and the service stops before the folder is removed, as the
    // database file lies in it.
    await storage.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
