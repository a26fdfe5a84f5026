import { Capacitor } from '@capacitor/core';

/** The one place that asks whether we run as the packaged app or in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
