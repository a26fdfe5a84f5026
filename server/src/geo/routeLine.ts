import type { LatLng } from './geoTypes.ts';
import { metresBetween } from './greatCircle.ts';

/** A small deterministic generator, so the same two ends always give the same line. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function seedOf(origin: LatLng, destination: LatLng): number {
  const text = [origin.lat, origin.lng, destination.lat, destination.lng].map((n) => n.toFixed(5)).join(',');
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return hash;
}

/**
 * A plausible road-like line: the straight course with a few intermediate points pushed sideways by a
 * gentle, deterministic bend (a few percent of the length), exact at both ends. It is not a real road.
 */
export function routeLine(origin: LatLng, destination: LatLng): LatLng[] {
  const metres = metresBetween(origin.lat, origin.lng, destination.lat, destination.lng);
  if (metres < 1) return [origin, destination];
  const segments = Math.min(24, Math.max(4, Math.round(metres / 2000)));
  const random = seededRandom(seedOf(origin, destination));
  const sway = (random() * 2 - 1) * 0.06;
  const ripple = (random() * 2 - 1) * 0.015;
  const phase = random() * Math.PI * 2;
  // sideways unit vector in degrees, with longitude scaled so the bend is even on the ground
  const cosLat = Math.max(0.01, Math.cos((((origin.lat + destination.lat) / 2) * Math.PI) / 180));
  const east = (destination.lng - origin.lng) * cosLat;
  const north = destination.lat - origin.lat;
  const length = Math.hypot(east, north);
  const sideEast = -north / length;
  const sideNorth = east / length;
  const points: LatLng[] = [origin];
  for (let step = 1; step < segments; step += 1) {
    const t = step / segments;
    const offset =
      length *
      (sway * Math.sin(Math.PI * t) + ripple * Math.sin(3 * Math.PI * t + phase) * Math.sin(Math.PI * t));
    points.push({
      lat: origin.lat + north * t + sideNorth * offset,
      lng: origin.lng + (east * t + sideEast * offset) / cosLat,
    });
  }
  points.push(destination);
  return points;
}

export function lineMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let index = 1; index < points.length; index += 1) {
    const from = points[index - 1];
    const to = points[index];
    if (from && to) total += metresBetween(from.lat, from.lng, to.lat, to.lng);
  }
  return total;
}
