import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Paths } from './protocol/endpoints.ts';
import { PROJECT_ROOT } from './settings.ts';

const PORT = 8197;
const base = `http://127.0.0.1:${PORT}`;
const folder = mkdtempSync(join(tmpdir(), 'quanzo-start-'));
let child: ChildProcess | undefined;

afterAll(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

async function waitForHealth(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the service did not start');
}

const post = async (path: string, body: Record<string, unknown>, token?: string) => {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ lang: 'en', test: true, ...body }),
  });
  return (await response.json()) as Record<string, unknown>;
};

describe('the start command on a file database', () => {
  it('serves from two processes that share sessions, and stops them all on SIGTERM', async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DB_PATH: join(folder, 'quanzo.sqlite'),
        WORKERS: '2',
        NODE_ENV: 'production',
        QUIET: '1',
      },
    });
    await waitForHealth();
    const login = await post(Paths.login, {
      tag: 'login_user',
      phone: '+2250101010101',
      password: 'demo-user',
    });
    expect(login.success).toBe(1);
    // Round-robin sends these to both processes: each finds the session in the database.
    for (let request = 0; request < 6; request += 1) {
      const record = await post(
        Paths.members,
        { tag: 'member', type: 'get_user', agentId: login.agentId },
        login.token as string,
      );
      expect(record.success).toBe(1);
    }
    const exited = new Promise<number | null>((done) => child?.once('exit', (code) => done(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
  }, 60_000);
});
