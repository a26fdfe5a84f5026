import type { Clock, Pause } from '../clock.ts';
import type { DatabaseTimeouts } from '../settings.ts';
import { openPostgresStorage } from './postgresStorage.ts';
import { openSqliteStorage } from './sqliteStorage.ts';
import type { Storage } from './storage.ts';

export interface StorageSettings {
  dbPath: string;
  databaseUrl: string | null;
  poolSize: number;
  /** PostgreSQL only: the waits on the database; the defaults when absent. */
  databaseTimeouts?: DatabaseTimeouts;
}

/** PostgreSQL when an address is set, else the SQLite file; migrated either way. */
export async function openStorage(settings: StorageSettings, clock?: Clock, pause?: Pause): Promise<Storage> {
  if (settings.databaseUrl) {
    return openPostgresStorage({
      url: settings.databaseUrl,
      poolSize: settings.poolSize,
      ...(settings.databaseTimeouts ? { databaseTimeouts: settings.databaseTimeouts } : {}),
      ...(clock ? { clock } : {}),
      ...(pause ? { pause } : {}),
    });
  }
  return openSqliteStorage(settings.dbPath, clock, pause);
}
