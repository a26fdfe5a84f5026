import type { Clock } from '../clock.ts';
import type { Storage } from '../storage/storage.ts';
import { pruneExpired } from './rateLimits.ts';

/** Expired counts are pruned at most this often per process and database (by the service's clock). */
export const PRUNE_EVERY_MS = 1_000;

const lastPrune = new WeakMap<Storage, number>();

/**
 * Removes expired counts (failed checks, rate counts, checks whose holder died) in a write of its
 * own, before a request, at most once a second: pruning deletes ranges of the tables every check
 * writes, and inside each check's own write it would make concurrent serializable writes on
 * PostgreSQL conflict with each other all the time.
 */
export async function pruneWhenDue(storage: Storage, clock: Clock): Promise<void> {
  const now = clock();
  const last = lastPrune.get(storage);
  if (last !== undefined && now >= last && now - last < PRUNE_EVERY_MS) return;
  lastPrune.set(storage, now);
  await storage.write((repos) => pruneExpired(repos, now));
}
