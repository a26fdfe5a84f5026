import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock.ts';
import { openStorage } from '../storage/openStorage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { seedDemoData } from './demoData.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-seed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe(`instances starting together on one empty database (${testEngine()})`, () => {
  it('seed it once: one seeds, the other finds it seeded, neither fails', async () => {
    const settings = {
      dbPath: join(folder, 'together.sqlite'),
      databaseUrl: testEngine() === 'postgres' ? await freshPostgresDatabase() : null,
      poolSize: 2,
    };
    const first = await openStorage(settings);
    const second = await openStorage(settings);
    try {
      const seeded = await Promise.all([seedDemoData(first, systemClock), seedDemoData(second, systemClock)]);
      expect(seeded.sort()).toEqual([false, true]);
      const counts = await first.run(
        CompiledQuery.raw(
          'SELECT (SELECT COUNT(*) FROM countries) AS countries, (SELECT COUNT(*) FROM accounts) AS accounts',
        ),
      );
      // The demo world's four countries, once.
      expect(Number(counts[0]?.countries)).toBe(4);
      expect(Number(counts[0]?.accounts)).toBeGreaterThan(300);
    } finally {
      await first.close();
      await second.close();
    }
  }, 60_000);
});
