import { Paths } from '../../contract/paths';
import type { PushRegistration, PushWithdrawal } from '../platform/pushDevice';
import { postToService } from './channel';
import type { ServiceAnswer } from './guards';
import type { RequestRecord } from './requestRecord';
import { requireSavedUser } from './savedUser';

/** Every push operation is the logged-in session's: without a saved user nothing is sent. */
async function postPush(record: RequestRecord): Promise<ServiceAnswer> {
  await requireSavedUser();
  return postToService(Paths.push, record);
}

/** The service's Web Push key, and whether it can push to the packaged app. */
export function pushKey(): Promise<ServiceAnswer> {
  return postPush({ tag: 'push_key' });
}

/** Tells the service where to push for this session, with the language the words come in. */
export function pushSubscribe(registration: PushRegistration, display: string): Promise<ServiceAnswer> {
  if (registration.kind === 'fcm')
    return postPush({
      tag: 'push_subscribe',
      kind: 'fcm',
      token: registration.token,
      display,
    });
  const { endpoint, keys } = registration.subscription;
  return postPush({
    tag: 'push_subscribe',
    kind: 'webpush',
    subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
    display,
  });
}

/** Tells the service to push there no more. */
export function pushUnsubscribe(withdrawal: PushWithdrawal): Promise<ServiceAnswer> {
  if (withdrawal.kind === 'fcm')
    return postPush({
      tag: 'push_unsubscribe',
      kind: 'fcm',
      token: withdrawal.token,
    });
  return postPush({ tag: 'push_unsubscribe', endpoint: withdrawal.endpoint });
}
