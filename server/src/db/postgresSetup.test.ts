/*
 * Checks what happens when a role that owns its database but is no superuser opens the storage on
 * it. One role is created before the cases; each case then takes a fresh database, hands it to
 * that role, adds PostGIS or leaves it out, and opens the storage under the role's name. With the
 * extension present the opening must succeed and a read must work; without it the opening must
 * fail with the text meant for the operator.
 */
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStorage } from '../storage/postgresStorage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { POSTGIS_NEEDS_SUPERUSER } from './postgresDatabase.ts';

/** The role the service runs as in a deployment: it owns its database and is no superuser. */
const ROLE = `quanzo_owner_${process.pid}`;

async function asSuperuser(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

const asRole = (url: string) => {
  const address = new URL(url);
  address.username = ROLE;
  return address.toString();
};

describe.skipIf(testEngine() !== 'postgres')('the database an operator prepares', () => {
  let admin: string;
  beforeAll(async () => {
    admin = await freshPostgresDatabase();
    // Roles belong to the whole PostgreSQL server, not to one database, so this runs once for both
    // cases: a second CREATE ROLE of the same name would fail.
    await asSuperuser(admin, `CREATE ROLE ${ROLE} LOGIN NOSUPERUSER`);
  });

  it.each([
    { postgis: 'created by a superuser first', creates: true, outcome: 'migrates' },
    { postgis: 'missing', creates: false, outcome: 'refuses' },
  ])('with PostGIS $postgis, the owner $outcome', async ({ creates, outcome }) => {
    const url = await freshPostgresDatabase();
    const name = new URL(url).pathname.slice(1);
    await asSuperuser(url, `ALTER DATABASE ${name} OWNER TO ${ROLE}`);
    if (creates) await asSuperuser(url, 'CREATE EXTENSION postgis');
    const opening = openPostgresStorage({ url: asRole(url), poolSize: 1 });
    if (outcome === 'refuses') {
      await expect(opening).rejects.toThrow(POSTGIS_NEEDS_SUPERUSER);
      return;
    }
    const storage = await opening;
    try {
      expect(await storage.read.points.count()).toBe(0);
    } finally {
      await storage.close();
    }
  });
});
