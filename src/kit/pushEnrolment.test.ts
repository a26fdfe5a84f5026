/*
 * Runs the enrolment against ports that answer from a Setup and write down what was asked of them.
 * The tests check two things: the result, and how far the attempt went, since each step must stop
 * the later ones when it fails. Key and subscription answers pass through the service's own settle
 * and readers, so malformed answers are judged as in the app. The last group covers withdrawal and
 * its turn in the shared queue.
 */
import { describe, expect, it } from 'vitest';
import type { PushKey, PushRegistration, PushWithdrawal } from '../platform/pushDevice';
import type { NotificationPermissionState } from '../platform/systemNotification';
import { readDone, settle } from '../service/answers';
import { readPushKey } from '../service/pushRecords';
import { answering, NO_ANSWER, NOT_JSON } from '../service/testing/failedCalls';
import { PushEnrolment } from './pushEnrolment';

/**
 * One B and 86 times A make 87 characters, a shape readPushKey accepts, where the key 'short'
 * further down is turned down.
 */
const KEY = `B${'A'.repeat(86)}`;
const registration: PushRegistration = {
  kind: 'webpush',
  subscription: { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } },
};

/**
 * Each field changes the answer of one port; a field left out gives the answer that lets the
 * attempt succeed, so a test names only what goes wrong.
 */
interface Setup {
  user?: boolean;
  permission?: NotificationPermissionState;
  /** What the person answers when asked. */
  answer?: NotificationPermissionState;
  keyAnswer?: unknown;
  device?: PushRegistration | null;
  subscribeAnswer?: unknown;
  withdrawal?: PushWithdrawal | null;
}

/**
 * The calls list keeps the order of asking, key, device and unregister steps. Reading the user or
 * the permission is not recorded, so an empty list means that the attempt stopped at or before the
 * question of leave.
 */
function enrolment(setup: Setup = {}) {
  const calls: string[] = [];
  const subscribed: Array<[PushRegistration, string]> = [];
  const withdrawn: PushWithdrawal[] = [];
  const model = new PushEnrolment({
    hasUser: async () => setup.user ?? true,
    permission: async () => setup.permission ?? 'granted',
    askPermission: async () => {
      calls.push('ask');
      return setup.answer ?? 'granted';
    },
    key: () => {
      calls.push('key');
      return settle(
        () => answering(setup.keyAnswer ?? { success: 1, public_key: KEY, fcm: false }),
        readPushKey,
      );
    },
    registerDevice: async (key: PushKey) => {
      // Writes down whether the key arrived unchanged: 'device true' means that the device was
      // given the very key the service sent.
      calls.push(`device ${key.publicKey === KEY}`);
      // Null is an answer of its own here, a device that cannot subscribe, so only undefined falls
      // back to the default; a ?? would turn null into a success.
      return setup.device === undefined ? registration : setup.device;
    },
    subscribe: (sent, display) => {
      subscribed.push([sent, display]);
      return settle(() => answering(setup.subscribeAnswer ?? { success: 1 }), readDone);
    },
    unregisterDevice: async () => {
      calls.push('unregister');
      return setup.withdrawal === undefined
        ? { kind: 'webpush', endpoint: 'https://push.example/1' }
        : setup.withdrawal;
    },
    unsubscribe: (withdrawal) => {
      withdrawn.push(withdrawal);
      return settle(() => answering({ success: 1 }), readDone);
    },
    displayLanguage: () => 'fr',
  });
  return { model, calls, subscribed, withdrawn };
}

describe('PushEnrolment.enrol', () => {
  it('with leave, sends the device subscription made for the service key, in the display language', async () => {
    const { model, calls, subscribed } = enrolment();
    expect(await model.enrol(false)).toBe('subscribed');
    expect(calls).toEqual(['key', 'device true']);
    expect(subscribed).toEqual([[registration, 'fr']]);
  });

  it('asks leave only when the moment says why', async () => {
    const quiet = enrolment({ permission: 'default' });
    // The state 'default' is neither granted nor unsupported, so the attempt ends without leave,
    // and the service is not even asked for its key.
    expect(await quiet.model.enrol(false)).toBe('no-leave');
    expect(quiet.calls).toEqual([]);

    const asked = enrolment({ permission: 'default', answer: 'granted' });
    expect(await asked.model.enrol(true)).toBe('subscribed');
    expect(asked.calls).toEqual(['ask', 'key', 'device true']);
  });

  it.each<[string, Setup, string]>([
    ['nobody logged in', { user: false }, 'unavailable'],
    ['the person refused', { answer: 'denied' }, 'no-leave'],
    ['no notifications on this device', { answer: 'unsupported' }, 'unavailable'],
  ])('does nothing more with %s', async (_, setup, result) => {
    const { model, calls, subscribed } = enrolment(setup);
    expect(await model.enrol(true)).toBe(result);
    // The question is filtered out because the rows differ on it: without a user the attempt ends
    // before asking, while the other two end on its answer. None may reach the key.
    expect(calls.filter((call) => call !== 'ask')).toEqual([]);
    expect(subscribed).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a service without the operation', { success: 0, error: 'unknown_tag', message: 'Unknown operation' }],
    ['a key that is no P-256 point', { success: 1, public_key: 'short', fcm: true }],
    ['a key that is not text', { success: 1, public_key: 65 }],
    ['no answer', NO_ANSWER],
    ['an answer that is not JSON', NOT_JSON],
  ])('stops quietly before the device with %s', async (_, keyAnswer) => {
    const { model, calls, subscribed } = enrolment({ keyAnswer });
    expect(await model.enrol(false)).toBe('unavailable');
    // The key was asked for once and nothing followed, so a bad key never leads to a device
    // subscription.
    expect(calls).toEqual(['key']);
    expect(subscribed).toEqual([]);
  });

  it('stops quietly when the device cannot subscribe, or the service refuses the subscription', async () => {
    const noDevice = enrolment({ device: null });
    expect(await noDevice.model.enrol(false)).toBe('unavailable');
    expect(noDevice.subscribed).toEqual([]);
    // Here the device did subscribe and the refusal comes at the last step, yet the result is the
    // same as for a device that cannot.
    const refused = enrolment({
      subscribeAnswer: { success: 0, error: 'field', message: 'Not a public host', field: 'endpoint' },
    });
    expect(await refused.model.enrol(false)).toBe('unavailable');
  });
});

describe('PushEnrolment.withdraw', () => {
  it('stops the device, then has the service forget what it stopped', async () => {
    const { model, calls, withdrawn } = enrolment();
    await model.withdraw();
    expect(calls).toEqual(['unregister']);
    expect(withdrawn).toEqual([{ kind: 'webpush', endpoint: 'https://push.example/1' }]);
  });

  it('asks the service nothing when the device had no subscription', async () => {
    const { model, withdrawn } = enrolment({ withdrawal: null });
    await model.withdraw();
    expect(withdrawn).toEqual([]);
  });

  it('runs attempts in turn: a logout during an enrolment withdraws what it made', async () => {
    const { model, calls } = enrolment();
    // Both are started before either is awaited. Without the queue, 'unregister' would be written
    // first, as enrol waits for the user and the permission before it asks for the key; the device
    // would then end up subscribed after the logout.
    const enrolled = model.enrol(false);
    const withdrawn = model.withdraw();
    await Promise.all([enrolled, withdrawn]);
    expect(calls).toEqual(['key', 'device true', 'unregister']);
  });
});
