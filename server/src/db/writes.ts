import type { Clock } from '../clock.ts';
import { BUSY_TIMEOUT_MS, type Db } from './database.ts';

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

/** The pause before the lock is asked for again: longer after each try, with jitter, at most ~10 ms. */
const pauseMs = (attempt: number) => Math.min(attempt, 10) * Math.random() + 0.5;

/**
 * Runs the reads, checks and writes of one operation in one immediate transaction: the write
 * lock is taken before the first read, so a request served by another process at the same moment
 * either sees all of this one's writes or waits for them, and every check holds at the write.
 * Every write of the service goes through here.
 *
 * While another process writes, the lock is asked for again after a short pause instead of in
 * SQLite's own busy wait, which sleeps inside the call and so stops every other request this
 * process is serving (map loads included) until the lock comes. The deadline is read from the
 * service's clock.
 */
export async function writeTransaction<T>(db: Db, clock: Clock, work: () => T): Promise<T> {
  const deadline = clock() + BUSY_TIMEOUT_MS;
  for (let attempt = 1; ; attempt += 1) {
    const outcome = tryWrite(db, work, clock() >= deadline);
    if (outcome.written) return outcome.value;
    await new Promise((retry) => setTimeout(retry, pauseMs(attempt)));
  }
}

function tryWrite<T>(
  db: Db,
  work: () => T,
  lastTry: boolean,
): { written: true; value: T } | { written: false } {
  let began = false;
  // The last try waits in SQLite's busy wait, so a write that found the lock taken for that long
  // still fails the way every other write does.
  if (!lastTry) db.pragma('busy_timeout = 0');
  try {
    const value = db
      .transaction(() => {
        began = true;
        db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
        return work();
      })
      .immediate();
    return { written: true, value };
  } catch (error) {
    if (!began && !lastTry && isBusy(error)) return { written: false };
    throw error;
  } finally {
    if (!began) db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}
