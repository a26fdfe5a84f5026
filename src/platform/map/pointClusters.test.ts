import { describe, expect, it } from 'vitest';
import { buildPointIndex, type MapPoint, STREET_ZOOM } from './pointClusters';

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

  it('shows every point on its own from street level up', () => {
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

  it('splits a group by street level at the latest', () => {
    const index = buildPointIndex(grid(10));
    const cluster = index.items(AROUND, 8).find((item) => item.kind === 'cluster');
    if (cluster?.kind !== 'cluster') throw new Error('expected a group at zoom 8');
    const zoom = index.expansionZoom(cluster.id);
    expect(zoom).toBeGreaterThan(8);
    expect(zoom).toBeLessThanOrEqual(STREET_ZOOM);
  });
});
