import pg from 'pg';
import { systemClock } from '../../server/src/clock.ts';
import { seedDemoData } from '../../server/src/seed/demoData.ts';
import { addGeneratedPointsTo } from '../../server/src/seed/generatedPoints.ts';
import { openPostgresStorage } from '../../server/src/storage/postgresStorage.ts';
import { findPostgres, startPostgresCluster } from '../../server/src/testing/postgresCluster.ts';

export interface PostgresPointDatabases {
  /** The service's own schema, points under the GiST index on (network, position). */
  indexed: string;
  /** The same data with that index dropped: the same query becomes a scan of every point. */
  scan: string;
  /** How PostgreSQL runs the box query on each. */
  plans: { indexed: string[]; scan: string[] };
  stop(): void;
}

const databaseUrl = (admin: string, name: string) => {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
};

async function query(url: string, text: string, values: unknown[] = []): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text, values);
  } finally {
    await client.end();
  }
}

/**
 * A throwaway cluster holding the demo data and `points` generated points (the same ones as the
 * SQLite file: same seed), and a copy without the spatial index. Null when PostgreSQL with
 * PostGIS is not installed.
 */
export async function postgresPointDatabases(
  points: number,
  planBox: number[],
): Promise<PostgresPointDatabases | null> {
  const install = findPostgres();
  if (!install) return null;
  const cluster = await startPostgresCluster(install, {
    serverOptions: '-c shared_buffers=512MB -c work_mem=16MB',
    durable: true,
  });
  try {
    await query(cluster.url, 'CREATE DATABASE bench');
    const indexed = databaseUrl(cluster.url, 'bench');
    const started = Date.now();
    console.log(`Seeding ${points} points into PostgreSQL (a throwaway cluster)...`);
    const storage = await openPostgresStorage({ url: indexed, poolSize: 2 });
    await seedDemoData(storage, systemClock);
    await addGeneratedPointsTo(storage, systemClock, points);
    await storage.close();
    await query(indexed, 'VACUUM ANALYZE');
    console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    await query(cluster.url, 'CREATE DATABASE bench_scan TEMPLATE bench');
    const scan = databaseUrl(cluster.url, 'bench_scan');
    await query(scan, 'DROP INDEX point_positions_by_network_and_place');
    await query(scan, 'VACUUM ANALYZE');
    const [minLat, maxLat, minLon, maxLon, network] = planBox;
    const plan = async (url: string) =>
      (
        await query(
          url,
          `EXPLAIN SELECT id FROM point_positions WHERE network_id = $1
             AND position && ST_MakeEnvelope($2, $3, $4, $5, 4326)::geography`,
          [network, minLon, minLat, maxLon, maxLat],
        )
      ).rows.map((row: { 'QUERY PLAN': string }) =>
        row['QUERY PLAN'].trim().replace(/'[0-9A-F]{16,}'::geography/g, '(the box)'),
      );
    return {
      indexed,
      scan,
      plans: { indexed: await plan(indexed), scan: await plan(scan) },
      stop: () => cluster.stop(),
    };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}
