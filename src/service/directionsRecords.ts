import { decode } from '@googlemaps/polyline-codec';
import type { LatLng } from '../app/latLng';
import { type Answer, accepted, settle } from './answers';
import { getDirections } from './channel';
import { isRecord, readList, readRecord, readText } from './guards';

/** A refusal with the directions service's own words (English, technical: for the log). */
function refusedWith(message: string): Answer<never> {
  return { kind: 'refused', message };
}

/**
 * A directions answer: the line of its first route, decoded. A status other than "OK", a route
 * without a line or a line that cannot be read is a refusal naming why.
 */
export function readDirections(answer: unknown): Answer<LatLng[]> {
  if (!isRecord(answer)) return refusedWith('The directions service gave no readable answer');
  const status = readText(answer, 'status') ?? '';
  if (status !== 'OK') {
    return refusedWith(
      readText(answer, 'error_message') || status || 'The directions service gave no status',
    );
  }
  const overview = readRecord(readList(answer, 'routes')[0], 'overview_polyline');
  const points = readText(overview, 'points') ?? '';
  if (!points) return refusedWith('The route has no line');
  let path: LatLng[];
  try {
    path = decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return refusedWith('The route line could not be read');
  }
  return path.length > 0 ? accepted(path) : refusedWith('The route has no line');
}

/** The route between two positions, settled through its reader. */
export const directionsAnswers = {
  route: (origin: LatLng, destination: LatLng) =>
    settle(() => getDirections(origin, destination), readDirections),
};
