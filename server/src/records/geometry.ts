const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = 111_320;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Position, b: Position): number {
  const toRadians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRadians;
  const dLon = (b.longitude - a.longitude) * toRadians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRadians) * Math.cos(b.latitude * toRadians) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
