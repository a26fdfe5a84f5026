/**
 * Build settings, read from the VITE_* variables once and checked at load: a missing or malformed
 * setting stops the app with a sentence that names it instead of failing later on a request.
 */

import { readSettings, type Settings } from './readSettings';

export { readSettings, type Settings, type SettingsEnv, type TileTemplates } from './readSettings';

function currentPageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, currentPageOrigin()));

function joinUrl(base: string, path: string): string {
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Address of a central-service path ("/mobilebackend/..."). */
export function serviceUrl(path: string): string {
  return joinUrl(settings.serviceBaseUrl, path);
}
