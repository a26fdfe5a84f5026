/*
 * Turns one live event into the content of its push, in the language of the subscription, and
 * rates how urgent it is. The words come from pushWords; the ids and the tag are added here.
 */
import type { LiveEventData, LiveEventKind, PushPayload } from '../../../contract/events.ts';
import { type Display, pushWords } from './pushTexts.ts';

/** How long a push service keeps a push for a phone that is off (seconds). */
export const PUSH_TTL_SECONDS = 24 * 60 * 60;

export function urgencyOf(kind: LiveEventKind): 'high' | 'normal' {
  return kind === 'demand' ? 'high' : 'normal';
}

export function pushPayload<K extends LiveEventKind>(
  kind: K,
  data: LiveEventData[K],
  seq: number,
  display: Display,
): PushPayload {
  // TypeScript does not narrow `data` from a check on the generic `kind`. Recast as a union of
  // matching pairs, each case below sees its own data type.
  const event = { kind, data } as {
    [Kind in LiveEventKind]: { kind: Kind; data: LiveEventData[Kind] };
  }[LiveEventKind];
  switch (event.kind) {
    case 'demand':
      return {
        kind: event.kind,
        id: seq,
        demandId: event.data.id,
        ...pushWords.demand(event.data.phone, event.data.montant)[display],
        tag: `demand-${event.data.id}`,
      };
    case 'treated':
      return {
        kind: event.kind,
        id: seq,
        demandId: event.data.id,
        ...pushWords.treated()[display],
        tag: `demand-${event.data.id}`,
      };
    case 'membership': {
      // A missing or empty name part is dropped, so no stray space is left beside the other.
      const name = [event.data.firstname, event.data.lastname].filter(Boolean).join(' ');
      return {
        kind: event.kind,
        id: seq,
        ...pushWords.membership(name, event.data.phone)[display],
        tag: `membership-${seq}`,
      };
    }
    case 'joined':
      return {
        kind: event.kind,
        id: seq,
        ...pushWords.joined(event.data.phone, event.data.code_membre)[display],
        tag: `joined-${seq}`,
      };
  }
}
