import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';

/**
 * Shapes that cross the antimeridian (Russia, Fiji) come with rings that jump from 180° to -180°.
 * A flat map draws such a jump as an edge across the whole world, and the country's fill as a band
 * over every ocean at its latitudes. Each such polygon is cut at ±180° into pieces that stay on
 * their own side. Rings round a pole (Antarctica) close by going round the earth; they stay.
 */
export function cutAtAntimeridian(collection: FeatureCollection): FeatureCollection {
  return { ...collection, features: collection.features.map(cutFeature) };
}

function cutFeature(shape: Feature): Feature {
  const geometry = shape.geometry;
  if (geometry === null) return shape;
  const polygons = polygonsOf(geometry);
  if (polygons === null || !polygons.some(jumps)) return shape;
  const pieces = polygons.flatMap(cutPolygon);
  const cut: Geometry =
    pieces.length === 1 && pieces[0]
      ? { type: 'Polygon', coordinates: pieces[0] }
      : { type: 'MultiPolygon', coordinates: pieces };
  return { ...shape, geometry: cut };
}

function polygonsOf(geometry: Geometry): Position[][][] | null {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return null;
}

function jumps(polygon: Position[][]): boolean {
  return polygon.some((ring) =>
    ring.some((point, i) => i > 0 && Math.abs(lon(point) - lon(ring[i - 1])) > 180),
  );
}

function lon(point: Position | undefined): number {
  return point?.[0] ?? 0;
}

function lat(point: Position | undefined): number {
  return point?.[1] ?? 0;
}

/** The ring with each longitude moved by whole turns to within 180° of the one before. */
function unwrap(ring: Position[]): Position[] {
  const out: Position[] = [];
  for (const point of ring) {
    let longitude = lon(point);
    const previous = out[out.length - 1];
    if (previous) {
      while (longitude - lon(previous) > 180) longitude -= 360;
      while (longitude - lon(previous) < -180) longitude += 360;
    }
    out.push([longitude, lat(point)]);
  }
  return out;
}

function cutPolygon(polygon: Position[][]): Position[][][] {
  if (!jumps(polygon)) return [polygon];
  const rings = polygon.map(unwrap);
  const outer = rings[0];
  if (!outer || rings.some((ring) => Math.abs(lon(ring[ring.length - 1]) - lon(ring[0])) > 180)) {
    return [polygon];
  }
  const longitudes = outer.map(lon);
  const firstTurn = Math.floor((Math.min(...longitudes) + 180) / 360);
  const lastTurn = Math.floor((Math.max(...longitudes) + 180) / 360);
  const pieces: Position[][][] = [];
  for (let turn = firstTurn; turn <= lastTurn; turn += 1) {
    const west = -180 + 360 * turn;
    const clipped = rings.map((ring) =>
      clipBetween(ring, west, west + 360).map(([x = 0, y = 0]) => [x - 360 * turn, y]),
    );
    const [shell, ...holes] = clipped;
    // A ring needs three corners and its closing point; a hole goes with the piece of its side.
    if (shell && shell.length >= 4) pieces.push([shell, ...holes.filter((hole) => hole.length >= 4)]);
  }
  return pieces;
}

/** The part of a closed ring between two meridians (Sutherland-Hodgman on each side), closed again. */
function clipBetween(ring: Position[], west: number, east: number): Position[] {
  const open = ring.slice(0, -1);
  const kept = clipSide(
    clipSide(open, (x) => x >= west, west),
    (x) => x <= east,
    east,
  );
  const first = kept[0];
  return first ? [...kept, first] : [];
}

function clipSide(points: Position[], inside: (x: number) => boolean, edge: number): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < points.length; i += 1) {
    const current = points[i] as Position;
    const previous = points[(i + points.length - 1) % points.length] as Position;
    const currentIn = inside(lon(current));
    const previousIn = inside(lon(previous));
    if (currentIn !== previousIn) out.push(crossing(previous, current, edge));
    if (currentIn) out.push(current);
  }
  return out;
}

function crossing(a: Position, b: Position, x: number): Position {
  const t = (x - lon(a)) / (lon(b) - lon(a));
  return [x, lat(a) + t * (lat(b) - lat(a))];
}
