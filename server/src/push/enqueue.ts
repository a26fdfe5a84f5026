import type { LiveEventData, LiveEventKind } from '../../../contract/events.ts';
import type { Repositories } from '../repositories/index.ts';
import { pushPayload, urgencyOf } from './pushPayload.ts';
import { isDisplay } from './pushTexts.ts';

/**
 * Queues a push of the event to each live subscription of the account, inside the write that
 * makes the event: the pushes exist exactly when the event does, and go out after it committed.
 */
export async function enqueuePushes<K extends LiveEventKind>(
  repos: Repositories,
  accountId: number,
  kind: K,
  data: LiveEventData[K],
  seq: number,
  now: number,
): Promise<void> {
  const subscriptions = await repos.push.liveOf(accountId, now);
  for (const subscription of subscriptions) {
    const display = isDisplay(subscription.display) ? subscription.display : 'en';
    const payload = pushPayload(kind, data, seq, display);
    await repos.push.enqueue(subscription.id, JSON.stringify(payload), urgencyOf(kind), now);
  }
}
