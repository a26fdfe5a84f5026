import { isLiveEventKind, type PushPayload } from '../../contract/events';

/**
 * What a push from the service carries (the decrypted body of a Web Push, or an FCM message's
 * data): the event's kind and id, the request it is about, and the words to show, already in the
 * display language the subscription named. Nothing secret travels in it.
 */
export interface PushMessage extends Omit<PushPayload, 'demandId'> {
  /** The request a `demand` or `treated` push is about. */
  demandId: number | undefined;
}

/** The app's name, shown when a push says nothing readable. */
export const FALLBACK_TITLE = 'Quanzo';

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A positive whole number, given as a number or its decimal text (FCM's data are all texts). */
export function readDemandId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

function words(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
}

/** A push's JSON as a message; undefined when it is not one of ours. */
export function readPushMessage(data: unknown): PushMessage | undefined {
  const raw = record(data);
  if (!raw) return undefined;
  // Read by the contract's names, so a renamed field does not compile here.
  const fields = raw as { [Name in keyof PushPayload]?: unknown };
  const kind = isLiveEventKind(fields.kind) ? fields.kind : undefined;
  const id = readDemandId(fields.id);
  if (!kind || id === undefined) return undefined;
  const demandId = kind === 'demand' || kind === 'treated' ? readDemandId(fields.demandId) : undefined;
  const ownTag = demandId === undefined ? `${kind}-${id}` : `demand-${demandId}`;
  const tag = words(fields.tag, 100);
  return {
    kind,
    id,
    demandId,
    title: words(fields.title, 200) || FALLBACK_TITLE,
    body: words(fields.body, 1000),
    tag: tag === '' ? ownTag : tag,
  };
}

/** A push body's text as JSON, or undefined. */
export function parsePushText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Where a tap on a push about `demandId` opens the app. */
export function demandAddress(demandId: number): string {
  return `/?open=demand&id=${demandId}`;
}

/** What the worker tells a window of the app that is already open. */
export interface OpenDemandMessage {
  type: 'open-demand';
  demandId: number;
}
