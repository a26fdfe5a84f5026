/*
 * Checks that a SQLite write kept out by another connection's lock waits in pauses, lets the
 * process carry on, and runs its work only once the lock is free. The first block drives the
 * storage directly; the second sends operations through a test service. Both connections live in
 * this one process, so the COMMIT that frees the lock can run only if the waiting write gives the
 * event loop its turns. The tests of the first block share one file, so rows committed by one are
 * still there for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Pause, systemClock } from '../clock.ts';
import { BUSY_TIMEOUT_MS, openDatabase } from '../db/database.ts';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { type Answer, startTestService } from '../testing/testService.ts';
import { openSqliteStorage } from './sqliteStorage.ts';

/**
 * The databases are on disk because an in-memory one belongs to a single connection, and two
 * connections could not compete for its lock.
 */
const folder = mkdtempSync(join(tmpdir(), 'quanzo-writes-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const path = join(folder, 'quanzo.sqlite');
const countries = (db: ReturnType<typeof openDatabase>) =>
  db.prepare('SELECT code FROM countries ORDER BY code').pluck().all();

describe('a write while another process holds the write lock', () => {
  it('waits without stopping the process, then runs its work once', async () => {
    const other = openDatabase(path);
    const ours = openSqliteStorage(path);
    other.exec('BEGIN IMMEDIATE');
    other.prepare("INSERT INTO countries (code, dial, name) VALUES ('AA', '+1', 'A')").run();
    let runs = 0;
    // Not awaited yet: the COMMIT that lets this write go on comes further down, and awaiting here
    // would keep the test from reaching it.
    const writing = ours.write(async (repos) => {
      runs += 1;
      // Reads in the transaction see the other write: the lock was taken after it committed.
      const seen = (await repos.networks.activeCountries()).map((country) => country.code);
      await repos.networks.insertCountry('BB', '+2', 'B');
      return seen;
    });
    // Timers still fire while the write waits for the lock.
    let ticks = 0;
    for (let tick = 0; tick < 5; tick += 1) {
      await new Promise((next) => setTimeout(next, 5));
      ticks += 1;
    }
    expect(ticks).toBe(5);
    expect(runs).toBe(0);
    other.exec('COMMIT');
    expect(await writing).toEqual(['AA']);
    expect(runs).toBe(1);
    expect(countries(other)).toEqual(['AA', 'BB']);
    // The busy wait of later writes is as before.
    expect(ours.raw.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    other.close();
    await ours.close();
  });

  it('asks again after each pause the storage was given, then runs its work once', async () => {
    const other = openDatabase(path);
    other.exec('BEGIN IMMEDIATE');
    const pauses: number[] = [];
    // The other process commits during the third pause: no real time passes meanwhile.
    const pause: Pause = async (milliseconds) => {
      pauses.push(milliseconds);
      // The first three tries meet the lock and each is followed by a pause; the third pause frees
      // it, so the fourth try gets in. That makes three pauses and one run.
      if (pauses.length === 3) other.exec('COMMIT');
    };
    const storage = openSqliteStorage(path, systemClock, pause);
    let runs = 0;
    await storage.write(async (repos) => {
      runs += 1;
      await repos.networks.insertCountry('DD', '+4', 'D');
    });
    expect(runs).toBe(1);
    expect(pauses).toHaveLength(3);
    // Longer bounds after each try, never past about 10 ms.
    pauses.forEach((milliseconds, index) => {
      expect(milliseconds).toBeGreaterThanOrEqual(0.5);
      // The third pause has index 2: retryPause gives 3 * random + 0.5, so at least 0.5 and below
      // 3.5, which is index + 1.5.
      expect(milliseconds).toBeLessThanOrEqual(index + 1.5);
    });
    expect(countries(other)).toContain('DD');
    other.close();
    await storage.close();
  });

  it('leaves nothing of a write whose work throws (a refusal)', async () => {
    const storage = openSqliteStorage(path);
    await expect(
      storage.write(async (repos) => {
        await repos.networks.insertCountry('CC', '+3', 'C');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Read on the connection that did the insert, which would see even an uncommitted row, so its
    // absence shows the rollback.
    expect(countries(storage.raw)).not.toContain('CC');
    expect(storage.raw.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    await storage.close();
  });
});

describe('an operation while another process holds the write lock', () => {
  const agent = demoAccounts.agent;
  it.each<[string, string, Answer]>([
    ['a login', Paths.login, { tag: 'login_agent', phone: agent.phone, password: agent.password }],
    ['a password recovery', Paths.login, { tag: 'forgot_pass', number: agent.phone, typeaccount: 'agent' }],
    [
      'a sponsor look-up',
      Paths.members,
      { tag: 'member', type: 'get_category_child', codeparrain: 'QZS0000001' },
    ],
  ])('%s waits for it while the process answers other requests', async (_name, path, body) => {
    // Both login cases have the same path length and no type, so the tag keeps their files apart:
    // one name ends in login_agent-undefined, the other in forgot_pass-undefined.
    const file = join(folder, `operation-${path.length}-${String(body.tag)}-${String(body.type)}.sqlite`);
    const service = await startTestService({ db: openDatabase(file) });
    const other = openDatabase(file);
    other.exec('BEGIN IMMEDIATE');
    let answered = false;
    const answer = service.post(path, body).then((value) => {
      answered = true;
      return value;
    });
    // Timers keep firing on time while the operation waits: the process is not stuck in a busy wait.
    const started = Date.now();
    for (let tick = 0; tick < 10; tick += 1) await new Promise((next) => setTimeout(next, 10));
    expect(Date.now() - started).toBeLessThan(1000);
    const health = await service.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
    // Shows that the operation did meet the lock: one that needed no write would have been
    // answered by now.
    expect(answered).toBe(false);
    other.exec('COMMIT');
    expect((await answer).success).toBe(1);
    other.close();
    await service.close();
    service.db.close();
  });
});
