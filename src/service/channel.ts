import { clock } from '../app/clock';
import { isDebugMode } from '../app/debugMode';
import type { LatLng } from '../app/latLng';
import { settings } from '../app/settings';
import { getLocale } from '../i18n';
import { debugLog, warnLog } from '../platform/debugLog';
import { readUser } from '../store';
import type { JsonValue, ServiceAnswer } from './guards';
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
}

type Exchange = { decoded: true; value: JsonValue } | { decoded: false; error: DecodingError };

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

function decode(body: string, status: number): Exchange {
  try {
    return { decoded: true, value: JSON.parse(body) as JsonValue };
  } catch (error) {
    return {
      decoded: false,
      error: new DecodingError(`HTTP ${status}: the answer is not JSON`, { cause: error }),
    };
  }
}

async function bearerToken(options: RequestOptions): Promise<string | undefined> {
  if (options.token !== undefined) return options.token;
  const user = await readUser();
  return typeof user?.token === 'string' && user.token !== '' ? user.token : undefined;
}

/** POSTs `record` as JSON to a central-service path; throws TransportError when no answer comes. */
async function postToService(
  path: string,
  record: RequestRecord,
  options: RequestOptions,
): Promise<Exchange> {
  // The log helper leaves out passwords and tokens and withholds creation records whole.
  debugLog('request', { path, record });
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const token = await bearerToken(options);
  if (token) headers.Authorization = `Bearer ${token}`;
  let answer: { status: number; body: string };
  try {
    answer = await sendAndRead(
      `${config.serviceBaseUrl}${path}`,
      {
        method: 'POST',
        headers,
        body: JSON.stringify(record),
      },
      options.timeLimitMs,
    );
  } catch (error) {
    warnLog('request failed', { path, failure: failureText(error) });
    throw error;
  }
  const exchange = decode(answer.body, answer.status);
  if (exchange.decoded) debugLog('answer', { path, answer: exchange.value });
  else warnLog('answer not decoded', { path, failure: exchange.error.message });
  return exchange;
}

/** The record with the current locale as `lang` (replacing the operation's own) and the debug flag as `test`. */
function withCommonFields(record: RequestRecord): RequestRecord {
  return { ...record, lang: getLocale(), test: isDebugMode };
}

/** Account poster: fails on a transport failure; an undecodable answer gives `{ error: "error" }`. */
export async function postAccount(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  const exchange = await postToService(path, withCommonFields(record), options);
  return exchange.decoded ? exchange.value : { error: 'error' };
}

/** Network poster: the same failures as the account poster. */
export const postNetwork = postAccount;

/** Location poster: fails on a transport failure and on an undecodable answer. */
export async function postLocation(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  const exchange = await postToService(path, withCommonFields(record), options);
  if (!exchange.decoded) throw exchange.error;
  return exchange.value;
}

/** Credit list poster: fails on a transport failure; an undecodable answer gives an empty list. */
export async function postCreditList(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  const exchange = await postToService(path, withCommonFields(record), options);
  return exchange.decoded ? exchange.value : [];
}

/** Credit update: never fails; any failure completes with no value (and goes to the warning log). */
export async function postCreditUpdate(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  try {
    const exchange = await postToService(path, withCommonFields(record), options);
    return exchange.decoded ? exchange.value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Member list: the locale goes under `la` instead of `lang`. Hands back the answer's `datas` when
 * its `success` is 1, the whole answer otherwise, and `{ error: -3, content }` on any failure.
 */
export async function postMemberList(
  path: string,
  record: RequestRecord,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  const { lang: _replaced, ...fields } = record;
  try {
    const exchange = await postToService(path, { ...fields, la: getLocale(), test: isDebugMode }, options);
    if (!exchange.decoded) return { error: -3, content: exchange.error.message };
    const answer = exchange.value;
    if (typeof answer === 'object' && answer !== null && !Array.isArray(answer) && answer.success === 1) {
      return answer.datas;
    }
    return answer;
  } catch (error) {
    return { error: -3, content: failureText(error) };
  }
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
 * preflight). Any failure, or a position that is not a pair of numbers, completes with no value.
 */
export async function getGeocoding(latitude: number, longitude: number): Promise<ServiceAnswer> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    warnLog('geocoding skipped: the position is not a pair of numbers', { latitude, longitude });
    return undefined;
  }
  const query = new URLSearchParams({
    latlng: `${decimalForm(latitude)},${decimalForm(longitude)}`,
    key: config.googleApiKey,
  });
  return getFromMapService('/maps/api/geocode/json', query, 'geocoding');
}

/**
 * A route: GET with `origin` and `destination` ("latitude,longitude") and the key, as reverse
 * geocoding goes (no session token, the channel's time limit). Any failure, or an end that is not
 * a pair of numbers, completes with no value.
 */
export async function getDirections(origin: LatLng, destination: LatLng): Promise<ServiceAnswer> {
  const ends = [origin.latitude, origin.longitude, destination.latitude, destination.longitude];
  if (!ends.every(Number.isFinite)) {
    warnLog('directions skipped: an end is not a pair of numbers', { origin, destination });
    return undefined;
  }
  const query = new URLSearchParams({
    origin: `${decimalForm(origin.latitude)},${decimalForm(origin.longitude)}`,
    destination: `${decimalForm(destination.latitude)},${decimalForm(destination.longitude)}`,
    key: config.googleApiKey,
  });
  return getFromMapService('/maps/api/directions/json', query, 'directions');
}

/** A GET to the map web service; any failure completes with no value (and goes to the warning log). */
async function getFromMapService(
  path: string,
  query: URLSearchParams,
  label: string,
): Promise<ServiceAnswer> {
  try {
    const answer = await sendAndRead(
      `${config.googleBaseUrl}${path}?${query.toString()}`,
      {
        method: 'GET',
        headers: { Accept: 'application/json' },
      },
      undefined,
    );
    const exchange = decode(answer.body, answer.status);
    if (!exchange.decoded) {
      warnLog(`${label} answer not decoded`, exchange.error.message);
      return undefined;
    }
    debugLog(`${label} answer`, exchange.value);
    return exchange.value;
  } catch (error) {
    warnLog(`${label} failed`, failureText(error));
    return undefined;
  }
}

/**
 * Opens a long-lived GET on a service path (an event stream). The token goes in the
 * `Authorization` header, never in the address; no time limit, the caller's signal ends it.
 */
export function openServiceStream(path: string, token: string, signal: AbortSignal): Promise<Response> {
  return config.fetch(`${config.serviceBaseUrl}${path}`, {
    method: 'GET',
    headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
    cache: 'no-store',
    signal,
  });
}
