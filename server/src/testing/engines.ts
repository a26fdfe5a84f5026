import pg from 'pg';
import type { Clock } from '../clock.ts';
import type { Engine } from '../db/query.ts';
import { openPostgresStorage } from '../storage/postgresStorage.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { POSTGRES_URL_VARIABLE } from './postgresGlobalSetup.ts';

/** Set by the test projects: the engine the service's tests of this run use. */
export const ENGINE_VARIABLE = 'QUANZO_TEST_ENGINE';

export function testEngine(): Engine {
  return process.env[ENGINE_VARIABLE] === 'postgres' ? 'postgres' : 'sqlite';
}

export function postgresAvailable(): boolean {
  return Boolean(process.env[POSTGRES_URL_VARIABLE]);
}

let databases = 0;

/** A new empty database in the run's throwaway cluster; answers its address. */
export async function freshPostgresDatabase(): Promise<string> {
  const admin = process.env[POSTGRES_URL_VARIABLE];
  if (!admin) throw new Error('no PostgreSQL cluster was started for this run');
  databases += 1;
  const name = `quanzo_${process.pid}_${databases}_${Date.now() % 100_000}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh, migrated, empty database on the engine asked for (SQLite: in memory). */
export async function freshStorage(engine: Engine, clock?: Clock): Promise<Storage> {
  if (engine === 'sqlite') return openSqliteStorage(':memory:', clock);
  return openPostgresStorage({
    url: await freshPostgresDatabase(),
    poolSize: 5,
    ...(clock ? { clock } : {}),
  });
}
