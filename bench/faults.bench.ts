// `npm run bench -- faults`: three instances of the service on one PostgreSQL (kept durable, as a
// deployment keeps it) under a mixed load, while the database restarts, stops, freezes, runs short
// of connections, and one instance is killed. For each fault: the requests that failed, how long
// until none failed with no hand on the service, acknowledged sends lost or doubled, and events
// that streams reconnecting on their own never received.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { systemClock } from '../server/src/clock.ts';
import { seedDemoData } from '../server/src/seed/demoData.ts';
import { openPostgresStorage } from '../server/src/storage/postgresStorage.ts';
import { readStreamItems } from '../server/src/testing/eventStreamClient.ts';
import { addMember, type Member } from '../server/src/testing/memberFixtures.ts';
import {
  findPostgres,
  type PostgresCluster,
  startPostgresCluster,
} from '../server/src/testing/postgresCluster.ts';
import { type ServiceProcess, startServiceProcess } from '../server/src/testing/serviceProcess.ts';
import { percentile } from './support/loadRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench.ts';

/**
 * The name of the last fault says "one instance of three" as text and has to follow this number.
 */
const INSTANCES = 3;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const SUPERVISORS = 16;
const AGENTS_PER_SUPERVISOR = 8;
/** The hierarchy the demands run in. */
const HOME = 3;
/**
 * Steady load before each fault, time for what the last one disturbed to settle.
 */
const STEADY_MS = 6_000;
/**
 * How long the load is watched once a fault has ended; a service still failing near its end is
 * reported as not recovered.
 */
const OBSERVE_MS = 20_000;
/** A request that has not answered by then counts as failed, as a phone's would. */
const REQUEST_TIMEOUT_MS = 30_000;
/** The pause between two requests of one client. */
const THINK_MS = 50;
/** An agent's sends stay under the service's limit of 60 an hour. */
const MAX_SENDS_PER_AGENT = 50;
/**
 * With at least 5 s between sends, the 50 allowed last an agent 250 s or more; after that it only
 * reads, so a much longer bench would end without sends.
 */
const SEND_EVERY_MS = 5_000;
/** How often the balancer looks again at an instance it took out (its liveness check, /healthz). */
const BALANCER_CHECK_MS = 1_000;
const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };

const Path = {
  points: '/mobilebackendtest/interacted/LocationAction.php',
  demands: '/mobilebackend/interacted/DemandeAction.php',
  events: '/mobilebackend/events',
} as const;

type Answer = Record<string, unknown>;

/**
 * `at` is the instant the request ended, not when it began, and that decides the phase it counts
 * in.
 */
interface Outcome {
  at: number;
  failed: boolean;
  ms: number;
}

/**
 * `alive` is what the bench knows, `out` what the balancer has found out. `pick` looks only at
 * `out`, so a killed instance goes on getting requests until one of them breaks.
 */
interface Instance {
  service: ServiceProcess;
  alive: boolean;
  /** Taken out by the balancer after it refused a connection, until its liveness check answers. */
  out: boolean;
}

/**
 * Shared by all the clients and appended to as requests end, so it is in order of `at`; the search
 * for a phase's last failure relies on that.
 */
const outcomes: Outcome[] = [];
/** Acknowledged sends by amount (each send's amount is unique), with the instant of the answer. */
const acked = new Map<number, { membershipId: number; at: number }>();
/** Every send the load started, acknowledged or not, by amount. */
const started = new Set<number>();
/** Demand ids each supervisor's stream received. */
const received = new Set<number>();
/**
 * From demand id to amount. Streams tell only ids and `acked` is kept by amount, so this map joins
 * the two when missed events are counted.
 */
const ackedIds = new Map<number, number>();
let stopping = false;
/** The agents stop first; the streams a moment later, so the last events still reach them. */
let streamsStopping = false;
/**
 * Raised by one for each send and never reused: the amount is the mark by which a send is found
 * again in the database.
 */
let nextAmount = 1_000;
/**
 * One turn for all clients, agents and streams alike, as they stand behind the same balancer.
 */
let turn = 0;

