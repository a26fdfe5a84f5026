import { clock } from '../app/clock';
import { isDebugMode } from '../app/debugMode';
import type { LatLng } from '../app/latLng';
import { settings } from '../app/settings';
import { displayLanguage, getLocale } from '../i18n';
import { debugLog, warnLog } from '../platform/debugLog';
import { type DeviceTrust, installDeviceTrust } from '../platform/deviceTrust';
import { readUser } from '../store';
import { isRecord, type JsonValue } from './guards';
import type { RequestRecord } from './requestRecord';

export interface ChannelConfig {
  /** Central service base address, without a trailing slash ("" = the page's own origin). */
  serviceBaseUrl: string;
  /** Geocoding web service base address, same form. */
  googleBaseUrl: string;
  googleApiKey: string;
  fetch: typeof fetch;
  /** A request with no complete answer after this long is a transport failure. */
  timeLimitMs: number;
  /** Where this install's device token is kept (none: every request goes as an untrusted client's). */
  deviceTrust: DeviceTrust | null;
}

/** On a mobile network a silent connection would otherwise keep a screen busy for ever. */
export const defaultTimeLimitMs = 30_000;

function defaultConfig(): ChannelConfig {
  return {
    serviceBaseUrl: settings.serviceBaseUrl,
    googleBaseUrl: settings.googleBaseUrl,
    googleApiKey: settings.googleApiKey,
    // Looked up at call time so the platform's fetch is always the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
    timeLimitMs: defaultTimeLimitMs,
    deviceTrust: installDeviceTrust(),
  };
}

let config: ChannelConfig = defaultConfig();

/** Points the channel elsewhere (tests start local servers); unspecified parts keep their value. */
export function configureChannel(overrides: Partial<ChannelConfig>): void {
  config = { ...config, ...overrides };
}

/** Back to the build settings. */
export function resetChannel(): void {
  config = defaultConfig();
}

const answeredListeners = new Set<() => void>();

/** Calls `listener` each time the central service answers a request in its protocol (JSON); returns the unsubscribe. */
export function onServiceAnswered(listener: () => void): () => void {
  answeredListeners.add(listener);
  return () => answeredListeners.delete(listener);
}

function tellAnswered(): void {
  for (const listener of [...answeredListeners]) {
    try {
      listener();
    } catch {
      // A listener's fault is not the request's.
    }
  }
}

/** The request got no HTTP answer: no network, refused or reset connection, or no answer in time. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** The service answered with a body that is not JSON (an error page, an empty body). */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

export interface RequestOptions {
  /** Bearer token for this request instead of the saved user's (before a user is saved). */
  token?: string;
  /** A shorter wait than the channel's own, for a request nobody should wait long for. */
  timeLimitMs?: number;
  /** The field that carries the locale: `lang` for all but the member list, which reads `la`. */
  localeField?: 'lang' | 'la';
  /**
   * An account operation (login, recovery, activation, registration): the install's device token
   * goes with it in "X-Device-Token", and the one a success answers replaces it.
   */
  deviceTrust?: boolean;
}

/** A readable text of a failure; the platform's own errors name their cause (ECONNREFUSED, ...). */
function failureText(error: unknown): string {
  if (error instanceof TransportError || error instanceof DecodingError) return error.message;
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}

async function sendAndRead(
  url: string,
  init: RequestInit,
  timeLimitMs: number | undefined,
): Promise<{ status: number; body: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = Math.min(timeLimitMs ?? config.timeLimitMs, config.timeLimitMs);
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await config.fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (timedOut) throw new TransportError(`No answer within ${limit / 1000} s`, { cause: error });
    throw new TransportError(failureText(error), { cause: error });
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The decoded body; a body that is not JSON is a DecodingError: the service did not answer in its protocol. */
function decode(body: string, status: number): JsonValue {
  try {
    return JSON.parse(body) as JsonValue;
  } catch (error) {
    throw new DecodingError(`HTTP ${status}: the answer is not JSON`, { cause: error });
  }
}

async function bearerToken(options: RequestOptions): Promise<string | undefined> {
  if (options.token !== undefined) return options.token;
  const user = await readUser();
  return typeof user?.token === 'string' && user.token !== '' ? user.token : undefined;
}

/** The install's device token; a store that fails is as if it held none. */
async function readDeviceToken(trust: DeviceTrust): Promise<string | null> {
  try {
    return await trust.read();
  } catch (error) {
    warnLog('device token not read', { failure: failureText(error) });
    return null;
  }
}

const DEVICE_TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,200}$/;

/**
 * Keeps the device token a success answered, and hands the answer on without it: no screen and
 * no saved record ever holds it.
 */
async function keepDeviceToken(trust: DeviceTrust | null, value: JsonValue): Promise<JsonValue> {
  if (!isRecord(value) || !('device_token' in value)) return value;
  const { device_token: token, ...rest } = value;
  if (trust && typeof token === 'string' && DEVICE_TOKEN_SHAPE.test(token)) {
    try {
      await trust.write(token);
    } catch (error) {
      warnLog('device token not kept', { failure: failureText(error) });
    }
  }
  return rest;
}

