// `npm run bench -- load`: a realistic mix from many accounts at once, for a bounded time and
// count, over loopback, across the service's processes; then the invariants the data must keep.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { hashSecret } from '../server/src/security/secrets.ts';
import { openStorage } from '../server/src/storage/openStorage.ts';
import type { Storage } from '../server/src/storage/storage.ts';
import { addMember, type Member } from '../server/src/testing/memberFixtures.ts';
import { findPostgres, startPostgresCluster } from '../server/src/testing/postgresCluster.ts';
import { type SqlProbe, sqlProbe } from '../server/src/testing/sqlProbe.ts';
import { percentile } from './support/loadRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench';
import { startServer } from './support/serverProcess.ts';

/**
 * Bounds one engine's run, not the whole bench: with both engines measured, the load lasts twice
 * this long.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
/**
 * Compared with `sent`, which goes back to zero for each engine, so the cap is per run and is
 * shared by all clients of that run.
 */
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 500_000);
/**
 * With the two counts below, a run has 16 + 16 × 12 + 32 = 240 clients at once.
 */
const SUPERVISORS = 16;
const AGENTS_PER_SUPERVISOR = 12;
const USERS = 32;
/**
 * Kept below the 192 agents who may try to join, so a long run can use the codes up and also
 * exercise the refusal once none is left.
 */
const JOIN_CODES = 60;
const PASSWORD = 'load-pass';
/** The hierarchy the demands and treatments run in, and the network agents join. */
const HOME = 3;
/**
 * Must differ from HOME: joins then add memberships here without touching the HOME rows that the
 * demand checks read.
 */
const JOINED = 4;
const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };

const Path = {
  login: '/mobilebackend/interacted/LoginAction.php',
  members: '/mobilebackend/interacted/MembersAction.php',
  points: '/mobilebackendtest/interacted/LocationAction.php',
  demands: '/mobilebackend/interacted/DemandeAction.php',
} as const;

/**
 * Used for request bodies and parsed replies alike; fields are unknown, so callers test or convert
 * them before use.
 */
type Answer = Record<string, unknown>;

interface Client {
  member: Member;
  kind: 'agent' | 'supervisor' | 'user';
  /**
   * Overwritten by a successful login. The steps read it when they send, so a request after a
   * login carries the new token.
   */
  token: string;
  supervisor?: Member;
}

/**
 * Milliseconds per operation label, in order of arrival. Refusals and errors that came with a JSON
 * body are sampled too; calls that threw are not.
 */
const latencies = new Map<string, number[]>();
const refused = new Map<string, number>();
const failed = new Map<string, number>();
let sent = 0;

/**
 * What the service confirmed, compared with the rows after the load. Refused requests must leave
 * no trace here, or the checks would look for rows that were never promised.
 */
const acked = {
  demands: new Map<number, { membershipId: number; amount: number }>(),
  treated: new Set<number>(),
  joins: new Map<number, string>(),
};

/**
 * Does not reject on a network error or an unreadable body: it counts a failure and returns an
 * empty object. Callers then see no `success`, and one lost request does not end the client's loop
 * or the `Promise.all` around it.
 */
async function call(baseUrl: string, operation: string, path: string, body: Answer, token?: string) {
  // Raised before the first await, so the other clients see the request counted before they test
  // the cap.
  sent += 1;
  const started = performance.now();
  try {
    const response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ lang: 'en', ...body }),
    });
    const answer = (await response.json()) as Answer;
    const list = latencies.get(operation) ?? [];
    // Timed after the body is parsed, so a sample covers the whole answer and not just its
    // headers.
    list.push(performance.now() - started);
    latencies.set(operation, list);
    // An array reply has no `success` field and counts as a good answer.
    if (answer.success !== 1 && !Array.isArray(answer)) {
      // Error -20 counts as failed even with status 200, and so does any status from 500 up;
      // another error with status 200 or 400 is a refusal.
      const into = answer.error === -20 || response.status >= 500 ? failed : refused;
      into.set(operation, (into.get(operation) ?? 0) + 1);
    }
    return answer;
  } catch {
    failed.set(operation, (failed.get(operation) ?? 0) + 1);
    return {};
  }
}

/**
 * Sponsors are added before those they sponsor, since a member needs its sponsor's code. The
 * shared password hash is written last because the UPDATE reaches only accounts that already
 * exist.
 */