const now = () => performance.now();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A balancer's choice: the next instance in turn that it has not taken out. */
function pick(instances: Instance[]): Instance {
  // Looks at each instance once at most. With three instances and `turn` at 0 the order is 1, 2,
  // 0.
  for (let tries = 0; tries < instances.length; tries += 1) {
    turn = (turn + 1) % instances.length;
    const instance = instances[turn] as Instance;
    if (!instance.out) return instance;
  }
  // All are out: one is given anyway, so the client's request is made, fails and is counted,
  // instead of waiting unseen.
  return instances[turn] as Instance;
}

/** The balancer's liveness checks: an instance taken out comes back once /healthz answers. */
async function checkInstances(instances: Instance[]): Promise<void> {
  // Goes on until the streams stop, not just the agents, because the streams choose through `pick`
  // as well.
  while (!streamsStopping) {
    for (const instance of instances.filter((entry) => entry.out)) {
      try {
        const response = await fetch(`${instance.service.baseUrl}/healthz`, {
          signal: AbortSignal.timeout(BALANCER_CHECK_MS),
        });
        if (response.ok) instance.out = false;
      } catch {
        // Still out.
      }
    }
    await sleep(BALANCER_CHECK_MS);
  }
}

/**
 * One request of a client, recorded in `outcomes` whatever its end. Answers null when it failed,
 * and otherwise the body, which may still be a refusal by the service: the caller has to look at
 * `success`.
 */
