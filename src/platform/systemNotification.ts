import { isNativeApp } from './navigation/platformKind';

/** What the device lets the app do with system notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

function webApi(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

// The packaged app's plugin, fetched the first time it is needed.
const nativePlugin = () =>
  import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

function fromNative(state: string): NotificationPermissionState {
  if (state === 'granted' || state === 'denied') return state;
  return 'default';
}

/** The packaged app's permission, as the plugin checks or asks it; a plugin that fails has none. */
async function nativePermission(
  how: 'checkPermissions' | 'requestPermissions',
): Promise<NotificationPermissionState> {
  try {
    return fromNative((await (await nativePlugin())[how]()).display);
  } catch {
    return 'unsupported';
  }
}

export async function notificationPermission(): Promise<NotificationPermissionState> {
  if (isNativeApp()) return nativePermission('checkPermissions');
  return webApi()?.permission ?? 'unsupported';
}

/** Asks the person once (the device remembers the answer); resolves with where it stands. */
export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  if (isNativeApp()) return nativePermission('requestPermissions');
  const notifications = webApi();
  if (!notifications) return 'unsupported';
  if (notifications.permission !== 'default') return notifications.permission;
  try {
    return await notifications.requestPermission();
  } catch {
    return notifications.permission;
  }
}

let nextNativeId = 1;

/**
 * A system notification, only while the page is hidden (the app in the background) and only when
 * the person allowed it: in front, the in-app banner says the same. Resolves whether one was shown.
 */
export async function notifyWhileHidden(title: string, body: string, tag: string): Promise<boolean> {
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return false;
  if (isNativeApp()) {
    try {
      const plugin = await nativePlugin();
      if ((await plugin.checkPermissions()).display !== 'granted') return false;
      nextNativeId += 1;
      await plugin.schedule({ notifications: [{ id: nextNativeId, title, body, group: tag }] });
      return true;
    } catch {
      return false;
    }
  }
  const notifications = webApi();
  if (notifications?.permission !== 'granted') return false;
  try {
    new notifications(title, { body, tag });
    return true;
  } catch {
    // Some WebViews have the API but throw on the constructor: nothing to show there.
    return false;
  }
}
