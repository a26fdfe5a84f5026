import type { EventsSinceAnswer, MissedEventRecord } from '../../../contract/answers.ts';
import { EVENT_KEEP_MS, EVENTS_REPLAYED } from '../events/tell.ts';
import { requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';

function dataOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

/**
 * `events_since`: the bearer's own events numbered after `after` (the last one the app saw),
 * oldest first, at most the newest 100, and the newest number the account's events reached, so
 * an app that slept or lost its stream learns what it missed.
 */
export async function eventsSince(context: OperationContext): Promise<EventsSinceAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const after = context.fields.whole('after', 0, Number.MAX_SAFE_INTEGER);
  const now = context.clock();
  const rows = await repos.liveEvents.numberedAfter(bearer.id, after, now - EVENT_KEEP_MS, EVENTS_REPLAYED);
  return {
    success: 1,
    // Each row was written by `tellAccount` from its kind's data.
    events: rows.map(
      (row) =>
        ({ id: row.seq, kind: row.kind, data: dataOf(row.data), at: row.created_at }) as MissedEventRecord,
    ),
    last_id: await repos.liveEvents.lastNumber(bearer.id),
  };
}