async function call(
  instances: Instance[],
  path: string,
  body: Answer,
  token: string,
): Promise<Answer | null> {
  const instance = pick(instances);
  const at = now();
  try {
    const response = await fetch(`${instance.service.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ lang: 'en', ...body }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer = (await response.json()) as Answer;
    // A 5xx status or the error code -20 in the body is a failure. Any other answer with a JSON
    // body, a 4xx included, counts as the service working.
    const failed = response.status >= 500 || answer.error === -20;
    outcomes.push({ at: now(), failed, ms: now() - at });
    return failed ? null : answer;
  } catch (error) {
    // A timeout leaves the instance in turn; any other error, such as a refused or broken
    // connection, takes it out until `checkInstances` hears from it.
    if ((error as Error).name !== 'TimeoutError') instance.out = true;
    outcomes.push({ at: now(), failed: true, ms: now() - at });
    return null;
  }
}

/** One press of Send: retried with its key, as the app's send queue does, until answered. */
async function send(instances: Instance[], agent: Member, serial: number): Promise<void> {
  // Taken once, before the retries, and the key likewise, so every try is the same send. Two rows
  // with this amount then mean that a retry was filed a second time.
  const amount = nextAmount++;
  // Noted before the first try, so a send that was filed but whose answer got lost can still be
  // found at the end.
  started.add(amount);
  const key = `fault-${agent.accountId}-${serial}`;
  while (!stopping) {
    const answer = await call(
      instances,
      Path.demands,
      { tag: 'ask_credit', phone: agent.phone, montant: amount, request_key: key },
      agent.token,
    );
    if (answer?.success === 1) {
      // Only now does the send count as acknowledged; from here on, its absence from the database
      // is a loss.
      acked.set(amount, { membershipId: agent.membershipId, at: now() });
      ackedIds.set(Number(answer.id), amount);
      return;
    }
    // The service answered and refused: trying again would not help, so the send ends without
    // being acknowledged. Only a failed call (null) goes on to the pause and another try.
    if (answer && answer.success !== 1) return;
    await sleep(300);
  }
}

async function runAgent(instances: Instance[], agent: Member): Promise<void> {
  let sends = 0;
  // A random start within the 5 s spreads the agents' first sends, which would otherwise all come
  // at once.
  let lastSend = now() - Math.random() * SEND_EVERY_MS;
  while (!stopping) {
    if (sends < MAX_SENDS_PER_AGENT && now() - lastSend > SEND_EVERY_MS) {
      sends += 1;
      lastSend = now();
      // Waits until the send is answered, so during a fault an agent stays on one send and makes
      // no other request. As `lastSend` was set before, a send that took longer than 5 s is
      // followed by the next one right after the pause.
      await send(instances, agent, sends);
    } else if (Math.random() < 0.6) {
      // About six in ten of the other turns load the map, the rest the agent's own list. The
      // position moves by up to 0.025 degrees (0.5 / 20) each way, so the loads do not all ask for
      // the same place.
      await call(
        instances,
        Path.points,
        {
          tag: 'location',
          type: 'around',
          page: 0,
          position: {
            latitude: ABIDJAN.latitude + (Math.random() - 0.5) / 20,
            longitude: ABIDJAN.longitude + (Math.random() - 0.5) / 20,
          },
          network: { id: HOME },
          distance: 5000,
        },
        agent.token,
      );
    } else {
      await call(
        instances,
        Path.demands,
        { tag: 'credit_demands_of_agent', id: agent.accountId },
        agent.token,
      );
    }
    await sleep(THINK_MS);
  }
}

/** A supervisor's live stream, opened again (on the instance the balancer gives) whenever it ends. */
async function runStream(instances: Instance[], supervisor: Member): Promise<void> {
  while (!streamsStopping) {
    const controller = new AbortController();
    // A healthy stream has no end of its own, so reading it would hold up the end of the bench.
    // This looks at the flag every 200 ms and aborts the request once it is set.
    const stop = setInterval(() => streamsStopping && controller.abort(), 200);
    try {
      const instance = pick(instances);
      const response = await fetch(`${instance.service.baseUrl}${Path.events}`, {
        headers: { accept: 'text/event-stream', authorization: `Bearer ${supervisor.token}` },
        signal: controller.signal,
      });
      if (response.status === 200 && response.body) {
        await readStreamItems(response.body, (item) => {
          // Kept as numbers, like the keys of `ackedIds`. The set is shared by the streams, so an
          // event delivered again after a reconnection counts once.
          if ('event' in item && item.event === 'demand')
            received.add(Number((item.data as { id?: unknown }).id));
        });
      }
    } catch {
      // The stream broke: opened again below, as the app does.
    } finally {
      clearInterval(stop);
    }
    // Keeps a stream that is refused at once from retrying without pause. An event that falls in
    // this gap counts as missed unless a later stream delivers it. A refused stream does not take
    // the instance out; only `call` does that.
    await sleep(500);
  }
}

interface Fault {
  name: string;
  /** Brings the fault about and ends it; answers when it has ended. */
  run(cluster: PostgresCluster, instances: Instance[]): Promise<void>;
}

/**
 * Run in this order, on the same instances and database. The kill has to stay last: its instance
 * is not started again, so a fault after it would meet only two.
 */
const FAULTS: Fault[] = [
  {
    name: 'PostgreSQL restart',
    async run(cluster) {
      cluster.halt();
      cluster.resume();
    },
  },
  {
    name: 'PostgreSQL stopped for 10 s',
    async run(cluster) {
      cluster.halt();
      await sleep(10_000);
      cluster.resume();
    },
  },
  {
    name: 'PostgreSQL frozen for 25 s (SIGSTOP)',
    // A frozen server keeps its connections open but answers nothing, so requests hang instead of
    // being refused. The 25 s stay under REQUEST_TIMEOUT_MS, so a request caught at the start can
    // still be answered after the thaw.
    async run(cluster) {
      cluster.freeze();
      await sleep(25_000);
      cluster.thaw();
    },
  },
  {
    name: 'connections short for 10 s (max_connections all taken)',
    async run(cluster) {
      const hogs: pg.Client[] = [];
      // Twenty at a time until the server refuses: every slot is then taken.
      for (let full = false; !full; ) {
        // `allSettled` lets a batch be partly refused. With 7 slots left, 7 clients join `hogs`
        // and the 13 refusals set `full`, which ends the loop with the slots taken.
        const batch = Array.from({ length: 20 }, () => new pg.Client({ connectionString: cluster.url }));
        const connected = await Promise.allSettled(batch.map((client) => client.connect()));
        connected.forEach((outcome, index) => {
          if (outcome.status === 'fulfilled') hogs.push(batch[index] as pg.Client);
          else full = true;
        });
      }
      console.log(`  ${hogs.length} connections taken`);
      await sleep(10_000);
      // Gives the slots back; a connection that broke meanwhile must not fail the bench.
      await Promise.all(hogs.map((client) => client.end().catch(() => {})));
    },
  },
  {
    name: 'one instance of three killed (SIGKILL, not restarted)',
    async run(_cluster, instances) {
      const victim = instances[INSTANCES - 1] as Instance;
      // Set before the kill, so `everyInstanceAnswers` no longer expects it. `out` is left alone:
      // the balancer has to find out through a failed request.
      victim.alive = false;
      await victim.service.kill();
    },
  },
];

/** Whether every living instance answers a map load again. */
async function everyInstanceAnswers(instances: Instance[], token: string): Promise<boolean> {
  // Asks each instance directly: a list of one makes `pick` return it even while it is out. The
  // request is the credit demand list, and one failure is enough for a no.
  for (const instance of instances.filter((entry) => entry.alive)) {
    const answer = await call([instance], Path.demands, { tag: 'credit_demands_of_agent', id: 0 }, token);
    if (answer === null) return false;
  }
  return true;
}

/**
 * `recoveryMs` is 0 when nothing failed after the fault ended, and null when requests were still
 * failing near the end of the watch. `window` runs from the start of the fault to the end of the
 * watch and is used again to sort the sends by phase.
 */
interface PhaseFigures {
  name: string;
  requests: number;
  failed: number;
  longestMs: number;
  recoveryMs: number | null;
  instancesBack: boolean;
  ackedSends: number;
  window: [number, number];
}

/**
 * Starts a streaming replica, samples its lag about every 100 ms for 10 s while the load runs, and
 * stops it again, so the faults that follow meet the primary alone.
 */
async function replicaLag(cluster: PostgresCluster): Promise<string> {
  const replica = await cluster.startReplica();
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  const lags: number[] = [];
  try {
    const until = now() + 10_000;
    while (now() < until) {
      // `replay_lag` is null when the replica has caught up and nothing new is written; those
      // moments give no sample instead of a lag of zero.
      const row = (
        await client.query(
          'SELECT EXTRACT(EPOCH FROM replay_lag) * 1000 AS ms FROM pg_stat_replication WHERE replay_lag IS NOT NULL',
        )
      ).rows[0] as { ms?: string } | undefined;
      if (row?.ms) lags.push(Number(row.ms));
      await sleep(100);
    }
  } finally {
    await client.end();
    replica.stop();
  }
  // Sorted by value for the percentiles; the last one is then the longest.
  lags.sort((a, b) => a - b);
  return lags.length === 0
    ? 'no lag sampled (the primary wrote nothing the replica had not replayed)'
    : `p50 ${percentile(lags, 0.5).toFixed(1)} ms, p99 ${percentile(lags, 0.99).toFixed(1)} ms, longest ${(lags.at(-1) ?? 0).toFixed(1)} ms over ${lags.length} samples`;
}

async function main(): Promise<void> {
  const install = findPostgres();
  if (!install) {
    console.log('PostgreSQL 15+ with PostGIS is not installed: the fault bench needs it.');
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-faults-'));
  const noApp = join(folder, 'no-app');
  mkdirSync(noApp, { recursive: true });
  // Kept durable because the bench counts acknowledged sends that are lost: with durability off, a
  // stopped server could lose commits and the service would bear the blame.
  const cluster = await startPostgresCluster(install, {
    durable: true,
    serverOptions: '-c shared_buffers=256MB',
  });
  const instances: Instance[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE faults');
    await admin.end();
    const url = cluster.url.replace(/\/postgres$/, '/faults');
    const storage = await openPostgresStorage({ url, poolSize: 2 });
    await seedDemoData(storage, systemClock);
    const supervisors: Member[] = [];
    const agents: Member[] = [];
    // One hypervisor sponsors 16 supervisors, and each of them 8 agents, so 128 agents send. The
    // sponsor code ties each member to the one above.
    const hyper = await addMember(storage, { category: 'hyper', network: HOME, sponsorCode: null });
    for (let index = 0; index < SUPERVISORS; index += 1) {
      const supervisor = await addMember(storage, {
        category: 'super',
        network: HOME,
        sponsorCode: hyper.code,
      });
      supervisors.push(supervisor);
      for (let agent = 0; agent < AGENTS_PER_SUPERVISOR; agent += 1) {
        agents.push(
          await addMember(storage, { category: 'geolocated', network: HOME, sponsorCode: supervisor.code }),
        );
      }
    }
    // The seeding is done and its connections are given back before the instances start.
    await storage.close();
    for (let index = 0; index < INSTANCES; index += 1) {
      const service = await startServiceProcess({
        dbPath: join(folder, 'unused.sqlite'),
        workers: WORKERS,
        databaseUrl: url,
        env: { STATIC_DIR: noApp, DB_POOL_SIZE: '5' },
      });
      instances.push({ service, alive: true, out: false });
    }
    // Started but not awaited: these loops run beside the rest of `main` until `stopping` and
    // `streamsStopping` are set, and are awaited at the end.
    const load = [
      ...agents.map((agent) => runAgent(instances, agent)),
      ...supervisors.map((supervisor) => runStream(instances, supervisor)),
      checkInstances(instances),
    ];
    await sleep(STEADY_MS);
    console.log('Replica lag under the load...');
    // Measured before the first fault, so the lag is that of a healthy database under load.
    const lag = await replicaLag(cluster);
    console.log(`  ${lag}`);
    const phases: PhaseFigures[] = [];
    for (const fault of FAULTS) {
      await sleep(STEADY_MS);
      console.log(`${fault.name}...`);
      const from = now();
      await fault.run(cluster, instances);
      const ended = now();
      await sleep(OBSERVE_MS);
      const to = now();
      // By the instant a request ended: one begun before the fault counts if it ended within the
      // window, and one still open at `to` is left out of this phase.
      const inPhase = outcomes.filter((outcome) => outcome.at >= from && outcome.at < to);
      const lastFailure = inPhase.filter((outcome) => outcome.failed).at(-1)?.at;
      // Say the fault ended at 100 s and the watch at 120 s. A last failure at 103 s gives a
      // recovery of 3 s; one at 119 s, under 2 s before the end, gives null; none from 100 s on
      // gives 0.
      const failedAfterEnd = lastFailure !== undefined && lastFailure >= ended;
      phases.push({
        name: fault.name,
        requests: inPhase.length,
        failed: inPhase.filter((outcome) => outcome.failed).length,
        longestMs: Math.max(0, ...inPhase.map((outcome) => outcome.ms)),
        // Still failing at the end of the watch: not recovered within it.
        recoveryMs: failedAfterEnd
          ? to - (lastFailure ?? to) < 2_000
            ? null
            : (lastFailure ?? ended) - ended
          : 0,
        instancesBack: await everyInstanceAnswers(instances, agents[0]?.token ?? ''),
        ackedSends: [...acked.values()].filter((send) => send.at >= from && send.at < to).length,
        window: [from, to],
      });
      console.log(`  ${JSON.stringify(phases.at(-1))}`);
    }
    // The agents stop first, the streams get 3 s more for the last events, and only then are all
    // loops awaited. That wait can be as long as an open request takes to answer or time out.
    stopping = true;
    await sleep(3_000);
    streamsStopping = true;
    await Promise.all(load);
    // Reads the demands straight from the database, not through the service, so what was
    // acknowledged is held against what is really stored.
    const check = await openPostgresStorage({ url, poolSize: 1 });
    const rows = (
      await check.run(
        CompiledQuery.raw(
          `SELECT d.id, d.montant, d.membership_id FROM demands d JOIN memberships m ON m.id = d.membership_id
           WHERE m.network_id = $1`,
          [HOME],
        ),
      )
    ).map((row) => ({
      id: Number(row.id),
      amount: Number(row.montant),
      membershipId: Number(row.membership_id),
    }));
    await check.close();
    // How many rows hold each amount; as each send has its own amount, more than one means it was
    // filed twice.
    const byAmount = new Map<number, number>();
    for (const row of rows) byAmount.set(row.amount, (byAmount.get(row.amount) ?? 0) + 1);
    const rowsByAmount = new Map(rows.map((row) => [row.amount, row]));
    const lines = phases.map((phase) => {
      const [from, to] = phase.window;
      const inPhase = [...acked].filter(([, send]) => send.at >= from && send.at < to);
      // Lost when no row has the amount, or when the row found belongs to another membership than
      // the sender's.
      const lost = inPhase.filter(
        ([amount, send]) => rowsByAmount.get(amount)?.membershipId !== send.membershipId,
      ).length;
      const doubled = inPhase.filter(([amount]) => (byAmount.get(amount) ?? 0) > 1).length;
      // An acknowledged send of this phase whose demand id no stream ever received, even by the
      // end of the bench; an event that came late is not missed.
      const missed = [...ackedIds].filter(([id, amount]) => {
        const send = acked.get(amount);
        return send && send.at >= from && send.at < to && !received.has(id);
      }).length;
      const recovery =
        phase.recoveryMs === null
          ? `not within ${OBSERVE_MS / 1000} s`
          : `${(phase.recoveryMs / 1000).toFixed(1)} s`;
      return `| ${phase.name} | ${phase.requests.toLocaleString('en-US')} | ${phase.failed.toLocaleString('en-US')} | ${(phase.longestMs / 1000).toFixed(1)} s | ${recovery} | ${phase.instancesBack ? 'yes' : 'NO'} | ${phase.ackedSends} | ${lost} / ${doubled} | ${missed} |`;
    });
    // Filed, but the sender never heard of it. Reported apart and not as an error, since no
    // promise was made to the sender.
    const unackedFiled = [...started].filter((amount) => !acked.has(amount) && byAmount.has(amount)).length;
    // Over the whole run, so it also covers sends acknowledged between the phases, which no line
    // of the table counts.
    const allLost = [...acked].filter(([amount]) => !rowsByAmount.has(amount)).length;
    const allDoubled = [...byAmount.values()].filter((count) => count > 1).length;
    // Only lost or doubled sends fail the bench; missed events and slow recoveries are reported in
    // the table alone.
    if (allLost + allDoubled > 0) process.exitCode = 1;
    const section = [
      '## Database faults',
      '',
      `${INSTANCES} instances of ${WORKERS} processes each (\`DB_POOL_SIZE\` 5) on one PostgreSQL 15 (durable: fsync, synchronous commit and full page writes on), ${agents.length} agents each sending a credit demand every ${SEND_EVERY_MS / 1000} s (with a request key, retried until answered, as the app's send queue does) and otherwise loading the map or their list, a request every ${THINK_MS} ms each, and ${supervisors.length} supervisors each on a live stream that opens again whenever it ends; requests go to the instances in turn, one that refused a connection taken out until its liveness check (\`/healthz\`, every ${BALANCER_CHECK_MS / 1000} s) answers, as a balancer does. Each fault comes after ${STEADY_MS / 1000} s of steady load and is watched until ${OBSERVE_MS / 1000} s after it ended. A request fails when it answers -20 or a 5xx, breaks, or takes over ${REQUEST_TIMEOUT_MS / 1000} s. Recovery: from the end of the fault to the last failed request (0 when every failure fell within the fault). Machine: ${cpus().length} cores, load average ${loadavg()[0]?.toFixed(0)} at the end.`,
      '',
      '| fault | requests | failed | longest request | recovered after | every instance answers after | sends acknowledged | acknowledged sends lost / doubled | events missed by reconnecting streams |',
      '| --- | ---: | ---: | ---: | ---: | --- | ---: | ---: | ---: |',
      ...lines,
      '',
      `Over the whole run: ${acked.size} sends acknowledged, ${allLost} lost, ${allDoubled} filed twice; ${unackedFiled} sends filed whose answer never came (their retries were still running when the load stopped). Replica lag under the same load (a streaming replica made with pg_basebackup, sampled from pg_stat_replication before the faults): ${lag}.`,
    ].join('\n');
    console.log(section);
    writeSection(join(import.meta.dirname, 'README.md'), '## Database faults', section, '# Benchmarks');
  } finally {
    // Set again for the case where something above threw: the load loops would otherwise go on and
    // keep the process alive.
    stopping = true;
    streamsStopping = true;
    // A failing stop is ignored so that the other instances, the cluster and the folder still get
    // their turn. The services go before the database they use.
    for (const instance of instances) await instance.service.stop().catch(() => {});
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
