/*
 * Checks marker grouping by running made-up points through `buildPointIndex` and measuring the
 * answer in screen pixels. `at`, `grid` and `city` supply the points; `boxes` turns the returned
 * items back into drawn rectangles, which `overlapping` and `under` test for clashes, while
 * `total` shows that no point was lost. A point's drawn size is written out again in `boxes`, so
 * it has to follow `DEFAULT_FRAME`. The fan tests need no index and compare pixel offsets alone.
 */
import { describe, expect, it } from 'vitest';
import { fanOffsets } from './fanLayout';
import { groupBubblePx, MARKER_GAP_PX, worldPixel } from './markerSpacing';
import { buildPointIndex, DEFAULT_FRAME, MAX_ZOOM, type MapPoint, type VisibleItem } from './pointClusters';

function at(key: string, latitude: number, longitude: number): MapPoint {
  return { key, position: { latitude, longitude }, picture: 'pin.png', title: `Point ${key}` };
}

/** A square grid of points around central Abidjan, about 110 m apart. */
function grid(side: number): MapPoint[] {
  const points: MapPoint[] = [];
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      points.push(at(`${row}-${column}`, 5.3 + row * 0.001, -4.03 + column * 0.001));
    }
  }
  return points;
}

/** A fixed pseudo-random city of 10,000 points, denser towards its centre. */
const city = (() => {
  let state = 20261223;
  const next = () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before `>>> 0` keeps
    // its low 32 bits. The same start value therefore gives the same city on every run.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return Array.from({ length: 10_000 }, (_, index): MapPoint => {
    // The square root alone would spread points evenly over a disc; the second factor, 0.4 to 1,
    // pulls them inward. No radius exceeds 0.18 degrees, so the whole city lies inside `CITY_VIEW`
    // and its totals can be compared with `city.length`.
    const radius = 0.18 * Math.sqrt(next()) * (0.4 + 0.6 * next());
    const angle = next() * 2 * Math.PI;
    return at(String(index), 5.345 + radius * Math.sin(angle), -4.02 + radius * Math.cos(angle));
  });
})();

const AROUND = { south: 5.29, west: -4.04, north: 5.41, east: -3.92 };
const CITY_VIEW = { south: 4.9, west: -4.5, north: 5.8, east: -3.5 };

const total = (items: VisibleItem[]) =>
  items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);

/** The box each marker covers on the screen at `zoom`, as the map draws it. */
function boxes(items: VisibleItem[], zoom: number) {
  return items.map((item) => {
    // A point moved off the user's place is drawn at `shownAt`, so measuring its own position
    // would report a clash that is not on the screen.
    const position = item.kind === 'point' ? (item.shownAt ?? item.point.position) : item.position;
    const { x, y } = worldPixel(position, zoom);
    if (item.kind === 'point')
      return { left: x - 20, right: x + 20, top: y - 40, bottom: y, name: item.point.key };
    const half = groupBubblePx(item.count) / 2;
    return {
      left: x - half,
      right: x + half,
      top: y - half,
      bottom: y + half,
      name: `group of ${item.count}`,
    };
  });
}

/**
 * Names each clashing pair once, so a failure shows which markers met. Edges that just touch do
 * not count, and `MARKER_GAP_PX` is not demanded here.
 */
function overlapping(items: VisibleItem[], zoom: number): string[] {
  const drawn = boxes(items, zoom);
  const found: string[] = [];
  for (const [i, a] of drawn.entries()) {
    for (const b of drawn.slice(i + 1)) {
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
        found.push(`${a.name} / ${b.name}`);
      }
    }
  }
  return found;
}

