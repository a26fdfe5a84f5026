/** The one earth radius of the service, the app's own (its distances and the service's agree). */
export const EARTH_RADIUS_M = 6_371_000;
const radians = Math.PI / 180;

/** Great-circle distance in metres (haversine): the service's only one. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * radians;
  const dLon = (lon2 - lon1) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
