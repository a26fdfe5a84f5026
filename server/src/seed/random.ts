import { EARTH_RADIUS_M } from '../geo/greatCircle.ts';
/** A small seeded generator (mulberry32): demo data comes out the same on every start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pickFrom<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pickFrom needs a non-empty list');
  return item;
}

/** A position at most `radiusMetres` from a centre; `spread` 1 = uniform over the disc, 0.5 = denser middle. */
export function positionNear(
  random: () => number,
  centre: { latitude: number; longitude: number },
  radiusMetres: number,
  spread = 1,
): { latitude: number; longitude: number } {
  const distance = radiusMetres * random() ** spread;
  const bearing = random() * 2 * Math.PI;
  const dLat = ((distance * Math.cos(bearing)) / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLon =
    ((distance * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos((centre.latitude * Math.PI) / 180))) *
    (180 / Math.PI);
  return {
    latitude: Number((centre.latitude + dLat).toFixed(6)),
    longitude: Number((centre.longitude + dLon).toFixed(6)),
  };
}
