import { REQUEST_KEY_LIFETIME_MS } from '../../../contract/credit.ts';
import type { Clock } from '../clock.ts';
import { EVENT_KEEP_MS } from '../events/tell.ts';
import { pruneExpired } from '../security/rateLimits.ts';
import type { Storage } from '../storage/storage.ts';

/** The pruning runs at most this often over every process and instance (by the service's clock). */
export const PRUNE_EVERY_MS = 1_000;

/** The job's name in the table of turns, and the lock its turns are taken under. */
const PRUNE_JOB = 'prune';

/** When this process last asked, so it asks the database at most once a second. */
const lastAsked = new WeakMap<Storage, number>();

/**
 * Removes what has expired (failed checks and rate counts, checks whose holder died, events past
 * the day they are kept) in writes of its own, before a request, at
 * most once a second over all instances: the instance that takes the second's turn prunes, the
 * others find it taken. Pruning deletes ranges of tables that hot writes (checks, sends, events)
 * read and write; inside those writes it made concurrent serializable writes on PostgreSQL
 * conflict all the time. A prune that fails is left to the next turn: the request goes on.
 */
export async function pruneWhenDue(storage: Storage, clock: Clock): Promise<void> {
  const now = clock();
  const last = lastAsked.get(storage);
  if (last !== undefined && now >= last && now - last < PRUNE_EVERY_MS) return;
  lastAsked.set(storage, now);
  try {
    // Under the job's lock, at read committed on PostgreSQL; on SQLite under the file's write lock.
    const turn = await storage.writeKeyed([PRUNE_JOB], async (repos) => {
      if (!(await repos.housekeeping.takeTurn(PRUNE_JOB, now, PRUNE_EVERY_MS))) return false;
      await repos.liveEvents.pruneEvents(now - EVENT_KEEP_MS);
      return true;
    });
    if (turn) await storage.write((repos) => pruneExpired(repos, now));
  } catch {
    // The database is away or busy: the next turn prunes what this one left.
  }
}
