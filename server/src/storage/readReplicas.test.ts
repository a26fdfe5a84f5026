import { readFileSync, statSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { addMember } from '../testing/memberFixtures.ts';
import { findPostgres, type PostgresCluster, startPostgresCluster } from '../testing/postgresCluster.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';
import { openPostgresStorage } from './postgresStorage.ts';
import { type ReadSource, walPosition } from './replicaReads.ts';

const install = findPostgres();
if (!install)
  console.log('PostgreSQL 15+ with PostGIS is not installed: the read replica tests are skipped.');

/** Generous: a busy machine may take seconds to ship and replay a write. */
const REPLICATION_WAIT_MS = 60_000;

const inDatabase = (cluster: PostgresCluster, name: string) => {
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
};

async function query(url: string, text: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until the replica has replayed all the primary has written so far. */
async function caughtUp(primary: string, replica: string): Promise<void> {
  const target = walPosition(
    String((await query(primary, 'SELECT pg_current_wal_insert_lsn()::text AS lsn')).rows[0].lsn),
  );
  const deadline = Date.now() + REPLICATION_WAIT_MS;
  for (;;) {
    const lsn = (await query(replica, 'SELECT pg_last_wal_replay_lsn()::text AS lsn')).rows[0].lsn;
    if (walPosition(String(lsn)) >= target) return;
    if (Date.now() > deadline) throw new Error('the replica did not catch up');
    await pause(20);
  }
}

/** What the server's statement log gained while `work` ran. */
async function loggedDuring(cluster: PostgresCluster, work: () => Promise<unknown>): Promise<string> {
  const from = statSync(cluster.logFile).size;
  await work();
  // The server writes its log apart from the answer: give it a moment to reach the file.
  await pause(200);
  return readFileSync(cluster.logFile).subarray(from).toString();
}

describe.skipIf(!install)('reads on a streaming replica', () => {
  let primary: PostgresCluster;
  let replica: PostgresCluster;
  let primaryUrl: string;
  let replicaUrl: string;
  let service: TestService;
  const reads: ReadSource[] = [];
  let agent: Answer & { token: string };

  beforeAll(async () => {
    if (!install) return;
    primary = await startPostgresCluster(install, { serverOptions: '-c log_statement=all' });
    await query(primary.url, 'CREATE DATABASE quanzo');
    replica = await primary.startReplica();
    primaryUrl = inDatabase(primary, 'quanzo');
    replicaUrl = inDatabase(replica, 'quanzo');
    const storage = await openPostgresStorage({
      url: primaryUrl,
      readUrls: [replicaUrl],
      poolSize: 3,
      // The test clusters flush their log every 200 ms, and the service writes on its own now and
      // then (its pruning): a read waits long enough for the replica to take that in.
      replicaWaitMs: 2_000,
      onRead: (source) => reads.push(source),
    });
    service = await startTestService({ storage });
    // A session written straight in: a login's password check would wait for a processor, which
    // a busy machine may not give for a long while.
    const member = await addMember(storage, {
      category: 'geolocated',
      network: 1,
      sponsorCode: demoAccounts.supervisor.code,
    });
    agent = { token: member.token, phone: member.phone, agentId: member.accountId };
  }, 300_000);
  afterAll(async () => {
    await service?.close();
    replica?.stop();
    primary?.stop();
  });

  const sendCredit = async () => {
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: agent.phone, montant: 2500 },
      agent.token,
    );
    expect(sent.success).toBe(1);
    return sent.id;
  };
  const sentIds = async () => {
    const listed = await service.post(
      Paths.demands,
      { tag: 'credit_demands_of_agent', id: agent.agentId },
      agent.token,
    );
    expect(listed.success).toBe(1);
    return (listed.demands as Answer[]).map((demand) => demand.id);
  };

  it('serves the lists from the replica once it has replayed the writes before them', async () => {
    const id = await sendCredit();
    await caughtUp(primaryUrl, replicaUrl);
    // Nothing is written meanwhile but what the server and the service write on their own, which
    // the replica replays within the read's wait; a few tries cover a busy machine.
    let served: ReadSource | undefined;
    let replicaLog = '';
    for (let attempt = 0; attempt < 10 && served !== 'replica'; attempt += 1) {
      replicaLog = await loggedDuring(replica, async () => expect(await sentIds()).toContain(id));
      served = reads.at(-1);
    }
    expect(served).toBe('replica');
    expect(replicaLog).toContain('"demands"');
  }, 120_000);

  it('reads its own write while the replica replays nothing, from the primary', async () => {
    await query(replicaUrl, 'SELECT pg_wal_replay_pause()');
    try {
      const id = await sendCredit();
      const replicaLog = await loggedDuring(replica, async () => expect(await sentIds()).toContain(id));
      expect(reads.at(-1)).toBe('primary');
      // The replica was asked how far it was, and never for the list it could not give.
      expect(replicaLog).not.toContain('"demands"');
      const onReplica = await query(
        replicaUrl,
        `SELECT count(*)::int AS n FROM demands WHERE id = ${Number(id)}`,
      );
      expect(onReplica.rows[0].n).toBe(0);
    } finally {
      await query(replicaUrl, 'SELECT pg_wal_replay_resume()');
    }
  }, 120_000);

  it('goes on reading from the primary while the replica is down, and back to it once it is up', async () => {
    replica.halt();
    try {
      const id = await sendCredit();
      expect(await sentIds()).toContain(id);
      expect(reads.at(-1)).toBe('primary');
    } finally {
      replica.resume();
    }
    // A replica that failed is left alone a few seconds, then tried again.
    const deadline = Date.now() + REPLICATION_WAIT_MS;
    while (reads.at(-1) !== 'replica' && Date.now() < deadline) {
      await sentIds();
      await pause(250);
    }
    expect(reads.at(-1)).toBe('replica');
  }, 120_000);

  it('measures how long a write takes to show on the replica', async () => {
    const replicaClient = new pg.Client({ connectionString: replicaUrl });
    await replicaClient.connect();
    const lags: number[] = [];
    try {
      for (let write = 0; write < 20; write += 1) {
        const id = await sendCredit();
        const written = performance.now();
        const deadline = Date.now() + REPLICATION_WAIT_MS;
        for (;;) {
          const found = await replicaClient.query('SELECT 1 FROM demands WHERE id = $1', [id]);
          if (found.rowCount === 1) break;
          if (Date.now() > deadline) throw new Error(`demand ${String(id)} never reached the replica`);
          await pause(1);
        }
        lags.push(performance.now() - written);
      }
    } finally {
      await replicaClient.end();
    }
    lags.sort((a, b) => a - b);
    console.log(
      `Replica lag over ${lags.length} writes: median ${lags[10]?.toFixed(1)} ms, longest ${lags.at(-1)?.toFixed(1)} ms`,
    );
    expect(lags).toHaveLength(20);
  }, 120_000);
});
