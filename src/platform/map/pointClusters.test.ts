import { describe, expect, it } from 'vitest';
import {
  ALONE_AT_MOST,
  ALWAYS_ALONE_ZOOM,
  buildPointIndex,
  type MapPoint,
  STREET_ZOOM,
  type VisibleItem,
} from './pointClusters';

/** A square grid of points around central Abidjan, about 110 m apart. */
function grid(side: number): MapPoint[] {
  const points: MapPoint[] = [];
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      points.push({
        key: `${row}-${column}`,
        position: { latitude: 5.3 + row * 0.001, longitude: -4.03 + column * 0.001 },
        picture: 'pin.png',
        title: `Point ${row}-${column}`,
      });
    }
  }
  return points;
}

const AROUND = { south: 5.29, west: -4.04, north: 5.41, east: -3.92 };

describe('point grouping', () => {
  it('groups a hundred close points into far fewer markers below street level', () => {
    const items = buildPointIndex(grid(10)).items(AROUND, 10);
    expect(items.length).toBeLessThan(10);
    const total = items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(total).toBe(100);
  });

  it('shows every point on its own from street level up while few are in view', () => {
    const points = grid(10);
    const items = buildPointIndex(points).items(AROUND, STREET_ZOOM);
    expect(items).toHaveLength(100);
    expect(items.every((item) => item.kind === 'point')).toBe(true);
    const keys = items.map((item) => (item.kind === 'point' ? item.point.key : '')).sort();
    expect(keys).toEqual(points.map((point) => point.key).sort());
  });

  it('leaves out points outside the box and points without coordinates', () => {
    const points = [
      ...grid(2),
      { key: 'far', position: { latitude: 48.85, longitude: 2.35 }, picture: 'p', title: 'Paris' },
      { key: 'bad', position: { latitude: Number.NaN, longitude: 1 }, picture: 'p', title: 'Nowhere' },
    ];
    const items = buildPointIndex(points).items(AROUND, 15);
    expect(items).toHaveLength(4);
  });

  it('splits a group by the zoom where every point stands alone at the latest', () => {
    const index = buildPointIndex(grid(10));
    const cluster = index.items(AROUND, 8).find((item) => item.kind === 'cluster');
    if (cluster?.kind !== 'cluster') throw new Error('expected a group at zoom 8');
    const zoom = index.expansionZoom(cluster.id);
    expect(zoom).toBeGreaterThan(8);
    expect(zoom).toBeLessThanOrEqual(ALWAYS_ALONE_ZOOM);
  });

  /** Points 11 m apart over about 1 km: thousands in one street-level view. */
  const dense = (() => {
    const points: MapPoint[] = [];
    for (let row = 0; row < 90; row += 1) {
      for (let column = 0; column < 90; column += 1) {
        points.push({
          key: `${row}-${column}`,
          position: { latitude: 5.34 + row * 0.0001, longitude: -4.02 + column * 0.0001 },
          picture: 'pin.png',
          title: `Point ${row}-${column}`,
        });
      }
    }
    return points;
  })();
  const DENSE_VIEW = { south: 5.335, west: -4.025, north: 5.355, east: -4.005 };
  const total = (items: VisibleItem[]) =>
    items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);

  it.each([13, 14, 15, 16])('groups a view of thousands of points at zoom %d', (zoom) => {
    const items = buildPointIndex(dense).items(DENSE_VIEW, zoom);
    expect(total(items)).toBe(dense.length);
    expect(items.length).toBeLessThan(ALONE_AT_MOST);
    expect(items.some((item) => item.kind === 'cluster')).toBe(true);
  });

  it('shows every point of a dense view on its own at street level proper', () => {
    const view = { south: 5.3445, west: -4.0155, north: 5.3455, east: -4.0145 };
    const items = buildPointIndex(dense).items(view, ALWAYS_ALONE_ZOOM);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.kind === 'point')).toBe(true);
  });

  it.each([
    [ALONE_AT_MOST, 'point'],
    [ALONE_AT_MOST + 1, 'cluster'],
  ])('at zoom 13, %d points in view show as %s markers', (count, kind) => {
    const few = dense.slice(0, count);
    const items = buildPointIndex(few).items(DENSE_VIEW, STREET_ZOOM);
    expect(items.some((item) => item.kind === kind)).toBe(true);
    if (kind === 'point') expect(items).toHaveLength(count);
  });
});

describe('group bubbles', () => {
  /** A fixed pseudo-random city of 10,000 points, denser towards its centre. */
  const city = (() => {
    let state = 20261223;
    const next = () => {
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
    return Array.from({ length: 10_000 }, (_, index): MapPoint => {
      const radius = 0.18 * Math.sqrt(next()) * (0.4 + 0.6 * next());
      const angle = next() * 2 * Math.PI;
      return {
        key: String(index),
        position: { latitude: 5.345 + radius * Math.sin(angle), longitude: -4.02 + radius * Math.cos(angle) },
        picture: 'pin.png',
        title: `Point ${index}`,
      };
    });
  })();

  /** The bubble's width for a count, as the map draws it. */
  const width = (count: number) => (count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 52);

  function screen({ latitude, longitude }: { latitude: number; longitude: number }, zoom: number) {
    const size = 256 * 2 ** zoom;
    const phi = (latitude * Math.PI) / 180;
    return [
      ((longitude + 180) / 360) * size,
      ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
    ];
  }

  it.each([10, 11, 12, 13, 14])('do not overlap one another at zoom %d', (zoom) => {
    const groups = buildPointIndex(city)
      .items({ south: 4.9, west: -4.5, north: 5.8, east: -3.5 }, zoom)
      .filter((item) => item.kind === 'cluster');
    expect(groups.length).toBeGreaterThan(1);
    const overlapping: string[] = [];
    for (const [i, a] of groups.entries()) {
      const [ax = 0, ay = 0] = screen(a.position, zoom);
      for (const b of groups.slice(i + 1)) {
        const [bx = 0, by = 0] = screen(b.position, zoom);
        if (Math.hypot(ax - bx, ay - by) < (width(a.count) + width(b.count)) / 2)
          overlapping.push(`${a.count}/${b.count}`);
      }
    }
    expect(overlapping).toEqual([]);
  });
});
