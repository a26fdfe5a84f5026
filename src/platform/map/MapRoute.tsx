/*
 * Draws a path the caller already holds as a line that takes no taps, in the route pane, turning
 * each point into the latitude/longitude pair that Leaflet takes.
 */
import { Polyline } from 'react-leaflet';
import { MAP_PANES } from './mapPanes';
import type { LatLng } from './types';

export interface MapRouteProps {
  path: readonly LatLng[];
  strokeWidth?: number;
  strokeColor?: string;
}

/** A route's line, drawn over the points. */
export function MapRoute({ path, strokeWidth = 3, strokeColor = '#3388ff' }: MapRouteProps) {
  return (
    <Polyline
      pane={MAP_PANES.route}
      positions={path.map((point): [number, number] => [point.latitude, point.longitude])}
      pathOptions={{ color: strokeColor, weight: strokeWidth }}
      interactive={false}
    />
  );
}
