import webpush from 'web-push';
import type { PushPayload } from '../../../contract/events.ts';
import type { PushSubscriptionRow } from '../repositories/push.ts';
import { bareHost, type Resolve, resolvePushHost } from './pushAddress.ts';
import { PUSH_TTL_SECONDS } from './pushPayload.ts';
import type { FcmSettings, VapidKeys } from './pushSettings.ts';
import { type PushAnswer, sendPushRequest } from './pushTransport.ts';

/** What became of one push. */
export type PushOutcome =
  | { kind: 'sent' }
  /** The push service no longer knows the subscription (404, 410): it is dropped. */
  | { kind: 'gone' }
  /** Busy or failing (429, 5xx, no answer): tried again later. */
  | { kind: 'retry'; afterMs: number | null; why: string }
  /** Refused for good (another 4xx, a redirect, a host no longer public): given up. */
  | { kind: 'give-up'; why: string };

export interface PushSenderParts {
  vapidKeys: () => Promise<VapidKeys>;
  subject: string;
  allowedHosts: readonly string[];
  ca: string | null;
  timeoutMs: number;
  fcm: { settings: FcmSettings; accessToken: () => Promise<string> } | null;
  resolve?: Resolve;
}

export function outcomeOf(answer: PushAnswer): PushOutcome {
  const { status } = answer;
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500)
    return { kind: 'retry', afterMs: answer.retryAfterMs, why: `status ${status}` };
  return { kind: 'give-up', why: `status ${status}` };
}

const failed = (error: unknown): PushOutcome => ({
  kind: 'retry',
  afterMs: null,
  why: error instanceof Error ? error.message : 'no answer',
});

async function sendWebPush(
  parts: PushSenderParts,
  subscription: PushSubscriptionRow,
  payload: string,
  urgency: string,
): Promise<PushOutcome> {
  if (!subscription.p256dh || !subscription.auth) return { kind: 'gone' };
  const url = new URL(subscription.endpoint);
  // Checked again at each push: the name's answer may have changed since the subscription.
  const resolved = await resolvePushHost(bareHost(url), parts.allowedHosts, parts.resolve);
  if (!resolved.ok)
    return resolved.reason === 'unknown'
      ? { kind: 'retry', afterMs: null, why: 'host not found' }
      : { kind: 'give-up', why: 'host not public' };
  const keys = await parts.vapidKeys();
  const details = webpush.generateRequestDetails(
    { endpoint: url.href, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
    payload,
    {
      vapidDetails: { subject: parts.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: PUSH_TTL_SECONDS,
      urgency: urgency === 'high' ? 'high' : 'normal',
      contentEncoding: 'aes128gcm',
    },
  );
  try {
    const answer = await sendPushRequest({
      url,
      address: resolved.address,
      family: resolved.family,
      method: details.method,
      headers: details.headers as Record<string, string | number>,
      body: details.body,
      ca: parts.ca,
      timeoutMs: parts.timeoutMs,
    });
    return outcomeOf(answer);
  } catch (error) {
    return failed(error);
  }
}

/** FCM's data values are texts. */
function fcmData(payload: PushPayload): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(payload)) if (value !== undefined) data[name] = String(value);
  return data;
}

async function sendFcm(
  parts: PushSenderParts,
  subscription: PushSubscriptionRow,
  payload: string,
  urgency: string,
): Promise<PushOutcome> {
  const fcm = parts.fcm;
  // Told apart at the subscription; a service started since without FCM keeps it for later.
  if (!fcm) return { kind: 'give-up', why: 'FCM is not set up' };
  const shown = JSON.parse(payload) as PushPayload;
  const url = new URL(
    `${fcm.settings.url}/v1/projects/${encodeURIComponent(fcm.settings.projectId)}/messages:send`,
  );
  // The operator's own setting: trusted, but still reached at the one address resolved.
  const resolved = await resolvePushHost(bareHost(url), [bareHost(url)], parts.resolve);
  if (!resolved.ok) return { kind: 'retry', afterMs: null, why: 'FCM host not found' };
  const body = JSON.stringify({
    message: {
      token: subscription.endpoint,
      data: fcmData(shown),
      android: {
        priority: urgency === 'high' ? 'HIGH' : 'NORMAL',
        ttl: `${PUSH_TTL_SECONDS}s`,
        notification: { title: shown.title, body: shown.body, tag: shown.tag },
      },
    },
  });
  try {
    const token = await fcm.accessToken();
    const answer = await sendPushRequest({
      url,
      address: resolved.address,
      family: resolved.family,
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      },
      body,
      ca: parts.ca,
      timeoutMs: parts.timeoutMs,
    });
    // An unknown token comes back as 404 UNREGISTERED, or 400 naming the token.
    if (answer.status === 400 && /UNREGISTERED|registration token/i.test(answer.body))
      return { kind: 'gone' };
    if (answer.status === 401) return { kind: 'retry', afterMs: null, why: 'status 401' };
    return outcomeOf(answer);
  } catch (error) {
    return failed(error);
  }
}

/** Sends one push to its subscription, by Web Push or FCM. */
export function sendPush(
  parts: PushSenderParts,
  subscription: PushSubscriptionRow,
  payload: string,
  urgency: string,
): Promise<PushOutcome> {
  return subscription.kind === 'fcm'
    ? sendFcm(parts, subscription, payload, urgency)
    : sendWebPush(parts, subscription, payload, urgency);
}
