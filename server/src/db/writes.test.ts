/*
 * Sets a write made through writeTransaction against a second connection that holds SQLite's write
 * lock, then against work that throws. Both tests open the same file in a temporary folder, so
 * rows committed in the first are still there in the second. SQLite locks belong to connections,
 * which lets two of them in one process play two processes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUSY_TIMEOUT_MS, openDatabase } from './database.ts';
import { writeTransaction } from './writes.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-writes-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const path = join(folder, 'quanzo.sqlite');
const countries = (db: ReturnType<typeof openDatabase>) =>
  db.prepare('SELECT code FROM countries ORDER BY code').pluck().all();

describe('a write while another process holds the write lock', () => {
  it('waits without stopping the process, then runs its work once', async () => {
    const other = openDatabase(path);
    const ours = openDatabase(path);
    // IMMEDIATE takes the write lock at once, and it is held until the COMMIT further down.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("INSERT INTO countries (code, dial, name) VALUES ('AA', '+1', 'A')").run();
    let runs = 0;
    const writing = writeTransaction(ours, () => {
      runs += 1;
      // Reads in the transaction see the other write: the lock was taken after it committed.
      const seen = countries(ours);
      ours.prepare("INSERT INTO countries (code, dial, name) VALUES ('BB', '+2', 'B')").run();
      return seen;
    });
    // Timers still fire while the write waits for the lock.
    let ticks = 0;
    // better-sqlite3 is synchronous: a wait inside SQLite would hold up these timers and the
    // COMMIT below, which needs the same thread.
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
    expect(ours.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    other.close();
    ours.close();
  });

  it('leaves nothing of a write whose work throws (a refusal)', async () => {
    const db = openDatabase(path);
    await expect(
      writeTransaction(db, () => {
        db.prepare("INSERT INTO countries (code, dial, name) VALUES ('CC', '+3', 'C')").run();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Not an exact list, because the first test's rows are in the file too.
    expect(countries(db)).not.toContain('CC');
    expect(db.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    db.close();
  });
});
