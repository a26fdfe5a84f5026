import type { Bare, PushKeyAnswer } from '../../../contract/answers.ts';
import { Code, Refusal } from '../messages/refusal.ts';
import { messages } from '../messages/texts.ts';
import { endpointUrl, kindOf, readSubscription } from '../push/subscriptionRules.ts';
import { tokenDigest } from '../security/randomValues.ts';
import { requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';

/** `push_key`: the key a browser subscribes with, and whether Android pushes can be sent. */
export async function pushKey(context: OperationContext): Promise<PushKeyAnswer> {
  await requireBearer(context.storage.read, context.clock, context.bearer);
  const keys = await context.push.vapidKeys();
  return { success: 1, public_key: keys.publicKey, fcm: context.push.fcm };
}

/**
 * `push_subscribe`: where the session's events go while the app is closed. The subscription is
 * the session's: it ends with it. The same endpoint sent again (from any session) replaces the
 * one kept; a session and an account keep a few at most.
 */
export async function pushSubscribe(context: OperationContext): Promise<Bare> {
  // Checked before the look-up of the endpoint's host: no stranger makes the service resolve names.
  await requireBearer(context.storage.read, context.clock, context.bearer);
  const subscription = await readSubscription(context.body, context.push.allowedHosts, context.push.resolve);
  if (subscription.kind === 'fcm' && !context.push.fcm)
    throw new Refusal(Code.malformed, messages.fieldInvalid('kind', messages.ruleFcmOff), { field: 'kind' });
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, context.clock, context.bearer);
    const tokenHash = tokenDigest(context.bearer ?? '');
    // A second subscribe of one endpoint replaces it, so it does not count against the caps.
    await repos.push.unsubscribe(tokenHash, subscription.kind, subscription.endpoint);
    const { perSession, perAccount } = context.push;
    if (
      (await repos.push.countOfSession(tokenHash)) >= perSession ||
      (await repos.push.countOfAccount(bearer.id)) >= perAccount
    )
      throw new Refusal(-1, messages.tooManyPushSubscriptions(perSession, perAccount), {
        field: 'subscription',
      });
    await repos.push.subscribe({
      account_id: bearer.id,
      token_hash: tokenHash,
      kind: subscription.kind,
      endpoint: subscription.endpoint,
      p256dh: subscription.p256dh,
      auth: subscription.auth,
      display: subscription.display,
      created_at: context.clock(),
    });
    return { success: 1 };
  });
}

/** `push_unsubscribe`: the session's subscription to that endpoint (or FCM token) ends; success also when none matched. */
export async function pushUnsubscribe(context: OperationContext): Promise<Bare> {
  const body = context.body;
  const kind = kindOf(body);
  const endpoint =
    kind === 'fcm'
      ? context.fields.text('token', { max: 4096 })
      : endpointUrl(
          body.endpoint ??
            (typeof body.subscription === 'object' && body.subscription !== null
              ? (body.subscription as Record<string, unknown>).endpoint
              : undefined),
          'endpoint',
        ).href;
  return context.storage.write(async (repos) => {
    await requireBearer(repos, context.clock, context.bearer, { allowInactive: true });
    await repos.push.unsubscribe(tokenDigest(context.bearer ?? ''), kind, endpoint);
    return { success: 1 };
  });
}