async function fixtures(storage: Storage, probe: SqlProbe, hash: string) {
  const hyper = await addMember(storage, { category: 'hyper', network: HOME, sponsorCode: null });
  const joinHyper = await addMember(storage, { category: 'hyper', network: JOINED, sponsorCode: null });
  const joinSupervisor = await addMember(storage, {
    category: 'super',
    network: JOINED,
    sponsorCode: joinHyper.code,
    freeCodes: JOIN_CODES,
  });
  const clients: Client[] = [];
  for (let index = 0; index < SUPERVISORS; index += 1) {
    const supervisor = await addMember(storage, {
      category: 'super',
      network: HOME,
      sponsorCode: hyper.code,
    });
    clients.push({ member: supervisor, kind: 'supervisor', token: supervisor.token });
    for (let agent = 0; agent < AGENTS_PER_SUPERVISOR; agent += 1) {
      const member = await addMember(storage, {
        category: 'geolocated',
        network: HOME,
        sponsorCode: supervisor.code,
      });
      clients.push({ member, kind: 'agent', token: member.token, supervisor });
    }
  }
  // Simple users are members of the demo user's network, whose points are around Abidjan.
  for (let index = 0; index < USERS; index += 1) {
    const member = await addMember(storage, { category: 'super', network: 1, sponsorCode: null });
    // The account is created as 'super' and then stripped of its category directly in the table,
    // which leaves the membership in network 1 in place.
    await probe.rows('UPDATE accounts SET category = NULL WHERE id = ?', member.accountId);
    clients.push({ member, kind: 'user', token: member.token });
  }
  // Bench accounts share one hash: the logins still compute one scrypt check each.
  await probe.rows('UPDATE accounts SET password_hash = ? WHERE phone LIKE ?', hash, '+22506%');
  return { clients, joinSupervisor };
}

/**
 * `Math.random()` stays below 1, so the index stays within the list. An empty list gives undefined
 * behind the cast: callers must check the length first.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;

/**
 * Plays one account, one request at a time, until the deadline or the cap. It records in `acked`
 * what succeeded, for the checks that follow.
 */
async function runClient(baseUrl: string, client: Client, joinSupervisor: Member, until: number) {
  const { member } = client;
  // The offset is at most 0.025 degrees either way on both axes: a random 0.9 gives +0.02, so
  // latitude 5.3564. Requests thus differ but stay near the same centre.
  const around = () =>
    call(
      baseUrl,
      'map load (around, 5 km)',
      Path.points,
      {
        tag: 'location',
        type: 'around',
        page: 0,
        position: {
          latitude: ABIDJAN.latitude + (Math.random() - 0.5) / 20,
          longitude: ABIDJAN.longitude + (Math.random() - 0.5) / 20,
        },
        network: { id: 1 },
        distance: 5000,
      },
      client.token,
    );
  const login = async () => {
    const answer = await call(baseUrl, 'login', Path.login, {
      tag: client.kind === 'user' ? 'login_user' : 'login_agent',
      phone: member.phone,
      password: PASSWORD,
    });
    // A refused or failed login keeps the previous token, so the client can go on with its other
    // steps.
    if (typeof answer.token === 'string') client.token = answer.token;
  };
  // Thresholds are cumulative: 10% logins, 35% map loads, 20% credit sends, 32% sent lists and the
  // last 3% joins. A roll of 0.5 sends a credit demand.
  const agentStep = async (roll: number) => {
    if (roll < 0.1) return login();
    if (roll < 0.45) return around();
    if (roll < 0.65) {
      // Whole amounts from 100 to 100,099, varied so that a row saved with another demand's amount
      // would show up as altered.
      const amount = 100 + Math.floor(Math.random() * 100_000);
      const answer = await call(
        baseUrl,
        'credit send',
        Path.demands,
        { tag: 'ask_credit', phone: member.phone, montant: amount },
        client.token,
      );
      if (answer.success === 1)
        acked.demands.set(Number(answer.id), { membershipId: member.membershipId, amount });
      return;
    }
    if (roll < 0.97) {
      return call(
        baseUrl,
        'credit list (sent)',
        Path.demands,
        { tag: 'credit_demands_of_agent', id: member.accountId },
        client.token,
      );
    }
    const answer = await call(
      baseUrl,
      'add network',
      Path.members,
      {
        tag: 'member',
        type: 'assignNetworkAgentToGeo',
        agentId: member.accountId,
        code_parrain: joinSupervisor.code,
        phone: member.phone,
      },
      client.token,
    );
    // Keyed by account, so a second success for the same agent would add no entry here, and the
    // count of memberships would then exceed it.
    if (answer.success === 1) acked.joins.set(member.accountId, String(answer.code_membre));
  };
  // 10% logins, 20% map loads, 25% group lists; the remaining 45% read the received demands and
  // may treat one, which makes two requests in one step.
  const supervisorStep = async (roll: number) => {
    if (roll < 0.1) return login();
    if (roll < 0.3) return around();
    if (roll < 0.55) {
      return call(
        baseUrl,
        'group list (all_geolocated)',
        Path.members,
        { tag: 'member', type: 'all_geolocated', codeparrain: member.code },
        client.token,
      );
    }
    const list = await call(
      baseUrl,
      'credit list (received)',
      Path.demands,
      { tag: 'credit_demands', id: member.code },
      client.token,
    );
    // A failed call has no `demands` and is read as an empty list. The service gives the status as
    // a string, unlike the numeric status compared in checkInvariants.
    const open = ((list.demands as Answer[] | undefined) ?? []).filter((demand) => demand.status === '0');
    if (open.length === 0) return;
    // Now and then a demand already treated is treated again: it must stay treated once.
    const demand = Math.random() < 0.1 && acked.treated.size > 0 ? null : pick(open);
    // `acked.treated` is shared by all supervisors, so this one's list may hold no treated demand
    // yet; the last fallback then treats an open one. `open` is known not to be empty here.
    const target = demand ?? (list.demands as Answer[]).find((entry) => entry.status === '1') ?? pick(open);
    const answer = await call(
      baseUrl,
      'treatment',
      Path.demands,
      { tag: 'update_ask_credit', id: target.id, phone: target.phone },
      client.token,
    );
    // A set, so treating the same demand again leaves the count unchanged, as the rows should.
    if (answer.success === 1) acked.treated.add(Number(target.id));
  };
  const userStep = async (roll: number) => (roll < 0.1 ? login() : around());
  const step = client.kind === 'agent' ? agentStep : client.kind === 'supervisor' ? supervisorStep : userStep;
  // Tested before a step, not inside it: a request in flight past the deadline is still awaited,
  // and a supervisor's treatment can pass the cap by one request.
  while (Date.now() < until && sent < MAX_REQUESTS) await step(Math.random());
}

