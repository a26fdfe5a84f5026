/** What the device lets the app do with system notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

function api(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export function notificationPermission(): NotificationPermissionState {
  return api()?.permission ?? 'unsupported';
}

/** Asks the person once (the device remembers the answer); resolves with where it stands. */
export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  const notifications = api();
  if (!notifications) return 'unsupported';
  if (notifications.permission !== 'default') return notifications.permission;
  try {
    return await notifications.requestPermission();
  } catch {
    return notifications.permission;
  }
}

/**
 * A system notification, only while the page is hidden and only when the person allowed it: in
 * front, the in-app banner says the same. Returns whether one was shown.
 */
export function notifyWhileHidden(title: string, body: string, tag: string): boolean {
  const notifications = api();
  if (notifications?.permission !== 'granted') return false;
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return false;
  try {
    new notifications(title, { body, tag });
    return true;
  } catch {
    // Android's WebView has the API but throws on the constructor: nothing to show there.
    return false;
  }
}
