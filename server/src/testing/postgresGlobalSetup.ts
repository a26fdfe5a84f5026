import { findPostgres, startPostgresCluster } from './postgresCluster.ts';

export const POSTGRES_URL_VARIABLE = 'QUANZO_TEST_POSTGRES_URL';

/**
 * Starts one throwaway PostgreSQL cluster for the whole run when PostgreSQL 15+ with PostGIS is
 * installed; the service's tests then run on it too. Without it they run on SQLite alone.
 */
export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env[POSTGRES_URL_VARIABLE]) return undefined;
  const install = findPostgres();
  if (!install) {
    console.log('PostgreSQL 15+ with PostGIS is not installed: the service tests run on SQLite only.');
    return undefined;
  }
  const cluster = await startPostgresCluster(install);
  process.env[POSTGRES_URL_VARIABLE] = cluster.url;
  return () => cluster.stop();
}