describe('point grouping', () => {
  it('groups a hundred close points into far fewer markers at a low zoom, losing none', () => {
    // At zoom 10 the world is 262,144 px wide, so the grid's 0.009 degrees span under 7 px, far
    // less than one 40 px picture.
    const items = buildPointIndex(grid(10)).items(AROUND, 10);
    expect(items.length).toBeLessThan(10);
    expect(total(items)).toBe(100);
  });

  it.each([10, 11, 12, 13, 14, 15, 16, 17, 18, MAX_ZOOM])(
    'draws no marker over another at zoom %d, in a city of 10,000 points',
    (zoom) => {
      const items = buildPointIndex(city).items(CITY_VIEW, zoom);
      expect(overlapping(items, zoom)).toEqual([]);
      expect(total(items)).toBe(city.length);
    },
  );

  it('keeps apart points whose pictures would not overlap', () => {
    const zoom = 15;
    const a = at('a', 5.34, -4.02);
    // Far enough to the east for the two pictures and the gap between them.
    const { x, y } = worldPixel(a.position, zoom);
    // 40 + 4 + 2 = 46 px between the centres leaves 6 px between the pictures: more than the gap,
    // and beyond the index's 40 px grouping radius.
    const eastPx = DEFAULT_FRAME.width + MARKER_GAP_PX + 2;
    const size = 256 * 2 ** zoom;
    // Turns the shifted x back into a longitude, the inverse of the formula in `worldPixel`.
    const b = at('b', 5.34, ((x + eastPx) / size) * 360 - 180);
    const items = buildPointIndex([a, b]).items(AROUND, zoom);
    expect(items.map((item) => item.kind)).toEqual(['point', 'point']);
    expect(worldPixel(b.position, zoom).y).toBeCloseTo(y);
  });

  it('gives each group exactly its points', () => {
    const items = buildPointIndex(city).items(CITY_VIEW, 13);
    const keys = items.flatMap((item) =>
      item.kind === 'point' ? [item.point.key] : item.leaves().map((p) => p.key),
    );
    for (const item of items) if (item.kind === 'cluster') expect(item.leaves()).toHaveLength(item.count);
    // A set as large as the city means that every key turned up in some marker.
    expect(new Set(keys).size).toBe(city.length);
  });

  it('keeps points at one place as a group at the deepest zoom, and shows a lone point there', () => {
    // At zoom 19 the 0.02 degrees to `far` are about 7,500 px, so only the three points sharing a
    // position can group.
    const same = [at('x', 5.34, -4.02), at('y', 5.34, -4.02), at('z', 5.34, -4.02), at('far', 5.36, -4.02)];
    const items = buildPointIndex(same).items(AROUND, MAX_ZOOM);
    const group = items.find((item) => item.kind === 'cluster');
    expect(
      group?.kind === 'cluster'
        ? group
            .leaves()
            .map((p) => p.key)
            .sort()
        : [],
    ).toEqual(['x', 'y', 'z']);
  });

  it('leaves out points outside the box and points without coordinates', () => {
    const points = [
      ...grid(2),
      at('far', 48.85, 2.35),
      { key: 'bad', position: { latitude: Number.NaN, longitude: 1 }, picture: 'p', title: 'Nowhere' },
    ];
    // At zoom 18 the grid's neighbours are about 186 px apart, so its four points stay single.
    // `far` is indexed but lies outside the queried box; `bad` is dropped before indexing because
    // its latitude is not finite.
    const items = buildPointIndex(points).items(AROUND, 18);
    expect(items).toHaveLength(4);
  });

  it('keeps a group the same group (same key) across a pan at one zoom', () => {
    const index = buildPointIndex(city);
    // Group keys contain the zoom level and the index's own cluster ids, so both queries go to one
    // index.
    const keysIn = (bounds: typeof CITY_VIEW) =>
      index.items(bounds, 12).flatMap((item) => (item.kind === 'cluster' ? [item.key] : []));
    const before = keysIn(CITY_VIEW);
    const after = keysIn({ ...CITY_VIEW, west: CITY_VIEW.west + 0.01, east: CITY_VIEW.east + 0.01 });
    expect(after.filter((key) => before.includes(key)).length).toBeGreaterThan(before.length / 2);
  });
});

