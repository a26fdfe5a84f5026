import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, WAL_SIZE_LIMIT } from './database.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-wal-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const walSize = (path: string) => statSync(`${path}-wal`).size;
const body = 'x'.repeat(1000);

describe('the write-ahead log under sustained writes', () => {
  it('is checkpointed and cut back after a large write, and stays bounded under many small ones', () => {
    const path = join(folder, 'quanzo.sqlite');
    const writer = openDatabase(path);
    // A second connection reading between the writes, as the other service processes do.
    const reader = openDatabase(path);
    const insert = writer.prepare(
      "INSERT INTO outbox (phone, kind, body, created_at) VALUES (?, 'activation_code', ?, '2026-01-01')",
    );
    const read = reader.prepare('SELECT COUNT(*) FROM outbox WHERE phone = ?').pluck();

    // One large transaction (as a seeding is) grows the log well past the limit.
    writer.transaction(() => {
      for (let row = 0; row < 20_000; row += 1) insert.run(`+2250700${row}`, body);
    })();
    const afterLarge = walSize(path);
    expect(afterLarge).toBeGreaterThan(4 * WAL_SIZE_LIMIT);

    let largest = 0;
    for (let write = 0; write < 3000; write += 1) {
      insert.run('+2250799999999', body);
      if (write % 10 === 0) read.get('+2250799999999');
      if (write > 1500) largest = Math.max(largest, walSize(path));
    }
    // Checkpoints ran (the log was reused from its start) and the file was cut back.
    expect(largest).toBeLessThanOrEqual(WAL_SIZE_LIMIT + 2 * 1024 * 1024);
    expect(read.get('+2250799999999')).toBe(3000);
    reader.close();
    writer.close();
  });
});
