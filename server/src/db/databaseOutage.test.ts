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
      expect(await stream.event('demand', 10_000)).toMatchObject({ id: sent.id, amount: 12.5 });
    } finally {
      stream.close();
    }
  }, 60_000);
});
