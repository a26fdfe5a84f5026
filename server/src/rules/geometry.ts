import { metresBetween } from '../geo/greatCircle.ts';

const METRES_PER_DEGREE = 111_320;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres between two positions. */
export function distanceMetres(a: Position, b: Position): number {
  return metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A box that holds every point within `metres` of the centre (a little larger, never smaller). */
export function boundingBox(centre: Position, metres: number) {
  const dLat = (metres / METRES_PER_DEGREE) * 1.01;
  const cosine = Math.max(Math.cos((centre.latitude * Math.PI) / 180), 1e-6);
  const dLon = Math.min(180, (metres / (METRES_PER_DEGREE * cosine)) * 1.01);
  return {
    minLat: centre.latitude - dLat,
    maxLat: centre.latitude + dLat,
    minLon: centre.longitude - dLon,
    maxLon: centre.longitude + dLon,
  };
}
