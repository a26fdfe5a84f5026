import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** How long a write waits for another process's write before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The write-ahead log is cut back to this size after a checkpoint: SQLite reuses the log from its
 * start once a checkpoint has copied it into the database, but never shrinks the file, so one large
 * write (a seeding) would leave it that large for good.
 */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024;
/** Pages written before a commit checkpoints the log (SQLite's own default, stated here). */
export const WAL_CHECKPOINT_PAGES = 1000;
/**
 * Pages each connection keeps in its own cache (a negative size is in KiB for SQLite): enough for
 * the point index's upper levels and the details of a few pages of points. The file is not read
 * through a memory map: whenever another process has committed, SQLite drops the map of every
 * reader and maps the file again, which under a burst of writes (logins) made the map loads' reads
 * two to three times slower; read into this cache they stay as fast alone and slow far less.
 */
export const PAGE_CACHE_KIB = 32 * 1024;

/** Opens (creating when needed) and migrates an SQLite database file; ":memory:" for tests. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
    db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  for (let index = applied; index < migrations.length; index += 1) {
    const step = migrations[index];
    if (!step) continue;
    db.transaction(() => {
      step.sqlite(db);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
