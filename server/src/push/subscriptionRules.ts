import { createECDH } from 'node:crypto';
import { type Body, isRecord } from '../messages/fields.ts';
import { Code, Refusal } from '../messages/refusal.ts';
import { messages, type Text } from '../messages/texts.ts';
import type { PushKind } from '../repositories/push.ts';
import { bareHost, type Resolve, resolvePushHost } from './pushAddress.ts';
import { base64urlBytes } from './pushSettings.ts';
import { type Display, isDisplay } from './pushTexts.ts';

/** A subscription as it is kept: a Web Push endpoint with its keys, or an FCM token. */
export type SubscriptionRequest =
  | { kind: 'webpush'; endpoint: string; p256dh: string; auth: string; display: Display }
  | { kind: 'fcm'; endpoint: string; p256dh: null; auth: null; display: Display };

const MAX_ENDPOINT = 1024;
const FCM_TOKEN = /^[A-Za-z0-9_:.-]{20,4096}$/;

/** Refuses a field with a sentence naming it, and the field itself in the record. */
function refuse(field: string, rule?: Text): never {
  throw new Refusal(
    Code.malformed,
    rule ? messages.fieldInvalid(field, rule) : messages.fieldMissing(field),
    {
      field,
    },
  );
}

export function kindOf(body: Body): PushKind {
  const kind = body.kind ?? 'webpush';
  if (kind !== 'webpush' && kind !== 'fcm') refuse('kind', messages.rulePushKind);
  return kind;
}

export function displayOf(body: Body): Display {
  if (body.display === undefined || body.display === null) return 'en';
  if (!isDisplay(body.display)) refuse('display', messages.ruleDisplay);
  return body.display;
}

/** A point of the P-256 curve, uncompressed (65 bytes): the subscription's own public key. */
function isCurvePoint(bytes: Buffer): boolean {
  if (bytes.length !== 65 || bytes[0] !== 4) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The endpoint's address, or a refusal naming `field`: https, a host, no credentials inside. */
export function endpointUrl(value: unknown, field: string): URL {
  if (value === undefined || value === null || value === '') refuse(field);
  if (typeof value !== 'string') refuse(field, messages.ruleText);
  if (value.length > MAX_ENDPOINT) refuse(field, messages.ruleTextLength(1, MAX_ENDPOINT));
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    refuse(field, messages.rulePushEndpoint);
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
    refuse(field, messages.rulePushEndpoint);
  return url;
}

/**
 * Reads a `push_subscribe` request: the endpoint must be https and its host public (resolved
 * now; checked again before each push), the keys a P-256 point and a 16-byte secret.
 */
export async function readSubscription(
  body: Body,
  allowedHosts: readonly string[],
  resolve?: Resolve,
): Promise<SubscriptionRequest> {
  const kind = kindOf(body);
  const display = displayOf(body);
  if (kind === 'fcm') {
    const token = body.token;
    if (token === undefined || token === null || token === '') refuse('token');
    if (typeof token !== 'string' || !FCM_TOKEN.test(token)) refuse('token', messages.ruleFcmToken);
    return { kind, endpoint: token, p256dh: null, auth: null, display };
  }
  const subscription = body.subscription;
  if (subscription === undefined || subscription === null) refuse('subscription');
  if (!isRecord(subscription)) refuse('subscription', messages.ruleRecord);
  const url = endpointUrl(subscription.endpoint, 'subscription.endpoint');
  const keys = subscription.keys;
  if (keys === undefined || keys === null) refuse('subscription.keys');
  if (!isRecord(keys)) refuse('subscription.keys', messages.ruleRecord);
  const p256dh = typeof keys.p256dh === 'string' ? keys.p256dh.replace(/=+$/, '') : keys.p256dh;
  if (p256dh === undefined || p256dh === null || p256dh === '') refuse('subscription.keys.p256dh');
  const point = typeof p256dh === 'string' ? base64urlBytes(p256dh) : null;
  if (typeof p256dh !== 'string' || !point || !isCurvePoint(point))
    refuse('subscription.keys.p256dh', messages.rulePushPublicKey);
  const auth = typeof keys.auth === 'string' ? keys.auth.replace(/=+$/, '') : keys.auth;
  if (auth === undefined || auth === null || auth === '') refuse('subscription.keys.auth');
  if (typeof auth !== 'string' || base64urlBytes(auth)?.length !== 16)
    refuse('subscription.keys.auth', messages.rulePushAuth);
  const resolved = await resolvePushHost(bareHost(url), allowedHosts, resolve);
  if (!resolved.ok)
    refuse(
      'subscription.endpoint',
      resolved.reason === 'unknown' ? messages.rulePushHostUnknown : messages.rulePushHostPublic,
    );
  return { kind, endpoint: url.href, p256dh, auth, display };
}
