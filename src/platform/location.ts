import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { LatLng } from '../app/latLng';
import { showAlert } from './ui/showAlert';

export interface PermissionRationale {
  title: string;
  message: string;
}

/**
 * Asks for the fine location permission. Completes with whether it is granted; fails only when
 * asking itself fails. The rationale is shown when the platform says the user needs it (Android,
 * after a first refusal); browsers show their own prompt. Given as a function, the rationale is
 * worded when it is shown, so a language set meanwhile (at start-up) is the one it speaks.
 */
export async function requestLocationPermission(
  rationale: PermissionRationale | (() => PermissionRationale),
): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return requestOnDevice(rationale);
  return requestInBrowser();
}

async function requestOnDevice(
  rationale: PermissionRationale | (() => PermissionRationale),
): Promise<boolean> {
  const current = await Geolocation.checkPermissions();
  if (current.location === 'granted') return true;
  if (current.location === 'prompt-with-rationale')
    await explain(typeof rationale === 'function' ? rationale() : rationale);
  const answer = await Geolocation.requestPermissions({ permissions: ['location'] });
  return answer.location === 'granted';
}

function explain(rationale: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    void showAlert({
      title: rationale.title,
      message: rationale.message,
      dismissible: false,
      buttons: [{ text: 'Ok', handler: resolve }],
    });
  });
}

/** Whether the location is already granted, asking nobody: a lookup may then start unseen. */
export async function locationGranted(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await Geolocation.checkPermissions()).location === 'granted';
  if (!('geolocation' in navigator)) return false;
  return (await browserPermissionState()) === 'granted';
}

/** A browser has no permission request of its own: its state, else a position request that prompts. */
async function requestInBrowser(): Promise<boolean> {
  if (!('geolocation' in navigator)) return false;
  const state = await browserPermissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal says no; a fix that could not be taken is the position request's concern.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    );
  });
}

async function browserPermissionState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** Where the last fix is kept between runs, so a map can open near the user before a new fix. */
const LAST_FIX_KEY = 'quanzo.lastFix';

/** The place of a fix, kept as the last known one; its accuracy, altitude, heading and speed serve no screen. */
function toLatLng(position: Position): LatLng {
  const fix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
  remember(fix);
  return fix;
}

function remember(fix: LatLng): void {
  if (!isOnEarth(fix)) return;
  try {
    globalThis.localStorage?.setItem(LAST_FIX_KEY, JSON.stringify(fix));
  } catch {
    // Storage full or refused: the next start opens on the country instead.
  }
}

function isOnEarth(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** The last fix this device gave, in this run or an earlier one; null when there is none. */
export function lastKnownPosition(): LatLng | null {
  try {
    const kept: unknown = JSON.parse(globalThis.localStorage?.getItem(LAST_FIX_KEY) ?? 'null');
    return isOnEarth(kept) ? { latitude: kept.latitude, longitude: kept.longitude } : null;
  } catch {
    return null;
  }
}

/** One current position, with the platform's default options. */
export async function getCurrentPosition(): Promise<LatLng> {
  return toLatLng(await Geolocation.getCurrentPosition());
}

/** Follows the position; completes with the watch id for `clearWatch`. */
export function watchPosition(
  onFix: (fix: LatLng) => void,
  onError?: (error: unknown) => void,
): Promise<string> {
  return Geolocation.watchPosition({}, (position, error) => {
    if (position) onFix(toLatLng(position));
    else if (error !== undefined && error !== null) onError?.(error);
  });
}

export async function clearWatch(id: string): Promise<void> {
  await Geolocation.clearWatch({ id });
}
