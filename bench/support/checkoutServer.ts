import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..', '..');

export interface CheckoutServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference service of a checkout (this one, or an older commit's, whose service
 * knows no port handed out by the system) on a given loopback port, and waits for /healthz.
 */
export async function startCheckoutServer(options: {
  port: number;
  dbPath: string;
  env?: Record<string, string>;
  /** The checkout whose service runs (this one by default). */
  root?: string;
}): Promise<CheckoutServer> {
  const baseUrl = `http://127.0.0.1:${options.port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    cwd: options.root ?? projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DB_PATH: options.dbPath,
      NODE_ENV: 'production',
      QUIET: '1',
      ...options.env,
    },
  });
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code, signal) => reject(new Error(`server exited early (${signal ?? code})`)));
  });
  const deadline = Date.now() + 120_000;
  const ready = (async () => {
    while (Date.now() < deadline) {
      try {
        const response = await fetch(`${baseUrl}/healthz`);
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error(`server on ${baseUrl} did not answer /healthz in time`);
  })();
  try {
    await Promise.race([ready, exited]);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  exited.catch(() => undefined);
  return {
    baseUrl,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
