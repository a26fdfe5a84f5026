import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { startServiceProcess } from '../../server/src/testing/serviceProcess.ts';

export const projectRoot = resolve(import.meta.dirname, '..', '..');

export interface RunningServer {
  baseUrl: string;
  workers: number;
  stop(): Promise<void>;
}

/**
 * Starts the real reference service (production mode, as many processes as `npm start` runs) on
 * a loopback port the system hands out, and waits until every process listens.
 */
export async function startServer(options: {
  dbPath: string;
  /** PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  workers?: number;
  env?: Record<string, string>;
}): Promise<RunningServer> {
  const workers = options.workers ?? Math.max(1, Math.min(8, availableParallelism()));
  const service = await startServiceProcess({
    dbPath: options.dbPath,
    workers,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    env: { ...options.env, ...(options.databaseUrl ? {} : { DATABASE_URL: '' }) },
  });
  return {
    baseUrl: service.baseUrl,
    workers,
    async stop() {
      await service.stop();
    },
  };
}
