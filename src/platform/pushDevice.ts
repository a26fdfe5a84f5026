import { readDemandId, readPushMessage } from '../app/pushMessage';
import { nativePushToken, nativePushUnregister, onNativePushTap } from './nativePush';
import { isNativeApp } from './navigation/platformKind';
import {
  onWorkerOpenDemand,
  type WebPushSubscription,
  webPushSubscribe,
  webPushUnsubscribe,
} from './webPush';

/** What the service is told to push to: a browser's subscription, or the device's messaging token. */
export type PushRegistration =
  { kind: 'webpush'; subscription: WebPushSubscription } | { kind: 'fcm'; token: string };

/** What the service is told to forget: the browser's endpoint, or the device's token. */
export type PushWithdrawal = { kind: 'webpush'; endpoint: string } | { kind: 'fcm'; token: string };

/** What the service gives for pushes: its Web Push key, and whether it can reach the device's messaging. */
export interface PushKey {
  publicKey: string;
  fcm: boolean;
}

/**
 * Makes this device receive the service's pushes (the person's leave was already given); null
 * where it cannot: no push in this browser, or a packaged app the service cannot push to.
 */
export async function registerPushDevice(key: PushKey): Promise<PushRegistration | null> {
  if (isNativeApp()) {
    if (!key.fcm) return null;
    const token = await nativePushToken();
    return token ? { kind: 'fcm', token } : null;
  }
  const subscription = await webPushSubscribe(key.publicKey);
  return subscription ? { kind: 'webpush', subscription } : null;
}

/** Stops this device's pushes; answers what the service must forget, when there was anything. */
export async function unregisterPushDevice(): Promise<PushWithdrawal | null> {
  if (isNativeApp()) {
    const token = await nativePushUnregister();
    return token ? { kind: 'fcm', token } : null;
  }
  const endpoint = await webPushUnsubscribe();
  return endpoint ? { kind: 'webpush', endpoint } : null;
}

/** A tap on a push about a request, while the app runs (or the tap that started the packaged app). */
export function onPushTap(listener: (demandId: number) => void): () => void {
  const heard = (demandId: number | undefined) => {
    if (demandId !== undefined) listener(demandId);
  };
  if (isNativeApp()) return onNativePushTap((data) => heard(readPushMessage(data)?.demandId));
  return onWorkerOpenDemand((demandId) => heard(readDemandId(demandId)));
}
