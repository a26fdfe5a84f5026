/*
 * Asks for a route between two positions and draws the answer as one line in the route pane. An
 * effect keyed on the coordinates and the API key checks both ends, starts the request and stores
 * the path as latitude/longitude pairs for the polyline. Its cleanup drops a request that is still
 * open when the ends change or the component goes.
 */
import { useEffect, useRef, useState } from 'react';
import { Polyline } from 'react-leaflet';
import { clock } from '../../app/clock';
import { googleUrl } from '../../app/settings';
import { directionsRequestUrl, fetchDirections } from './directions';
import { MAP_PANES } from './mapPanes';
import { isValidLatLng } from './region';
import type { LatLng } from './types';

export interface MapDirectionsProps {
  origin: LatLng;
  destination: LatLng;
  apiKey: string;
  strokeWidth?: number;
  strokeColor?: string;
  onReady?: (path: LatLng[]) => void;
  onError?: (message: string) => void;
}

/** A route asked of the directions service answers within this time or counts as failed. */
const DIRECTIONS_TIMEOUT_MS = 30_000;

/** Asks the directions service for the route between two positions and draws its line over the points. */
export function MapDirections({
  origin,
  destination,
  apiKey,
  strokeWidth = 3,
  strokeColor = '#3388ff',
  onReady,
  onError,
}: MapDirectionsProps) {
  const [path, setPath] = useState<[number, number][] | null>(null);
  // Refreshed on each render and left out of the effect's dependencies, so new inline callbacks
  // from the parent do not start another request, yet the latest ones are called.
  const handlers = useRef({ onReady, onError });
  handlers.current = { onReady, onError };
  // Plain numbers compare by value: a new `origin` object with the same coordinates does not ask
  // again.
  const { latitude: fromLat, longitude: fromLng } = origin;
  const { latitude: toLat, longitude: toLng } = destination;

  useEffect(() => {
    const from = { latitude: fromLat, longitude: fromLng };
    const to = { latitude: toLat, longitude: toLng };
    // The old line goes at once, so it is not left between the new ends during the wait.
    setPath(null);
    if (!isValidLatLng(from) || !isValidLatLng(to)) {
      handlers.current.onError?.('The route needs two valid positions');
      return;
    }
    let live = true;
    const abort = new AbortController();
    // A timeout leaves `live` true, so its outcome is still handled below; the cleanup clears
    // `live` before aborting, which silences it.
    const timer = clock.setTimeout(() => abort.abort(), DIRECTIONS_TIMEOUT_MS);
    const url = directionsRequestUrl(googleUrl('/maps/api/directions/json'), from, to, apiKey);
    fetchDirections(url, abort.signal).then((result) => {
      clock.clearTimeout(timer);
      // Removed or re-aimed meanwhile: nobody waits for this answer any more.
      if (!live) return;
      if (result.ok) {
        setPath(result.path.map((point) => [point.latitude, point.longitude]));
        handlers.current.onReady?.(result.path);
      } else {
        handlers.current.onError?.(result.message);
      }
    });
    return () => {
      live = false;
      clock.clearTimeout(timer);
      abort.abort();
    };
  }, [fromLat, fromLng, toLat, toLng, apiKey]);

  if (!path) return null;
  return (
    <Polyline
      pane={MAP_PANES.route}
      positions={path}
      pathOptions={{ color: strokeColor, weight: strokeWidth }}
      interactive={false}
    />
  );
}
