import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ConnectionTimeouts } from '../app.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { openSqliteStorage, type SqliteStorage } from '../db/sqliteStorage.ts';
import type { LiveSettings } from '../events/eventHub.ts';
import { Paths } from '../protocol/endpoints.ts';
import type { ServiceLimits } from '../security/limits.ts';
import { demoAccounts, seedDemoData } from '../seed/demoData.ts';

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
  /** The SQLite connection itself, for looking at the tables. */
  db: Db;
  storage: SqliteStorage;
  clock: ReturnType<typeof manualClock>;
  /** Posts a JSON record to a protocol path (from `from`, 127.0.0.1 by default) and decodes the answer. */
  post(path: string, body: Answer, token?: string, from?: string): Promise<Answer>;
  /** Posts and answers the decoded value as it is (records or lists). */
  postRaw(path: string, body: Answer, token?: string, from?: string): Promise<unknown>;
  login(account: keyof typeof demoAccounts): Promise<Answer & { token: string }>;
  /** The outbox listing's key for this service. */
  outboxKey: string;
  /** The outbox listing's address, with its key (for one phone when given). */
  outboxPath(phone?: string): string;
  close(): Promise<void>;
}

/** A fresh in-memory service with the demo data, driven through Fastify's HTTP injection. */
export async function startTestService(
  options: {
    dev?: boolean;
    db?: Db;
    limits?: Partial<ServiceLimits>;
    live?: Partial<LiveSettings>;
    timeouts?: Partial<ConnectionTimeouts>;
    outbox?: boolean;
  } = {},
): Promise<TestService> {
  const clock = manualClock();
  const storage = openSqliteStorage(options.db ?? ':memory:', clock);
  const db = storage.raw;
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
  });
  await app.ready();
  const postRaw = async (path: string, body: Answer, token?: string, from?: string) => {
    const response = await app.inject({
      method: 'POST',
      url: path,
      ...(from ? { remoteAddress: from } : {}),
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify({ lang: 'en', test: true, ...body }),
    });
    return response.json() as unknown;
  };
  const post = async (path: string, body: Answer, token?: string, from?: string) =>
    (await postRaw(path, body, token, from)) as Answer;
  return {
    app,
    db,
    storage,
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

/** Counts the rows of every table, to show a refused request wrote nothing. */
export function tableCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'point_positions_%'",
    )
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n,
    ]),
  );
}

/** Every row of every table, to show a refused request changed nothing at all. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}
