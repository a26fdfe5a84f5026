import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../settings.ts';
import { openStorage, type StorageSettings } from '../storage/openStorage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';

const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'quanzo-seed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe(`npm run seed on ${testEngine()}`, () => {
  it('seeds the demo data and the points asked for into the database the service would open', async () => {
    const where: StorageSettings = {
      dbPath: join(folder, 'seeded.sqlite'),
      databaseUrl: testEngine() === 'postgres' ? await freshPostgresDatabase() : null,
      poolSize: 1,
    };
    const seed = () =>
      run(process.execPath, ['--import', 'tsx', 'server/src/seed/cli.ts', '--points', '25'], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, DB_PATH: where.dbPath, DATABASE_URL: where.databaseUrl ?? '' },
      });
    const first = await seed();
    expect(first.stdout).toMatch(/demo data seeded, 25 points added/);
    // A second run adds points and leaves the demo data as it is.
    const second = await seed();
    expect(second.stdout).not.toMatch(/demo data seeded/);
    const storage = await openStorage(where);
    try {
      const demoPoints = Number(/(\d+) points in all/.exec(first.stdout)?.[1]) - 25;
      expect(await storage.read.points.count()).toBe(demoPoints + 50);
      expect((await storage.read.networks.activeCountries()).length).toBeGreaterThan(0);
    } finally {
      await storage.close();
    }
    // The other engine's database was not touched.
    if (where.databaseUrl) {
      const file = await openStorage({ ...where, databaseUrl: null });
      try {
        expect(await file.read.points.count()).toBe(0);
      } finally {
        await file.close();
      }
    }
  }, 240_000);
});
