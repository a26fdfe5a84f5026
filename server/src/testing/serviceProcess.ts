import { type ChildProcess, spawn } from 'node:child_process';
import { PROJECT_ROOT } from '../settings.ts';
import type { StorageSettings } from '../storage/openStorage.ts';
import { freshPostgresDatabase, testEngine } from './engines.ts';

export type Answer = Record<string, unknown>;

export interface ServiceProcess {
  baseUrl: string;
  /** Where its database is (a fresh PostgreSQL database when the tests run on that engine). */
  storage: StorageSettings;
  /** The outbox listing's address as the start's banner printed it (with OUTBOX=1), else null. */
  outboxUrl: string | null;
  /** Posts a JSON body (with `lang` "en") and decodes the answer. */
  post(path: string, body: Answer, token?: string): Promise<Answer>;
  /** Everything it printed so far. */
  output(): string;
  /** SIGTERM, then waits for the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL to every process of the service at once (its own process group), then waits. */
  kill(): Promise<void>;
}

const BANNER = /Quanzo reference service on http:\/\/localhost:(\d+)\//;
const OUTBOX_LINE = /Outbox: http:\/\/localhost:\d+(\/dev\/outbox\?key=[\w-]+)/;

/**
 * The real start command (`server/src/start.ts`) on a file database, or on a fresh PostgreSQL
 * database when the tests run on that engine (`databaseUrl` names one to share), and a port the
 * system hands out (PORT=0), in a process group of its own so a kill reaches its workers too.
 * Resolves once every worker listens (the start line names the port).
 */
export async function startServiceProcess(options: {
  dbPath: string;
  workers: number;
  databaseUrl?: string;
  env?: Record<string, string>;
  /** The line that says it started, with the port as its first group: the banner when absent. */
  startedWhen?: RegExp;
}): Promise<ServiceProcess> {
  const databaseUrl =
    options.databaseUrl ?? (testEngine() === 'postgres' ? await freshPostgresDatabase() : null);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: options.dbPath,
      DATABASE_URL: databaseUrl ?? '',
      WORKERS: String(options.workers),
      NODE_ENV: 'production',
      QUIET: '',
      ...options.env,
    },
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let output = '';
  const wantsOutbox = options.env?.OUTBOX === '1';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = (options.startedWhen ?? BANNER).exec(output);
      // With the outbox on, its line (the banner's last) names the listing's key.
      if (match && (!wantsOutbox || OUTBOX_LINE.test(output))) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped (${code}):\n${output}`));
    });
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const group = child.pid ?? 0;
  const outboxPath = OUTBOX_LINE.exec(output)?.[1];
  return {
    baseUrl,
    storage: { dbPath: options.dbPath, databaseUrl, poolSize: 4 },
    outboxUrl: outboxPath ? `${baseUrl}${outboxPath}` : null,
    output: () => output,
    async post(path, body, token) {
      const response = await fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ lang: 'en', test: true, ...body }),
      });
      return (await response.json()) as Answer;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
      child.kill('SIGTERM');
      return exited;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-group, 'SIGKILL');
      await exited;
      // The workers die with the group; give the system a moment to reap them.
      for (let wait = 0; wait < 50 && groupAlive(group); wait += 1) {
        await new Promise((done) => setTimeout(done, 20));
      }
    },
  };
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}
