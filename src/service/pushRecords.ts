import type { PushKey, PushRegistration, PushWithdrawal } from '../platform/pushDevice';
import { type Answer, accepted, isSuccess, readDone, refusalOf, settle } from './answers';
import { isRecord } from './guards';
import { pushKey, pushSubscribe, pushUnsubscribe } from './pushOperations';

/** An uncompressed P-256 point is 65 bytes: 87 characters of base64url without padding. */
const APPLICATION_SERVER_KEY = /^B[A-Za-z0-9_-]{86}$/;

/**
 * The push key: `success` 1 and `public_key`, an uncompressed P-256 point in base64url; `fcm`
 * true only when the service says so. Anything else (a service without pushes) is a refusal.
 */
export function readPushKey(answer: unknown): Answer<PushKey> {
  if (!isSuccess(answer) || !isRecord(answer)) return refusalOf(answer);
  const key = typeof answer.public_key === 'string' ? answer.public_key.trim().replace(/=+$/, '') : '';
  if (!APPLICATION_SERVER_KEY.test(key)) return { kind: 'refused' };
  return accepted({ publicKey: key, fcm: answer.fcm === true });
}

/** The push operations, each settled through its reader. */
export const pushAnswers = {
  key: () => settle(pushKey, readPushKey),
  subscribe: (registration: PushRegistration, display: string): Promise<Answer<void>> =>
    settle(() => pushSubscribe(registration, display), readDone),
  unsubscribe: (withdrawal: PushWithdrawal): Promise<Answer<void>> =>
    settle(() => pushUnsubscribe(withdrawal), readDone),
};
