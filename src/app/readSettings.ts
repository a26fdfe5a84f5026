/**
 * The checks of the build settings: a pure function of the VITE_* variables, shared by the app
 * (at load) and the build (which refuses to produce an app with a bad setting).
 */

export interface TileTemplates {
  standard: string;
  satellite: string;
  hybridLabels: string;
}

export interface Settings {
  /** Origin (and optional path prefix) of the central service, without a trailing slash; "" = the page's own origin. */
  serviceBaseUrl: string;
  /** Base address of the geocoding and directions web services, same form. */
  googleBaseUrl: string;
  /** The app's 39-character key for those web services. */
  googleApiKey: string;
  /** Name of the local document store. */
  storeName: string;
  /** Map tile templates ({z}/{x}/{y}) by map type. */
  tiles: TileTemplates;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

const googleKeyLength = 39;
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Checks every setting of `env`; "/" as a base address means `pageOrigin` (or relative paths when there is no page). */
export function readSettings(env: SettingsEnv, pageOrigin?: string): Settings {
  return {
    serviceBaseUrl: readBaseUrl(env, 'VITE_SERVICE_BASE_URL', pageOrigin),
    googleBaseUrl: readBaseUrl(env, 'VITE_GOOGLE_BASE_URL', pageOrigin),
    googleApiKey: readGoogleKey(env),
    storeName: readStoreName(env),
    tiles: {
      standard: readTileTemplate(env, 'VITE_TILES_STANDARD'),
      satellite: readTileTemplate(env, 'VITE_TILES_SATELLITE'),
      hybridLabels: readTileTemplate(env, 'VITE_TILES_HYBRID_LABELS'),
    },
  };
}

function readText(env: SettingsEnv, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${name} is not set`);
  return value.trim();
}

function readBaseUrl(env: SettingsEnv, name: string, pageOrigin: string | undefined): string {
  const value = readText(env, name);
  if (value === '/') return pageOrigin ? pageOrigin.replace(/\/+$/, '') : '';
  const url = parseSecureUrl(value, name);
  if (url.search || url.hash) throw new Error(`${name} must not hold a query or a fragment`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** HTTPS, or plain HTTP on the loopback host only; no credentials in the address. */
function parseSecureUrl(value: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be "/" or an absolute https address`);
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must use https (plain http only for localhost or 127.0.0.1)`);
  }
  if (url.username || url.password) throw new Error(`${name} must not hold a user name or password`);
  return url;
}

function readGoogleKey(env: SettingsEnv): string {
  const name = 'VITE_GOOGLE_API_KEY';
  const value = readText(env, name);
  if (value.length !== googleKeyLength) throw new Error(`${name} must be ${googleKeyLength} characters`);
  if (!/^[A-Za-z0-9_-]+$/.test(value)) throw new Error(`${name} may hold only letters, digits, "-" and "_"`);
  return value;
}

function readStoreName(env: SettingsEnv): string {
  const name = 'VITE_STORE_NAME';
  const value = readText(env, name);
  if (!/^[A-Za-z0-9_.-]+$/.test(value))
    throw new Error(`${name} may hold only letters, digits, ".", "-" and "_"`);
  return value;
}

function readTileTemplate(env: SettingsEnv, name: string): string {
  const value = readText(env, name);
  for (const part of ['{z}', '{x}', '{y}']) {
    if (!value.includes(part)) throw new Error(`${name} must hold ${part}`);
  }
  // The braces are not valid in a URL path until substituted; check the rest of the address.
  parseSecureUrl(value.replace(/\{[a-z]\}/g, '0'), name);
  return value;
}