/**
 * Compares `acked` with the tables, so it must run once the clients have stopped; a demand still
 * being written would upset the counts.
 */
async function checkInvariants(probe: SqlProbe, joinSupervisor: Member): Promise<string[]> {
  const lines: string[] = [];
  // A broken invariant sets the exit code but does not throw, so the remaining checks run and the
  // report is still written.
  const check = (label: string, holds: boolean, detail: string) => {
    lines.push(`- ${holds ? 'holds' : 'BROKEN'}: ${label} (${detail})`);
    if (!holds) process.exitCode = 1;
  };
  // Takes every demand of network HOME, so the counts below match only if that network had none
  // before the load. `Number` gives the columns one type for the strict comparisons.
  const fixtureDemands = (
    await probe.rows(
      `SELECT d.id, d.membership_id, d.montant, d.status, d.treated_at FROM demands d
       JOIN memberships m ON m.id = d.membership_id WHERE m.network_id = ?`,
      HOME,
    )
  ).map((row) => ({
    id: Number(row.id),
    membership_id: Number(row.membership_id),
    montant: Number(row.montant),
    status: Number(row.status),
    treated_at: row.treated_at === null ? null : String(row.treated_at),
  }));
  const byId = new Map(fixtureDemands.map((row) => [row.id, row]));
  // Finding the id is not enough: a row with another membership or amount counts as lost too.
  const lost = [...acked.demands].filter(([id, sentDemand]) => {
    const row = byId.get(id);
    return !row || row.membership_id !== sentDemand.membershipId || row.montant !== sentDemand.amount;
  }).length;
  check(
    'no demand lost',
    lost === 0,
    `${acked.demands.size} answered with success, ${lost} missing or altered`,
  );
  // More rows than confirmed demands means one was stored twice, or stored without its success
  // being read. With 500 confirmed, 501 rows break this.
  check(
    'no demand duplicated',
    fixtureDemands.length === acked.demands.size,
    `${fixtureDemands.length} rows for ${acked.demands.size} demands sent`,
  );
  // Checked both ways: confirmed treatments must have status 1 and a date, and the number of
  // treated rows must equal the number of distinct ids confirmed.
  const treatedRows = fixtureDemands.filter((row) => row.status === 1);
  const untreatedAcked = [...acked.treated].filter(
    (id) => byId.get(id)?.status !== 1 || !byId.get(id)?.treated_at,
  ).length;
  check(
    'every treated demand treated once',
    untreatedAcked === 0 &&
      treatedRows.length === acked.treated.size &&
      treatedRows.every((row) => row.treated_at),
    `${acked.treated.size} demands treated (some twice), ${treatedRows.length} rows treated, each with one date`,
  );
  const joined = (
    await probe.column(
      'SELECT code_membre FROM memberships WHERE network_id = ? AND code_parrain = ?',
      JOINED,
      joinSupervisor.code,
    )
  ).map(String);
  // Codes are conserved: 45 memberships must leave 15 of the 60. A code lost or handed out twice
  // breaks the sum or the uniqueness test.
  const freeLeft = Number(
    await probe.value(
      'SELECT COUNT(*) FROM free_codes WHERE supervisor_membership_id = ?',
      joinSupervisor.membershipId,
    ),
  );
  const reused = Number(
    await probe.value(
      'SELECT COUNT(*) FROM free_codes WHERE code_membre IN (SELECT code_membre FROM memberships)',
    ),
  );
  check(
    'no free code assigned twice',
    new Set(joined).size === joined.length &&
      joined.length === acked.joins.size &&
      joined.length + freeLeft === JOIN_CODES &&
      reused === 0,
    `${acked.joins.size} joins answered, ${joined.length} memberships, ${freeLeft} of ${JOIN_CODES} codes left, ${reused} codes both free and taken`,
  );
  return lines;
}

