import type { PushRegistration, PushWithdrawal } from '../platform/pushDevice';
import { postToService } from './channel';
import type { ServiceAnswer } from './guards';
import { servicePaths } from './paths';

/** The service's Web Push key, and whether it can push to the packaged app. */
export function pushKey(): Promise<ServiceAnswer> {
  return postToService(servicePaths.push, { tag: 'push_key' });
}

/** Tells the service where to push for this session, with the language the words come in. */
export function pushSubscribe(registration: PushRegistration, display: string): Promise<ServiceAnswer> {
  if (registration.kind === 'fcm')
    return postToService(servicePaths.push, {
      tag: 'push_subscribe',
      kind: 'fcm',
      token: registration.token,
      display,
    });
  const { endpoint, keys } = registration.subscription;
  return postToService(servicePaths.push, {
    tag: 'push_subscribe',
    kind: 'webpush',
    subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
    display,
  });
}

/** Tells the service to push there no more. */
export function pushUnsubscribe(withdrawal: PushWithdrawal): Promise<ServiceAnswer> {
  if (withdrawal.kind === 'fcm')
    return postToService(servicePaths.push, {
      tag: 'push_unsubscribe',
      kind: 'fcm',
      token: withdrawal.token,
    });
  return postToService(servicePaths.push, { tag: 'push_unsubscribe', endpoint: withdrawal.endpoint });
}
