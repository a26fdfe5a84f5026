/*
 * Builds a directions request, sends it and turns the outcome into a `DirectionsResult`.
 * `fetchDirections` handles a failed connection and a body that is not JSON, then hands the parsed
 * body to `readDirectionsAnswer`. That function takes nothing about the answer's form for granted
 * and checks each level before reading the next.
 */
import { decode } from '@googlemaps/polyline-codec';
import type { LatLng } from './types';

/**
 * Callers must test `ok` before they read `path`, which holds at least one point on success.
 */
export type DirectionsResult = { ok: true; path: LatLng[] } | { ok: false; message: string };

/** The address of a directions request: origin and destination as "latitude,longitude", and the key. */
export function directionsRequestUrl(
  baseUrl: string,
  origin: LatLng,
  destination: LatLng,
  key: string,
): string {
  const query = new URLSearchParams({
    origin: `${origin.latitude},${origin.longitude}`,
    destination: `${destination.latitude},${destination.longitude}`,
    key,
  });
  return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${query.toString()}`;
}

/** Reads a directions answer: the first route's overview line, or the service's reason for none. */
export function readDirectionsAnswer(answer: unknown): DirectionsResult {
  if (!isObject(answer)) return { ok: false, message: 'The directions service gave no readable answer' };
  const status = typeof answer.status === 'string' ? answer.status : '';
  if (status !== 'OK') {
    const detail = typeof answer.error_message === 'string' ? answer.error_message : '';
    // The most telling text wins: the service's own message, then the bare status such as
    // `ZERO_RESULTS`, then a fixed sentence. `||` also passes over empty strings, so the message
    // is never blank.
    return { ok: false, message: detail || status || 'The directions service gave no status' };
  }
  const routes = Array.isArray(answer.routes) ? answer.routes : [];
  const first = routes[0];
  const overview = isObject(first) && isObject(first.overview_polyline) ? first.overview_polyline : null;
  const points = overview && typeof overview.points === 'string' ? overview.points : '';
  if (!points) return { ok: false, message: 'The route has no line' };
  try {
    // The 5 is the number of decimals in the encoding and must match the sender's: the integer
    // 533640 stands for 5.3364.
    const path = decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
    return path.length > 0 ? { ok: true, path } : { ok: false, message: 'The route has no line' };
  } catch {
    return { ok: false, message: 'The route line could not be read' };
  }
}

/** Asks the directions service for a route. Never throws: failures come back as a message. */
export async function fetchDirections(
  url: string,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<DirectionsResult> {
  let response: Response;
  try {
    // An abort before the response arrives rejects this call, so it too ends as a message and not
    // as an exception.
    response = await fetchImpl(url, { signal, headers: { Accept: 'application/json' } });
  } catch (error) {
    return { ok: false, message: `The directions service could not be reached (${errorText(error)})` };
  }
  let body: unknown;
  try {
    // The HTTP status is not tested first, so an error response with a JSON body still gets to
    // give its own reason.
    body = await response.json();
  } catch {
    return { ok: false, message: `The directions service answered HTTP ${response.status} without JSON` };
  }
  return readDirectionsAnswer(body);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also says "object" for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