/**
 * Runs after the load, one supervisor at a time, so that no write falls between an answer and the
 * count it is compared with.
 */
async function countsEqualRows(baseUrl: string, probe: SqlProbe, clients: Client[]): Promise<string> {
  let checked = 0;
  let wrong = 0;
  for (const client of clients.filter((entry) => entry.kind === 'supervisor')) {
    const answer = await call(baseUrl, 'final login', Path.login, {
      tag: 'login_agent',
      phone: client.member.phone,
      password: PASSWORD,
    });
    // Leaves out a membership that names itself as its own sponsor, so that a supervisor is not
    // counted among its members.
    const members = await probe.value(
      'SELECT COUNT(*) FROM memberships WHERE code_parrain = ? AND code_membre <> ?',
      client.member.code,
      client.member.code,
    );
    const received = await call(
      baseUrl,
      'final list',
      Path.demands,
      { tag: 'credit_demands', id: client.member.code },
      String(answer.token),
    );
    const rows = await probe.value('SELECT COUNT(*) FROM demands WHERE code_parrain = ?', client.member.code);
    checked += 1;
    // Strict on purpose for missing data: a failed list gives undefined, which differs even from 0
    // rows and counts as wrong.
    if (answer.nbre_membre !== members || (received.demands as unknown[] | undefined)?.length !== rows)
      wrong += 1;
  }
  if (wrong > 0) process.exitCode = 1;
  return `- ${wrong === 0 ? 'holds' : 'BROKEN'}: counts equal rows (each supervisor's member count in its login answer and its list of received demands against the rows: ${checked} checked, ${wrong} differ)`;
}

