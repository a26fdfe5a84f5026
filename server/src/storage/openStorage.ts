import type { Clock, Pause } from '../clock.ts';
import type { DatabaseTimeouts } from '../db/postgresDatabase.ts';
import { openPostgresStorage } from './postgresStorage.ts';
import { openSqliteStorage } from './sqliteStorage.ts';
import type { Storage } from './storage.ts';

export interface StorageSettings {
  dbPath: string;
  databaseUrl: string | null;
  poolSize: number;
  /** PostgreSQL only: the waits on the database; the defaults when absent. */
  databaseTimeouts?: Partial<DatabaseTimeouts>;
  /** PostgreSQL only: listen for the live events (on when absent). */
  listen?: boolean;
  readUrls?: readonly string[];
  preparedStatements?: boolean;
}

/** PostgreSQL when an address is set, else the SQLite file; migrated either way. */
export async function openStorage(settings: StorageSettings, clock?: Clock, pause?: Pause): Promise<Storage> {
  if (settings.databaseUrl) {
    return openPostgresStorage({
      url: settings.databaseUrl,
      poolSize: settings.poolSize,
      ...(settings.databaseTimeouts ? { databaseTimeouts: settings.databaseTimeouts } : {}),
      ...(settings.listen === undefined ? {} : { listen: settings.listen }),
      ...(settings.readUrls ? { readUrls: settings.readUrls } : {}),
      ...(settings.preparedStatements === undefined
        ? {}
        : { preparedStatements: settings.preparedStatements }),
      ...(clock ? { clock } : {}),
      ...(pause ? { pause } : {}),
    });
  }
  return openSqliteStorage(settings.dbPath, clock, pause);
}
