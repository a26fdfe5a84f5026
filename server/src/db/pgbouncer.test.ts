import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { openPostgresStorage } from '../storage/postgresStorage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { addMember } from '../testing/memberFixtures.ts';
import { type PgBouncer, pgBouncerInstalled, startPgBouncer } from '../testing/pgbouncer.ts';
import { POSTGRES_URL_VARIABLE } from '../testing/postgresGlobalSetup.ts';
import { type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';

const runs = testEngine() === 'postgres' && pgBouncerInstalled();
if (testEngine() === 'postgres' && !pgBouncerInstalled())
  console.log('PgBouncer is not installed (/usr/sbin/pgbouncer): the pooler tests are skipped.');

/** Fewer server connections than the service's processes open: transactions share them. */
const SERVER_CONNECTIONS = 2;

const databaseOf = (url: string) => new URL(url).pathname.slice(1);

describe.skipIf(!runs)('through PgBouncer in transaction mode', () => {
  let bouncer: PgBouncer;
  beforeAll(async () => {
    const admin = new URL(process.env[POSTGRES_URL_VARIABLE] ?? '');
    bouncer = await startPgBouncer(Number(admin.port), SERVER_CONNECTIONS);
  });
  afterAll(() => bouncer?.stop());

  it.each([
    // Two connections of the service prepare the same statement by name on the one server
    // connection the pooler gives them in turn: the second finds the name taken.
    { mode: 'on', prepared: true, refused: 1 },
    { mode: 'off', prepared: false, refused: 0 },
  ])(
    'with named prepared statements $mode, $refused of two callers refused',
    async ({ prepared, refused }) => {
      // One server connection for the two: a second pooler, so the service's test keeps its two.
      const single = await startPgBouncer(Number(new URL(process.env[POSTGRES_URL_VARIABLE] ?? '').port), 1);
      const storage = await openPostgresStorage({
        url: single.url(databaseOf(await freshPostgresDatabase())),
        poolSize: 2,
        preparedStatements: prepared,
      });
      try {
        const text = 'SELECT $1::int * 2 AS twice';
        const outcomes = await Promise.allSettled(
          [1, 2].map((n) => storage.run(CompiledQuery.raw(text, [n]))),
        );
        const failures = outcomes.filter((outcome) => outcome.status === 'rejected');
        expect(failures).toHaveLength(refused);
        for (const failure of failures) expect((failure.reason as { code?: string }).code).toBe('42P05');
        const answers = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
        expect(answers.map((row) => row.twice).sort()).toEqual([2, 4].slice(0, 2 - refused));
      } finally {
        await storage.close();
        single.stop();
      }
    },
  );

  describe('the service', () => {
    let service: ServiceProcess;
    let direct: string;
    let folder: string;
    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), 'quanzo-pooled-'));
      direct = await freshPostgresDatabase();
      service = await startServiceProcess({
        dbPath: join(folder, 'unused.sqlite'),
        workers: 2,
        databaseUrl: bouncer.url(databaseOf(direct)),
        // As behind any transaction pooler: nothing prepared by name, and no listening session.
        env: { DB_PREPARED_STATEMENTS: '0', DB_LISTEN: '0', DB_POOL_SIZE: '4' },
      });
    }, 180_000);
    afterAll(async () => {
      await service?.stop();
      rmSync(folder, { recursive: true, force: true });
    });

    it('migrates, seeds and answers logins, sends and lists at once over the shared connections', async () => {
      const { phone, password } = demoAccounts.agent;
      // Two logins (their checks' keyed writes included); the other rounds on sessions written
      // straight in, as a login's password check may wait long for a processor on a busy machine.
      const logins = await Promise.all(
        [0, 1].map(() => service.post(Paths.login, { tag: 'login_agent', phone, password })),
      );
      for (const login of logins) expect(login.success).toBe(1);
      const storage = await openPostgresStorage({ url: direct, poolSize: 1 });
      const members = [];
      try {
        for (let index = 0; index < 10; index += 1) {
          members.push(
            await addMember(storage, {
              category: 'geolocated',
              network: 1,
              sponsorCode: demoAccounts.supervisor.code,
            }),
          );
        }
      } finally {
        await storage.close();
      }
      const senders = [
        ...logins.map((login) => ({ token: String(login.token), phone, id: login.agentId })),
        ...members.map((member) => ({ token: member.token, phone: member.phone, id: member.accountId })),
      ];
      const rounds = await Promise.all(
        senders.map(async (sender, round) => {
          const sent = await service.post(
            Paths.demands,
            { tag: 'ask_credit', phone: sender.phone, montant: 1000 + round },
            sender.token,
          );
          expect(sent.success).toBe(1);
          const listed = await service.post(
            Paths.demands,
            { tag: 'credit_demands_of_agent', id: sender.id },
            sender.token,
          );
          expect(listed.success).toBe(1);
          return {
            id: sent.id,
            listed: (listed.demands as Array<{ id: unknown }>).map((demand) => demand.id),
          };
        }),
      );
      // Each list read its own send, through whichever server connection it was given.
      for (const round of rounds) expect(round.listed).toContain(round.id);
      expect(new Set(rounds.map((round) => round.id)).size).toBe(senders.length);
      // The server saw only the pooler's connections, never the service's eight.
      const client = new pg.Client({ connectionString: direct });
      await client.connect();
      try {
        const held = await client.query(
          'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
          [databaseOf(direct)],
        );
        expect(held.rows[0].n).toBeLessThanOrEqual(SERVER_CONNECTIONS);
      } finally {
        await client.end();
      }
    }, 180_000);
  });
});
