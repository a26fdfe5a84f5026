import { type ChildProcess, spawn } from 'node:child_process';
import type { FullConfig } from '@playwright/test';

const STARTED = /Quanzo reference service on http:\/\/localhost:\d+\//;
/** The banner's last line: the outbox listing's address with the key made at this start. */
const OUTBOX_LINE = /Outbox: http:\/\/localhost:\d+(\/dev\/outbox\?key=[\w-]+)/;

/**
 * Starts the browser tests' reference service (fresh in-memory data, serving the built app) and
 * reads the outbox listing's address from its banner, as a person would, for the tests'
 * `readOutbox`. Answers the teardown that stops it.
 */
export default async function startGlobalService(config: FullConfig): Promise<() => Promise<void>> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) throw new Error('the browser tests name no baseURL');
  const port = new URL(baseURL).port;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: port,
      DB_PATH: ':memory:',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      NODE_ENV: 'development',
      OUTBOX: '1',
      // Every browser test's requests come from this one loopback address.
      ADDRESS_CAPS_FACTOR: '100',
    },
  });
  let output = '';
  const outboxPath = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the reference service did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      // Past the banner the output is only drained: the outbox prints every message it sends.
      if (output.length > 100_000) return;
      output += chunk.toString();
      const outbox = OUTBOX_LINE.exec(output);
      if (STARTED.test(output) && outbox?.[1]) {
        clearTimeout(timer);
        resolve(outbox[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference service stopped (${code}):\n${output}`));
    });
  });
  process.env.E2E_OUTBOX_PATH = outboxPath;
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
}
