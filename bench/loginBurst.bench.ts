// Map loads ("around", 5000 m) with and without a burst of 50 logins running beside them, on the
// 1,000,000-point database of each engine, across the service's processes: password hashing is
// slow on purpose, and must not take the processors (nor the database) from every other request.
import { mkdirSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashesAtOnce } from '../server/src/security/hashingQueue.ts';
import { hashSecret } from '../server/src/security/secrets.ts';
import { demoAccounts } from '../server/src/seed/demoData.ts';
import { openStorage } from '../server/src/storage/openStorage.ts';
import { addMember } from '../server/src/testing/memberFixtures.ts';
import { type Figures, figuresTable } from './support/figuresTable.ts';
import { loadRun, percentile, pooledFigures, type TimedRun } from './support/loadRun.ts';
import { seededDatabase } from './support/pointDatabases.ts';
import { postgresPointDatabases } from './support/postgresDatabases.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench';
import { startServer } from './support/serverProcess.ts';
import { loginSimpleUser, postJson } from './support/serviceCalls.ts';

/**
 * A default applies only while its variable is unset. Text that is no number becomes NaN, and a
 * loop such as `round < NaN` then runs zero times.
 */
const POINTS = Number(process.env.BENCH_POINTS ?? 1_000_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LOGINS_AT_ONCE = Number(process.env.BENCH_LOGINS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DATA_DIR = process.env.BENCH_DIR ?? join(tmpdir(), 'quanzo-bench');
const LOGIN_PATH = '/mobilebackend/interacted/LoginAction.php';
const POINTS_PATH = '/mobilebackendtest/interacted/LocationAction.php';
const BURST_PASSWORD = 'burst-pass';

/** Accounts of their own for the burst, all with one password (bench data: one hash for all). */
async function burstAgents(dbPath: string, databaseUrl: string | null): Promise<string[]> {
  // This storage is separate from the running server's own and works on the same database, so the
  // accounts made here can log in through the service.
  const storage = await openStorage({ dbPath, databaseUrl, poolSize: 2 });
  const hash = await hashSecret(BURST_PASSWORD);
  const phones: string[] = [];
  for (let index = 0; index < LOGINS_AT_ONCE; index += 1) {
    // Supervisors, not points: the point count of the shared database stays as the other runs expect.
    const agent = await addMember(storage, { category: 'super', network: 2, sponsorCode: null });
    // Each account needs its hash before its loop starts, since the burst logs in with that
    // password. The writes are awaited one by one.
    await storage.write((repos) => repos.accounts.setPasswordHash(agent.accountId, hash));
    phones.push(agent.phone);
  }
  // Closing here, before the first round, keeps the setup's connections out of the measured time.
  await storage.close();
  return phones;
}

/**
 * `LOGINS_AT_ONCE` loops, each logging its own account in again as soon as its last login answered
 * (one phone each: checks of one phone wait for each other, which is not what is measured here).
 */
async function loginBurst(baseUrl: string, phones: readonly string[], until: number): Promise<TimedRun> {
  const samples: number[] = [];
  let errors = 0;
  const started = performance.now();
  const loop = async (phone: string) => {
    // The deadline is checked only before a login begins. One sent just before `until` still runs
    // to its answer and counts, so a burst can last a little longer than planned.
    while (Date.now() < until) {
      const begun = performance.now();
      const answer = (await postJson(`${baseUrl}${LOGIN_PATH}`, {
        tag: 'login_agent',
        phone,
        password: BURST_PASSWORD,
        lang: 'en',
      })) as { success?: number };
      // Only a login that succeeded gives a time; a refused one adds to `errors` alone, so quick
      // refusals cannot make the logins look faster.
      if (answer.success === 1) samples.push(performance.now() - begun);
      else errors += 1;
    }
  };
  await Promise.all(phones.map(loop));
  // The measured length is used, not the planned one, because the last answers arrive after the
  // deadline: 520 logins over 10.4 s are 50 per second, where dividing by 10 would claim 52.
  const seconds = (performance.now() - started) / 1000;
  // `sort` works in place, so `sorted` and `samples` are the same array, now ascending for the
  // percentiles.
  const sorted = samples.sort((a, b) => a - b);
  return {
    label: `logins, ${LOGINS_AT_ONCE} at once`,
    samples: sorted,
    seconds,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    requestsPerSecond: samples.length / seconds,
    requests: samples.length,
    errors,
  };
}

/**
 * The order inside `figures` matters: `effect` takes the first entry as the loads alone and the
 * second as the loads during the burst.
 */
interface Burst {
  engine: string;
  workers: number;
  /** The map loads alone, during the burst, and the logins: each pooled over the rounds. */
  figures: [Figures, Figures, Figures];
  /** Each round's p99 during the burst over its p99 alone. */
  roundFactors: number[];
}

/**
 * Runs one engine from start to stop: a server of its own, the burst accounts, one map user, a
 * short warm-up, then the rounds. The server must be up before the login, and the login must come
 * before the request body, which carries the user's id and network.
 */
async function measureBurst(engine: string, dbPath: string, databaseUrl: string | null): Promise<Burst> {
  const server = await startServer({
    dbPath,
    ...(databaseUrl ? { databaseUrl } : {}),
    env: { STATIC_DIR: join(DATA_DIR, 'no-app') },
  });
  try {
    const phones = await burstAgents(dbPath, databaseUrl);
    const user = await loginSimpleUser(server.baseUrl, demoAccounts.user.phone, demoAccounts.user.password);
    // One body serves all map requests, so alone and during differ only in the logins beside them.
    const body = JSON.stringify({
      tag: 'location',
      type: 'around',
      page: 0,
      id: user.id,
      position: { latitude: 5.3364, longitude: -4.0267 },
      network: { id: user.network_id, name: user.network },
      distance: 5000,
      lang: 'en',
    });
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${String(user.token)}` };
    const url = `${server.baseUrl}${POINTS_PATH}`;
    const mapLoads = (label: string) =>
      loadRun({ label, url, bodies: [body], headers, seconds: SECONDS, connections: 10 });
    // The result is dropped on purpose: the cost of the first requests would otherwise fall on the
    // first round alone and flatter the burst.
    await loadRun({ label: 'warm-up', url, bodies: [body], headers, seconds: 2, connections: 10 });
    // Alone and during in turns, so that a machine whose load drifts moves both alike.
    const alone: TimedRun[] = [];
    const during: TimedRun[] = [];
    const logins: TimedRun[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      alone.push(await mapLoads('alone'));
      // Both start together, and the login deadline is worked out afresh in each round. The round
      // ends when the slower of the two is done, so no login runs on into the next round alone.
      const [loads, burst] = await Promise.all([
        mapLoads('during'),
        loginBurst(server.baseUrl, phones, Date.now() + SECONDS * 1000),
      ]);
      during.push(loads);
      logins.push(burst);
    }
    // `roundFactors` pairs the runs by index: a p99 of 40 ms alone and 60 ms during gives 1.5 for
    // that round. A missing partner gives NaN.
    return {
      engine,
      workers: server.workers,
      figures: [
        pooledFigures(`${engine}: map loads alone, 10 connections`, alone),
        pooledFigures(`${engine}: map loads during ${LOGINS_AT_ONCE} logins at once, 10 connections`, during),
        pooledFigures(`${engine}: logins, ${LOGINS_AT_ONCE} at once`, logins),
      ],
      roundFactors: during.map((run, round) => run.p99Ms / (alone[round]?.p99Ms ?? Number.NaN)),
    };
  } finally {
    // Stops the server when a round fails too, so none is left running.
    await server.stop();
  }
}

function effect({ engine, figures: [alone, during], roundFactors }: Burst): string {
  const factor = during.p99Ms / alone.p99Ms;
  const rounds = roundFactors.map((round) => `${round.toFixed(2)}x`).join(', ');
  // The pooled figure can hide a round over the bound: met only when every round holds too.
  const over = roundFactors.filter((round) => !(round <= 2)).length;
  const verdict =
    factor <= 2 && over === 0
      ? 'met in this run and in each round'
      : `NOT met${over > 0 ? ` (${over} of ${roundFactors.length} rounds over)` : ''}`;
  return `${engine}: during the burst the map loads keep ${((during.requestsPerSecond / alone.requestsPerSecond) * 100).toFixed(0)}% of their requests per second; their p99 goes from ${alone.p99Ms.toFixed(1)} ms to ${during.p99Ms.toFixed(1)} ms (${factor.toFixed(2)}x; at most 2x ${verdict}); round by round ${rounds}.`;
}

async function main(): Promise<void> {
  mkdirSync(join(DATA_DIR, 'no-app'), { recursive: true });
  const dbPath = seededDatabase(DATA_DIR, POINTS);
  // SQLite is measured to its end before PostgreSQL is prepared, so neither engine's work weighs
  // on the other's figures.
  const bursts = [await measureBurst('SQLite', dbPath, null)];
  // A missing PostgreSQL does not fail the run: the report then holds the SQLite rows and a line
  // saying what was left out.
  const postgres = await postgresPointDatabases(POINTS, [0, 0, 0, 0, 1]);
  try {
    if (postgres) bursts.push(await measureBurst('PostgreSQL', dbPath, postgres.indexed));
  } finally {
    postgres?.stop();
  }
  const workers = bursts[0]?.workers ?? 0;
  // WORKERS comes after the spread and so overrides the environment: the limit is worked out for
  // the number of processes the first server reported.
  const hashes = hashesAtOnce({ ...process.env, WORKERS: String(workers) }, availableParallelism());
  const lines = [
    '## Login burst',
    '',
    `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${workers} service processes, each computing at most ${hashes} scrypt check${hashes === 1 ? '' : 's'} at once (${process.env.HASHES_AT_ONCE ? 'HASHES_AT_ONCE' : 'half the processors shared among the processes'}).`,
    '',
    `Map loads ("around" Abidjan, 5000 m) with autocannon on the ${POINTS.toLocaleString('en-US')}-point database of each engine, alone and then while ${LOGINS_AT_ONCE} login loops run beside them (each logs an account of its own in again as soon as its last login answered: one scrypt check and the login's writes per login), all from one address (as phones behind one operator's address translation are). ${ROUNDS} rounds of ${SECONDS} s alone then ${SECONDS} s during, in turns, each row pooling its rounds' requests.`,
    '',
    figuresTable(bursts.flatMap((burst) => burst.figures)),
    '',
    ...bursts.map(effect),
    ...(postgres ? [] : ['PostgreSQL with PostGIS is not installed: its runs were left out.']),
    '',
    'Run it with `npm run bench -- loginBurst`. Settings: BENCH_POINTS, BENCH_SECONDS, BENCH_LOGINS, BENCH_ROUNDS, BENCH_DIR.',
  ];
  const section = lines.join('\n');
  // Printed before it is written, so the figures are not lost if writing the README fails.
  console.log(`\n${section}\n`);
  writeSection(join(import.meta.dirname, 'README.md'), '## Login burst', section, '# Benchmarks');
}

await runBench(main);