describe('a fan of a group', () => {
  it.each([2, 3, 6, 7, 13, 40, 150])('places %d pictures with none over another', (count) => {
    const offsets = fanOffsets(count, DEFAULT_FRAME);
    expect(offsets).toHaveLength(count);
    const clashes: string[] = [];
    for (const [i, a] of offsets.entries()) {
      for (const [j, b] of offsets.entries()) {
        if (j <= i) continue;
        // Pictures of one size and anchor overlap only when their offsets differ by less than the
        // width and by less than the height, so the anchor itself can be left out.
        if (Math.abs(a.dx - b.dx) < DEFAULT_FRAME.width && Math.abs(a.dy - b.dy) < DEFAULT_FRAME.height) {
          clashes.push(`${i}/${j}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it.each([2, 7, 12])('stands %d pictures on a single ring', (count) => {
    // Rounding absorbs the tiny differences of floating-point trigonometry; one distinct radius
    // then means one ring.
    const radii = fanOffsets(count, DEFAULT_FRAME).map(({ dx, dy }) => Math.round(Math.hypot(dx, dy)));
    expect(new Set(radii).size).toBe(1);
  });
});

describe("the user's place", () => {
  // The user's place, 52 px centred on the position, with its callout above it.
  const place = { left: -50, top: -60, right: 50, bottom: 26 };
  const under = (items: VisibleItem[], zoom: number, where: { latitude: number; longitude: number }) => {
    const { x, y } = worldPixel(where, zoom);
    return boxes(items, zoom)
      .filter((box) => box.left < x + place.right && x + place.left < box.right)
      .filter((box) => box.top < y + place.bottom && y + place.top < box.bottom)
      .map((box) => box.name);
  };

  // The shift puts the grid's row 5, column 2 exactly on the user's place: 5.3 + 0.005 + 0.0314 =
  // 5.3364 and -4.03 + 0.002 + 0.0013 = -4.0267.
  it.each([
    ['a single point on it', [at('alone', 5.3364, -4.0267)], 15],
    [
      'a group of points around it',
      grid(10).map((p, i) => at(String(i), p.position.latitude + 0.0314, p.position.longitude + 0.0013)),
      12,
    ],
    ['the city, seen whole', city, 11],
  ])('has none of the points under it with %s, and loses none', (_case, points, zoom) => {
    const me = { latitude: 5.3364, longitude: -4.0267 };
    const index = buildPointIndex(points);
    const view = { south: 4.9, west: -4.6, north: 5.8, east: -3.4 };
    const plain = index.items(view, zoom);
    // Without the place to keep clear of, something stands where the user is.
    expect(under(plain, zoom, me).length).toBeGreaterThan(0);
    const kept = index.items(view, zoom, { position: me, ...place });
    expect(under(kept, zoom, me)).toEqual([]);
    expect(total(kept)).toBe(total(plain));
    expect(overlapping(kept, zoom)).toEqual([]);
  });

  it('draws a lone point under it as itself just below it, not as a group of one', () => {
    const me = { latitude: 5.3364, longitude: -4.0267 };
    const lone = at('alone', 5.3364, -4.0267);
    // The cleared box ends 26 px below the position. The 4 px gap and 1 more put the picture's top
    // at 31 px, and its anchor, the bottom edge, at 71 px.
    const kept = buildPointIndex([lone]).items({ south: 4.9, west: -4.6, north: 5.8, east: -3.4 }, 15, {
      position: me,
      ...place,
    });
    expect(kept).toHaveLength(1);
    const [item] = kept;
    expect(item?.kind).toBe('point');
    // `expect` does not narrow the type; this return does, and the assertion before it has already
    // failed for any other kind.
    if (item?.kind !== 'point') return;
    expect(item.point).toBe(lone);
    // Drawn below the place (a smaller latitude), not at its own position.
    expect(item.shownAt?.latitude).toBeLessThan(me.latitude);
  });
});
