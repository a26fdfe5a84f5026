import type { Db } from './database.ts';

/**
 * Runs the reads, checks and writes of one operation in one immediate transaction: the write
 * lock is taken before the first read, so a request served by another process at the same moment
 * either sees all of this one's writes or waits for them, and every check holds at the write.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
