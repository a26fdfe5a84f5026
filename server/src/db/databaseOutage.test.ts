import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENTS_PATH } from '../events/eventRoute.ts';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { testEngine } from '../testing/engines.ts';
import { openEventStream } from '../testing/eventStreamClient.ts';
import { findPostgres, type PostgresCluster, startPostgresCluster } from '../testing/postgresCluster.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';

// A cluster of its own: these tests stop and restart the server under a running service.
const install = findPostgres();
const folder = mkdtempSync(join(tmpdir(), 'quanzo-outage-'));
let cluster: PostgresCluster;
let service: ServiceProcess;

/** A new database on the test's own cluster; answers its address. */
async function freshDatabase(name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Asks again, a little later each time, until `done` holds for the answer (at most ~20 s). */
async function eventually(ask: () => Promise<Answer>, done: (answer: Answer) => boolean): Promise<Answer> {
  let last: Answer = {};
  for (let attempt = 0; attempt < 80; attempt += 1) {
    last = await ask();
    if (done(last)) return last;
    await new Promise((resume) => setTimeout(resume, 250));
  }
  return last;
}

/** What the start says while its database cannot be reached, with the port it answers on. */
const WAITING = /PostgreSQL cannot be reached .*Meanwhile http:\/\/localhost:(\d+)\/ answers -20/;

/** The start line, once every process serves, after the database was migrated and seeded. */
const BANNER = /Quanzo reference service on http:\/\/localhost:\d+\/.*\n.*demo data seeded/;

/** Answers the value, or `late` when it takes longer than `ms` (a request that hangs). */
const within = <T>(ms: number, value: Promise<T>) =>
  Promise.race([value, new Promise<'late'>((resume) => setTimeout(() => resume('late'), ms))]);

const readiness = async (baseUrl: string, path: '/readyz' | '/healthz') =>
  within(
    20_000,
    fetch(`${baseUrl}${path}`).then((answer) => answer.status),
  );

const loginOf = (name: 'agent' | 'supervisor') => ({
  tag: 'login_agent',
  phone: demoAccounts[name].phone,
  password: demoAccounts[name].password,
});

describe.skipIf(testEngine() !== 'postgres' || !install)('a service whose PostgreSQL goes away', () => {
  beforeAll(async () => {
    if (!install) return;
    cluster = await startPostgresCluster(install);
    // One process: nothing starts it again if it dies.
    service = await startServiceProcess({
      dbPath: join(folder, 'unused.sqlite'),
      workers: 1,
      databaseUrl: await freshDatabase('restarted'),
      env: { DB_CONNECT_TIMEOUT_MS: '2000', DB_STATEMENT_TIMEOUT_MS: '2000' },
    });
  }, 60_000);
  afterAll(async () => {
    await service?.kill();
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps running across a restart: -20 meanwhile, served after, its streams go on', async () => {
    const supervisor = await service.post(Paths.login, loginOf('supervisor'));
    const agent = await service.post(Paths.login, loginOf('agent'));
    expect([supervisor.success, agent.success]).toEqual([1, 1]);
    const stream = await openEventStream(service.baseUrl, EVENTS_PATH, String(supervisor.token));
    await stream.next((item) => 'comment' in item && item.comment === 'open');
    try {
      // A fast stop ends every session the service holds, idle ones included.
      cluster.halt();
      const during = await service.post(Paths.login, loginOf('agent'));
      expect(during.error).toBe(-20);
      cluster.resume();
      const after = await eventually(
        () => service.post(Paths.login, loginOf('agent')),
        (answer) => answer.success === 1,
      );
      expect(after.success).toBe(1);
      const sent = await service.post(
        Paths.demands,
        { tag: 'ask_credit', phone: agent.phone, montant: 12.5 },
        String(after.token),
      );
      expect(sent.success).toBe(1);
      // The stream opened before the restart carries the event written after it.
      expect(await stream.event('demand', 10_000)).toMatchObject({ id: sent.id, montant: 12.5 });
    } finally {
      stream.close();
    }
  }, 60_000);

  it('answers -20 while its database answers nothing, and says it is not ready, yet alive', async () => {
    expect((await service.post(Paths.login, loginOf('agent'))).success).toBe(1);
    cluster.freeze();
    try {
      // The connections the service holds stay open: only its own limits end the wait.
      expect(await within(20_000, service.post(Paths.login, loginOf('agent')))).toMatchObject({
        error: -20,
      });
      expect(await readiness(service.baseUrl, '/readyz')).toBe(503);
      expect(await readiness(service.baseUrl, '/healthz')).toBe(200);
    } finally {
      cluster.thaw();
    }
    const after = await eventually(
      () => service.post(Paths.login, loginOf('agent')),
      (answer) => answer.success === 1,
    );
    expect(after.success).toBe(1);
    expect(await readiness(service.baseUrl, '/readyz')).toBe(200);
  }, 60_000);

  it.each([1, 3])(
    'started with %i process(es) while it is down, waits for it and answers meanwhile',
    async (workers) => {
      const databaseUrl = await freshDatabase(`down_at_start_${workers}`);
      cluster.halt();
      let halted = true;
      let waiting: ServiceProcess | undefined;
      try {
        waiting = await startServiceProcess({
          dbPath: join(folder, 'unused.sqlite'),
          workers,
          databaseUrl,
          startedWhen: WAITING,
        });
        expect(await waiting.post(Paths.login, loginOf('agent'))).toMatchObject({ error: -20 });
        expect(await readiness(waiting.baseUrl, '/readyz')).toBe(503);
        expect(await readiness(waiting.baseUrl, '/healthz')).toBe(200);
        // A few pauses later it still waits, and has said so once.
        await new Promise((resume) => setTimeout(resume, 2_000));
        expect(await waiting.post(Paths.login, loginOf('agent'))).toMatchObject({ error: -20 });
        expect(waiting.output().match(new RegExp(WAITING, 'g'))).toHaveLength(1);
        expect(waiting.output()).not.toMatch(/stopped|starting another/);
        cluster.resume();
        halted = false;
        // Every process reaches it within its next pause, migrates and seeds once, and says so.
        const started = waiting;
        for (let wait = 0; wait < 120 && !BANNER.test(started.output()); wait += 1) {
          await new Promise((resume) => setTimeout(resume, 250));
        }
        expect(waiting.output()).toMatch(BANNER);
        expect((await waiting.post(Paths.login, loginOf('agent'))).success).toBe(1);
        expect(await readiness(waiting.baseUrl, '/readyz')).toBe(200);
      } finally {
        if (halted) cluster.resume();
        await waiting?.kill();
      }
    },
    90_000,
  );
});
