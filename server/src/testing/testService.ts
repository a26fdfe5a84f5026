import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ConnectionTimeouts, type PushOptions } from '../app.ts';
import type { Clock, Pause } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { Engine } from '../db/query.ts';
import type { LiveSettings } from '../events/eventHub.ts';
import { Paths } from '../protocol/endpoints.ts';
import type { ServiceLimits } from '../security/limits.ts';
import { demoAccounts, seedDemoData } from '../seed/demoData.ts';
import { isSqliteStorage, openSqliteStorage } from '../storage/sqliteStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from './engines.ts';
import { type SqlProbe, sqlProbe } from './sqlProbe.ts';

export const TEST_API_KEY = 'test-key-0123456789abcdefghijklmnopqrstu';

export type Answer = Record<string, unknown>;

/** A clock tests move by hand. */
export function manualClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  const clock = (() => now) as Clock & { advance(ms: number): void };
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export interface TestService {
  app: FastifyInstance;
  engine: Engine;
  /** The SQLite connection itself, for looking at the file (SQLite only). */
  db: Db;
  storage: Storage;
  /** Looks at the tables on either engine. */
  probe: SqlProbe;
  clock: ReturnType<typeof manualClock>;
  /**
   * Posts a JSON record to a protocol path (from `from`, 127.0.0.1 by default; with `device` in
   * its "X-Device-Token" header) and decodes the answer.
   */
  post(path: string, body: Answer, token?: string, from?: string, device?: string): Promise<Answer>;
  /** Posts and answers the decoded value as it is (records or lists). */
  postRaw(path: string, body: Answer, token?: string, from?: string, device?: string): Promise<unknown>;
  login(account: keyof typeof demoAccounts): Promise<Answer & { token: string }>;
  /** The outbox listing's key for this service. */
  outboxKey: string;
  /** The outbox listing's address, with its key (for one phone when given). */
  outboxPath(phone?: string): string;
  close(): Promise<void>;
}

/**
 * A fresh service with the demo data, driven through Fastify's HTTP injection: in memory on
 * SQLite, or a new database of the run's PostgreSQL cluster when the tests run on that engine.
 */
export async function startTestService(
  options: {
    dev?: boolean;
    db?: Db;
    /** A storage opened by the test (a primary with replicas, a pooler): closed with the service. */
    storage?: Storage;
    limits?: Partial<ServiceLimits>;
    engine?: Engine;
    live?: Partial<LiveSettings>;
    timeouts?: Partial<ConnectionTimeouts>;
    outbox?: boolean;
    push?: PushOptions;
    pause?: Pause;
  } = {},
): Promise<TestService> {
  const clock = manualClock();
  const engine = options.storage?.engine ?? (options.db ? 'sqlite' : (options.engine ?? testEngine()));
  const storage =
    options.storage ??
    (options.db ? openSqliteStorage(options.db, clock) : await freshStorage(engine, clock));
  const raw = isSqliteStorage(storage) ? storage.raw : null;
  const probe = sqlProbe(storage);
  await seedDemoData(storage, clock);
  const outboxKey = randomBytes(12).toString('base64url');
  const app = buildServer({
    storage,
    apiKey: TEST_API_KEY,
    dev: options.dev ?? true,
    outbox: options.outbox ?? true,
    outboxKey,
    clock,
    ...(options.limits ? { limits: options.limits } : {}),
    ...(options.live ? { live: options.live } : {}),
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
    ...(options.push ? { push: options.push } : {}),
    ...(options.pause ? { pause: options.pause } : {}),
  });
  await app.ready();
  const postRaw = async (path: string, body: Answer, token?: string, from?: string, device?: string) => {
    const response = await app.inject({
      method: 'POST',
      url: path,
      ...(from ? { remoteAddress: from } : {}),
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(device === undefined ? {} : { 'x-device-token': device }),
      },
      payload: JSON.stringify({ lang: 'en', test: true, ...body }),
    });
    return response.json() as unknown;
  };
  const post = async (path: string, body: Answer, token?: string, from?: string, device?: string) =>
    (await postRaw(path, body, token, from, device)) as Answer;
  return {
    app,
    engine,
    get db(): Db {
      if (!raw) throw new Error('this test looks at the SQLite file; on PostgreSQL it reads through `probe`');
      return raw;
    },
    storage,
    probe,
    clock,
    post,
    postRaw,
    outboxKey,
    outboxPath: (phone) => outboxPath(outboxKey, phone),
    async login(name) {
      const account = demoAccounts[name];
      const tag = name === 'user' ? 'login_user' : 'login_agent';
      const answer = await post(Paths.login, { tag, phone: account.phone, password: account.password });
      if (answer.success !== 1 || typeof answer.token !== 'string')
        throw new Error(`login ${name}: ${JSON.stringify(answer)}`);
      return answer as Answer & { token: string };
    },
    async close() {
      await app.close();
      if (!options.db) await storage.close();
    },
  };
}

/** The outbox listing's address with its key, for one phone when given. */
export function outboxPath(key: string, phone?: string): string {
  const query = new URLSearchParams({ key, ...(phone === undefined ? {} : { phone }) });
  return `/dev/outbox?${query}`;
}

async function tableNames(service: TestService): Promise<string[]> {
  const rows =
    service.engine === 'sqlite'
      ? await service.probe.rows(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'point_positions_%' ORDER BY name",
        )
      : await service.probe.rows(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND table_name NOT IN ('spatial_ref_sys', 'schema_version') ORDER BY table_name",
        );
  return rows.map((row) => String(row.name));
}

/** Counts the rows of every table, to show a refused request wrote nothing. */
export async function tableCounts(service: TestService): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tableNames(service)) {
    counts[table] = Number(await service.probe.value(`SELECT COUNT(*) AS n FROM "${table}"`));
  }
  return counts;
}

/** Every row of every table, to show a refused request changed nothing at all. */
export async function snapshot(service: TestService): Promise<string> {
  if (service.engine === 'sqlite') {
    const db = service.db;
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    return JSON.stringify(
      tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
    );
  }
  const tables: Array<[string, unknown]> = [];
  for (const table of await tableNames(service)) {
    tables.push([table, await service.probe.rows(`SELECT * FROM "${table}" ORDER BY 1`)]);
  }
  return JSON.stringify(tables);
}
