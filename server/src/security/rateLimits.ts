import type { Repositories } from '../repositories/index.ts';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** At most `max` actions on `key` per fixed window of `windowMs`. */
export interface RateLimit {
  key: string;
  max: number;
  windowMs: number;
}

/** Expired counts are removed a batch at a time, so no client can make the tables grow for good. */
const PRUNE_BATCH = 500;

export function pruneExpired(repos: Repositories, now: number): Promise<void> {
  return repos.throttles.pruneExpired(now, PRUNE_BATCH);
}

async function countOf(repos: Repositories, key: string, now: number) {
  const row = await repos.throttles.rateCount(key);
  return row && row.window_end > now ? { count: row.count, windowEnd: row.window_end } : null;
}

/** Milliseconds until one more action is allowed under every limit (0: allowed now). */
export async function rateWait(
  repos: Repositories,
  limits: readonly RateLimit[],
  now: number,
): Promise<number> {
  let wait = 0;
  for (const limit of limits) {
    const current = await countOf(repos, limit.key, now);
    if (current && current.count >= limit.max) wait = Math.max(wait, current.windowEnd - now);
  }
  return wait;
}

/**
 * Takes one action under every limit, or none when one of them is used up; answers the
 * milliseconds until the fullest window ends (0: taken). Call it inside the write transaction of
 * the action, so actions sent at once cannot all pass a count read before any of them was made.
 */
export async function takeRate(
  repos: Repositories,
  limits: readonly RateLimit[],
  now: number,
): Promise<number> {
  const wait = await rateWait(repos, limits, now);
  if (wait > 0) return wait;
  for (const limit of limits) await addRate(repos, limit, now);
  return 0;
}

/** Counts one action whatever the limit (for events that are never refused, like a locked code). */
export async function addRate(repos: Repositories, limit: RateLimit, now: number): Promise<number> {
  const current = await countOf(repos, limit.key, now);
  const count = (current?.count ?? 0) + 1;
  await repos.throttles.putRateCount(limit.key, count, current?.windowEnd ?? now + limit.windowMs);
  return count;
}

/** Minutes to tell a person, never 0. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS));
}

/** Seconds to tell a person, never 0. */
export function secondsOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Hours to tell a person, never 0. */
export function hoursOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / HOUR_MS));
}
