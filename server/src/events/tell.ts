import type { LiveEventData, LiveEventKind } from '../../../contract/events.ts';
import { enqueuePushes } from '../push/enqueue.ts';
import type { Repositories } from '../repositories/index.ts';

/**
 * How long an event stays in the table: a phone asleep or offline for a day still gets, on its
 * next connection, what it missed (with an hour to spare for the clocks of two machines).
 */
export const EVENT_KEEP_MS = 25 * 60 * 60 * 1000;
/** The most events an account keeps: a flood of one account's events stays bounded. */
export const EVENTS_KEPT_PER_ACCOUNT = 500;
/** The most events one replay hands out (the newest, when more were missed). */
export const EVENTS_REPLAYED = 100;

/** Between processes only: these streams are over (the cap per account closed them). */
export const CLOSE_STREAMS = '_close';

/**
 * Writes an event for `accountId`'s streams inside the caller's write, so it goes out exactly
 * when what it tells of is stored, under the account's next number; drops the account's events
 * beyond its bound (those past the day are pruned apart, `operations/housekeeping.ts`) and queues
 * its pushes to the account's subscriptions. Answers the event's number.
 */
export async function tellAccount<K extends LiveEventKind>(
  repos: Repositories,
  accountId: number,
  kind: K,
  data: LiveEventData[K],
  now: number,
): Promise<number> {
  const seq = await repos.liveEvents.insertNumbered(accountId, kind, JSON.stringify(data), now);
  if (seq > EVENTS_KEPT_PER_ACCOUNT)
    await repos.liveEvents.pruneAccount(accountId, seq - EVENTS_KEPT_PER_ACCOUNT);
  await enqueuePushes(repos, accountId, kind, data, seq, now);
  return seq;
}
