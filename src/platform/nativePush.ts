import type { PluginListenerHandle } from '@capacitor/core';
import { clock } from '../app/clock';

type PushPlugin = typeof import('@capacitor/push-notifications')['PushNotifications'];

// The packaged app's plugin, fetched the first time it is needed.
let plugin: Promise<PushPlugin> | null = null;
const pushPlugin = () => {
  plugin ??= import('@capacitor/push-notifications').then((module) => module.PushNotifications);
  return plugin;
};

/** The longest the device is given to hand out its token (it asks the messaging service). */
export const REGISTRATION_WAIT_MS = 20_000;

/** The token this run registered, for the service to forget it at logout. */
let registeredToken: string | null = null;

/**
 * The device's messaging token, when the person allowed notifications; null without leave, on a
 * device without the messaging service, or when no token came in time.
 */
export async function nativePushToken(): Promise<string | null> {
  try {
    const push = await pushPlugin();
    if ((await push.checkPermissions()).receive !== 'granted') return null;
    const handles: Promise<PluginListenerHandle>[] = [];
    const token = new Promise<string | null>((resolve) => {
      const timer = clock.setTimeout(() => resolve(null), REGISTRATION_WAIT_MS);
      const settle = (value: string | null) => {
        clock.clearTimeout(timer);
        resolve(value);
      };
      handles.push(
        push.addListener('registration', ({ value }) => settle(value === '' ? null : value)),
        push.addListener('registrationError', () => settle(null)),
      );
    });
    await push.register();
    const value = await token;
    for (const handle of await Promise.all(handles)) void handle.remove();
    if (value) registeredToken = value;
    return value;
  } catch {
    return null;
  }
}

/** Stops the device's pushes; answers the token the service knew, when this run registered one. */
export async function nativePushUnregister(): Promise<string | null> {
  const token = registeredToken;
  registeredToken = null;
  try {
    await (await pushPlugin()).unregister();
  } catch {
    // Nothing registered, or no messaging service: nothing comes anyway.
  }
  return token;
}

/** A tap on one of the service's notifications: the data it carried. */
export function onNativePushTap(listener: (data: unknown) => void): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  void pushPlugin()
    .then((push) =>
      push.addListener('pushNotificationActionPerformed', ({ notification }) => listener(notification.data)),
    )
    .then(
      (added) => {
        if (stopped) void added.remove();
        else handle = added;
      },
      () => undefined,
    );
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