/** One run of the mix on one engine: the figures table and the invariants, as README lines. */
async function runOn(engine: string, dbPath: string, databaseUrl: string | null, noApp: string) {
  // These tallies belong to the module and outlive a run. Without clearing them, demands confirmed
  // on SQLite would be reported as lost on PostgreSQL.
  latencies.clear();
  refused.clear();
  failed.clear();
  sent = 0;
  acked.demands.clear();
  acked.treated.clear();
  acked.joins.clear();
  const server = await startServer({
    dbPath,
    ...(databaseUrl ? { databaseUrl } : {}),
    env: { STATIC_DIR: noApp },
  });
  // A second connection to the database the server uses, for the fixtures and for reading rows
  // without passing through the service.
  const storage = await openStorage({ dbPath, databaseUrl, poolSize: 2 });
  const probe = sqlProbe(storage);
  try {
    const { clients, joinSupervisor } = await fixtures(storage, probe, await hashSecret(PASSWORD));
    const started = Date.now();
    // Set after the fixtures are in place, so that creating the accounts takes nothing from the
    // measured time.
    const until = started + SECONDS * 1000;
    await Promise.all(clients.map((client) => runClient(server.baseUrl, client, joinSupervisor, until)));
    const elapsed = (Date.now() - started) / 1000;
    // Built before the checks below, whose own logins and lists also go through `call` and would
    // otherwise appear as rows in the table.
    const rows = [...latencies]
      .sort((a, b) => b[1].length - a[1].length)
      .map(([operation, samples]) => {
        // Sorted on a copy, in ascending order, before the percentiles are taken.
        const sorted = [...samples].sort((a, b) => a - b);
        return `| ${engine} | ${operation} | ${samples.length} | ${(samples.length / elapsed).toFixed(1)} | ${percentile(sorted, 0.5).toFixed(1)} | ${percentile(sorted, 0.99).toFixed(1)} | ${refused.get(operation) ?? 0} | ${failed.get(operation) ?? 0} |`;
      });
    const total = [...latencies.values()].reduce((sum, samples) => sum + samples.length, 0);
    const invariants = [
      ...(await checkInvariants(probe, joinSupervisor)),
      await countsEqualRows(server.baseUrl, probe, clients),
    ].map((line) => line.replace(/^- /, `- ${engine}: `));
    return {
      clients: clients.length,
      elapsed,
      workers: server.workers,
      summary: `${engine}: ${total.toLocaleString('en-US')} requests in ${elapsed.toFixed(0)} s, ${(total / elapsed).toFixed(0)} a second.`,
      rows,
      invariants,
    };
  } finally {
    await storage.close();
    await server.stop();
  }
}

/**
 * The name goes into the SQL unquoted, and PostgreSQL folds such names to lower case while the URL
 * keeps them as written: pass a plain lower-case identifier.
 */
async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-load-'));
  // Stays empty and is given to the service as STATIC_DIR.
  const noApp = join(folder, 'no-app');
  mkdirSync(noApp, { recursive: true });
  const install = findPostgres();
  const cluster = install
    ? await startPostgresCluster(install, { serverOptions: '-c shared_buffers=256MB', durable: true })
    : null;
  try {
    // The engines run one after the other, so they do not compete for the same processors.
    const runs = [await runOn('SQLite', join(folder, 'quanzo.sqlite'), null, noApp)];
    if (cluster) {
      const url = await createDatabase(cluster.url, 'load');
      runs.push(await runOn('PostgreSQL', join(folder, 'unused.sqlite'), url, noApp));
    }
    // Client count, duration and process count in the text come from the SQLite run; the
    // summaries, rows and invariants come from all runs.
    const [first] = runs;
    if (!first) return;
    const clients = first.clients;
    const elapsed = first.elapsed;
    const server = { workers: first.workers };
    const rows = runs.flatMap((run) => run.rows);
    const invariants = runs.flatMap((run) => run.invariants);
    const total = runs.map((run) => run.summary).join(' ');
    const lines = [
      '## Load',
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${server.workers} service processes, on SQLite (one file database) and then on PostgreSQL (a throwaway cluster on this machine).`,
      '',
      `${clients} accounts at once for ${elapsed.toFixed(0)} s over loopback (at most ${MAX_REQUESTS.toLocaleString('en-US')} requests), each sending its next request when the last one answered: ${SUPERVISORS} supervisors (logins, map loads, group lists, received demands and their treatment), ${SUPERVISORS * AGENTS_PER_SUPERVISOR} geolocated agents (logins, map loads, credit sends, sent lists, now and then joining a network whose supervisor has ${JOIN_CODES} free codes), ${USERS} simple users (logins, map loads around Abidjan). ${total}${cluster ? '' : ' PostgreSQL with PostGIS is not installed: its run was left out.'}`,
      '',
      '| engine | operation | requests | per second | p50 (ms) | p99 (ms) | refused | failed |',
      '|---|---|---:|---:|---:|---:|---:|---:|',
      ...rows,
      '',
      '"Refused" are the service\'s own refusals, as the app would read them (the cap of demands per agent and hour, a network already joined, no free code left); "failed" are internal errors or requests without an answer.',
      '',
      'Invariants, read from the database once the load stopped:',
      '',
      ...invariants,
      '',
      'Run it with `npm run bench -- load`. Settings: BENCH_SECONDS (60), BENCH_MAX_REQUESTS.',
    ];
    const section = lines.join('\n');
    console.log(`\n${section}\n`);
    writeSection(join(import.meta.dirname, 'README.md'), '## Load', section, '# Benchmarks');
  } finally {
    // Reached after a failed run as well, so neither the cluster nor the temporary databases stay
    // behind.
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
