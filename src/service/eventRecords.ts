import { type Answer, accepted, isSuccess, refusalOf, settle } from './answers';
import { type MissedEvents, readEventData, readEventId, type ServiceEvent } from './creditLive';
import { eventsSince } from './eventOperations';
import { isRecord, readList, readNumber, readText } from './guards';

/** The most events one answer may hand on; the service sends at most 100. */
const MOST_EVENTS = 500;

/**
 * The answer to `events_since`: each event read as the stream's are, with its id and time; an
 * event without a readable id or kind is left out, never the whole answer.
 */
export function readMissedEvents(answer: unknown): Answer<MissedEvents> {
  if (!isSuccess(answer) || !isRecord(answer)) return refusalOf(answer);
  const events: ServiceEvent[] = [];
  for (const entry of readList(answer, 'events').slice(0, MOST_EVENTS)) {
    if (!isRecord(entry)) continue;
    const eventId = readEventId(entry.id);
    const name = readText(entry, 'kind');
    if (eventId === undefined || !name) continue;
    const at = readNumber(entry, 'at');
    const event = readEventData(name, entry.data, {
      eventId,
      ...(at !== undefined && Number.isFinite(at) ? { at } : {}),
    });
    if (event) events.push(event);
  }
  const newest = Math.max(0, ...events.map((event) => event.eventId ?? 0));
  return accepted({ events, lastId: Math.max(readEventId(answer.last_id) ?? 0, newest) });
}

export const eventAnswers = {
  eventsSince: (after: number) => settle(() => eventsSince(after), readMissedEvents),
};
