import { decode } from '@googlemaps/polyline-codec';
import type { LatLng } from '../app/latLng';
import { type Answer, accepted, settle } from './answers';
import { getDirections } from './channel';
import { isRecord, readList, readRecord, readText } from './guards';

/** A refusal with the directions service's own words (English, technical: for the log). */
function refusedWith(message: string): Answer<never> {
  return { kind: 'refused', message };
}

/** Statuses by which the directions service says it knows no road between the two ends. */
const NO_ROAD_STATUSES: ReadonlySet<string> = new Set(['ZERO_RESULTS', 'NOT_FOUND']);

/**
 * A directions answer: the line of its first route, decoded, or null when the service knows no
 * road between the ends (an end at sea, or where no road leads). Another status than "OK", a
 * route without a line or a line that cannot be read is a refusal naming why.
 */
export function readDirections(answer: unknown): Answer<LatLng[] | null> {
  if (!isRecord(answer)) return refusedWith('The directions service gave no readable answer');
  const status = readText(answer, 'status') ?? '';
  if (NO_ROAD_STATUSES.has(status)) return accepted(null);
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
