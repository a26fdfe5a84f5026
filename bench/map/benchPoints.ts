import type { MapPoint } from '../../src/platform/map';

/** A fixed pseudo-random sequence, so every run draws the same points. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export const BENCH_CENTRE = { latitude: 5.345, longitude: -4.02 };

/** `count` points over greater Abidjan (about 40 km across), denser towards the centre. */
export function benchPoints(count: number, picture: string): MapPoint[] {
  const next = sequence(20261223);
  const points: MapPoint[] = [];
  for (let index = 0; index < count; index += 1) {
    const radius = 0.18 * Math.sqrt(next()) * (0.4 + 0.6 * next());
    const angle = next() * 2 * Math.PI;
    points.push({
      key: String(index),
      position: {
        latitude: BENCH_CENTRE.latitude + radius * Math.sin(angle),
        longitude: BENCH_CENTRE.longitude + radius * Math.cos(angle),
      },
      picture,
      title: `Point ${index}`,
    });
  }
  return points;
}