/**
 * POSTs `record` as JSON to a central-service path, with the current locale (under `lang`, or
 * `localeField`, replacing the operation's own) and the debug flag as `test`. The one failure
 * rule of every operation: no HTTP answer is a TransportError, a body that is not JSON a
 * DecodingError; any JSON answer, whatever its status, is handed back as it came.
 */
export async function postToService(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<JsonValue> {
  const { lang: _replaced, ...fields } = record;
  const sent: RequestRecord = { ...fields, [options.localeField ?? 'lang']: getLocale(), test: isDebugMode };
  // The log helper leaves out passwords and tokens and withholds creation records whole.
  debugLog('request', { path, record: sent });
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    // The service answers in the page's language: `lang` alone may name a country ("ar" is Argentina too).
    'Display-Language': displayLanguage(),
  };
  const token = await bearerToken(options);
  if (token) headers.Authorization = `Bearer ${token}`;
  const trust = options.deviceTrust ? config.deviceTrust : null;
  const deviceToken = trust ? await readDeviceToken(trust) : null;
  if (deviceToken) headers['X-Device-Token'] = deviceToken;
  let answer: { status: number; body: string };
  try {
    answer = await sendAndRead(
      `${config.serviceBaseUrl}${path}`,
      { method: 'POST', headers, body: JSON.stringify(sent) },
      options.timeLimitMs,
    );
  } catch (error) {
    warnLog('request failed', { path, failure: failureText(error) });
    throw error;
  }
  let value: JsonValue;
  try {
    value = decode(answer.body, answer.status);
  } catch (error) {
    warnLog('answer not decoded', { path, failure: failureText(error) });
    throw error;
  }
  if (options.deviceTrust) value = await keepDeviceToken(trust, value);
  debugLog('answer', { path, answer: value });
  tellAnswered();
  return value;
}

/** A coordinate in its shortest plain decimal form (5.3, -4, 0.0000001; never exponent notation). */
export function decimalForm(value: number): string {
  const plain = String(value === 0 ? 0 : value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Reverse geocoding: GET with `latlng` (latitude first) and the key. No session token goes to this
 * outside service, and no Content-Type either (there is no body, and it would cost a CORS
 * preflight). Fails as the central service's requests do; a position that is not a pair of
 * numbers fails with a RangeError, without asking.
 */
export async function getGeocoding(latitude: number, longitude: number): Promise<JsonValue> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError('geocoding skipped: the position is not a pair of numbers');
  }
  const query = new URLSearchParams({
    latlng: `${decimalForm(latitude)},${decimalForm(longitude)}`,
    key: config.googleApiKey,
  });
  return getFromMapService('/maps/api/geocode/json', query, 'geocoding');
}

/**
 * A route: GET with `origin` and `destination` ("latitude,longitude") and the key, as reverse
 * geocoding goes (no session token, the channel's time limit). Fails as geocoding does; an end
 * that is not a pair of numbers fails with a RangeError, without asking.
 */
export async function getDirections(origin: LatLng, destination: LatLng): Promise<JsonValue> {
  const ends = [origin.latitude, origin.longitude, destination.latitude, destination.longitude];
  if (!ends.every(Number.isFinite)) {
    throw new RangeError('directions skipped: an end is not a pair of numbers');
  }
  const query = new URLSearchParams({
    origin: `${decimalForm(origin.latitude)},${decimalForm(origin.longitude)}`,
    destination: `${decimalForm(destination.latitude)},${decimalForm(destination.longitude)}`,
    key: config.googleApiKey,
  });
  return getFromMapService('/maps/api/directions/json', query, 'directions');
}

/** A GET to the map web service; fails as the central service's requests do (and says so in the warning log). */
async function getFromMapService(path: string, query: URLSearchParams, label: string): Promise<JsonValue> {
  try {
    const answer = await sendAndRead(
      `${config.googleBaseUrl}${path}?${query.toString()}`,
      { method: 'GET', headers: { Accept: 'application/json' } },
      undefined,
    );
    const value = decode(answer.body, answer.status);
    debugLog(`${label} answer`, value);
    return value;
  } catch (error) {
    warnLog(`${label} failed`, failureText(error));
    throw error;
  }
}

/**
 * Opens a long-lived GET on a service path (an event stream). The token goes in the
 * `Authorization` header, never in the address; no time limit, the caller's signal ends it.
 * `lastEventId`, the newest event id seen, goes as `Last-Event-ID`.
 */
export function openServiceStream(
  path: string,
  token: string,
  signal: AbortSignal,
  lastEventId?: number,
): Promise<Response> {
  const headers: Record<string, string> = {
    Accept: 'text/event-stream',
    Authorization: `Bearer ${token}`,
    'Display-Language': displayLanguage(),
  };
  // The service replays what came after it: an outage of the stream loses nothing.
  if (lastEventId !== undefined) headers['Last-Event-ID'] = String(lastEventId);
  return config.fetch(`${config.serviceBaseUrl}${path}`, {
    method: 'GET',
    headers,
    cache: 'no-store',
    signal,
  });
}
