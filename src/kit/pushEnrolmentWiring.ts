/*
 * Builds the app's shared push enrolment out of platform, service and store functions, and hands
 * the same instance to each caller.
 */
import { displayLanguage } from '../i18n';
import { registerPushDevice, unregisterPushDevice } from '../platform/pushDevice';
import { askNotificationPermission, notificationPermission } from '../platform/systemNotification';
import { pushAnswers } from '../service/pushRecords';
import { readUser } from '../store';
import { PushEnrolment } from './pushEnrolment';

let enrolment: PushEnrolment | null = null;

/** The running app's one enrolment: fetched with its code the first time pushes are wanted. */
export function pushEnrolment(): PushEnrolment {
  // `??=` constructs only while the variable is null, so later calls reuse the object and its
  // state.
  enrolment ??= new PushEnrolment({
    // Asks the store at each call, so a user stored after construction still counts.
    hasUser: async () => (await readUser()) !== null,
    permission: notificationPermission,
    askPermission: askNotificationPermission,
    key: pushAnswers.key,
    registerDevice: registerPushDevice,
    subscribe: pushAnswers.subscribe,
    unregisterDevice: unregisterPushDevice,
    unsubscribe: pushAnswers.unsubscribe,
    displayLanguage,
  });
  return enrolment;
}
