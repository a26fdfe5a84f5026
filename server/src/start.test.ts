/*
 * Runs the real start command in child processes, since port sharing, signals and exit codes
 * cannot be seen from inside one process. The first part starts a two-process service, uses it and
 * stops it; the second runs the command against an occupied port and reads its exit code and
 * output. Both keep their database files in one temporary folder, removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Paths } from './protocol/endpoints.ts';
import { PROJECT_ROOT } from './settings.ts';
import { type ServiceProcess, startServiceProcess } from './testing/serviceProcess.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-start-'));
/**
 * Kept outside the test so that `afterAll` can still kill the service when an expectation fails
 * before `stop`.
 */
let service: ServiceProcess | undefined;

afterAll(async () => {
  // Killed before the folder goes, as the service works on a database file in it.
  await service?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('the start command on a file database', () => {
  it('serves from two processes that share sessions, and stops them all on SIGTERM', async () => {
    service = await startServiceProcess({ dbPath: join(folder, 'quanzo.sqlite'), workers: 2 });
    const login = await service.post(Paths.login, {
      tag: 'login_user',
      phone: '+2250101010101',
      password: 'demo-user',
    });
    expect(login.success).toBe(1);
    // Round-robin sends these to both processes: each finds the session in the database.
    for (let request = 0; request < 6; request += 1) {
      const record = await service.post(
        Paths.members,
        { tag: 'member', type: 'get_user', agentId: login.agentId },
        login.token as string,
      );
      expect(record.success).toBe(1);
    }
    // The primary exits once its last worker has gone, with 0 unless an exit code was set before.
    expect(await service.stop()).toBe(0);
    // `fetch` rejects only when no answer comes; an error status would still resolve, so this
    // shows that nothing listens any more.
    await expect(fetch(`${service.baseUrl}/healthz`)).rejects.toThrow();
  }, 60_000);
});

/** Runs the start command to its end; answers its exit code and everything it printed. */
function runToEnd(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // `env` is spread last, so a caller's values win. HOST matches the address the test occupies,
    // and an empty QUIET counts as not quiet.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '127.0.0.1', NODE_ENV: 'production', QUIET: '', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // A start that keeps restarting its workers never ends on its own.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    // A child killed by the timer has a null code, so the check for 1 fails.
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('a port already taken', () => {
  let taken: Server;
  afterAll(() => taken?.close());

  // The two rows take different paths: a worker exits with its own code and the primary prints the
  // sentence, while a single process prints it itself.
  it.each([
    ['two processes on a file database', 2],
    ['one process in memory', 1],
  ])(
    'stops %s with one sentence naming the port',
    async (_, workers) => {
      taken = createServer();
      const port = await new Promise<number>((done) =>
        taken.listen(0, '127.0.0.1', () => done((taken.address() as { port: number }).port)),
      );
      // `readServerSettings` reduces an in-memory database to one worker, so two need a file.
      const dbPath = workers === 1 ? ':memory:' : join(folder, `taken-${workers}.sqlite`);
      const { code, output } = await runToEnd({
        PORT: String(port),
        DB_PATH: dbPath,
        WORKERS: String(workers),
      });
      expect(code).toBe(1);
      const sentence = `Port ${port} is already in use: stop what listens on it, or start with PORT set to another port.`;
      // Splitting gives one piece more than there are matches: two pieces mean the sentence was
      // printed exactly once.
      expect(output.split(sentence)).toHaveLength(2);
      // Neither a worker restart nor a stack trace may appear.
      expect(output).not.toMatch(/starting another|\n\s+at /);
      taken.close();
    },
    60_000,
  );
});
