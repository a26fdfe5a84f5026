/** A polygon as flat [lon, lat, lon, lat, ...] rings: the outer ring first, then its holes. */
export interface FlatPolygon {
  /** [minLon, minLat, maxLon, maxLat] */
  bbox: [number, number, number, number];
  rings: Float64Array[];
}

export function toFlatPolygon(rings: number[][][]): FlatPolygon {
  const bbox: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  const flatRings = rings.map((ring) => {
    const flat = new Float64Array(ring.length * 2);
    ring.forEach((point, index) => {
      const lon = point[0] ?? 0;
      const lat = point[1] ?? 0;
      flat[index * 2] = lon;
      flat[index * 2 + 1] = lat;
      if (lon < bbox[0]) bbox[0] = lon;
      if (lat < bbox[1]) bbox[1] = lat;
      if (lon > bbox[2]) bbox[2] = lon;
      if (lat > bbox[3]) bbox[3] = lat;
    });
    return flat;
  });
  return { bbox, rings: flatRings };
}

export function bboxHolds(bbox: readonly number[], lon: number, lat: number): boolean {
  return lon >= (bbox[0] ?? 0) && lat >= (bbox[1] ?? 0) && lon <= (bbox[2] ?? 0) && lat <= (bbox[3] ?? 0);
}

/** Even-odd ray casting over every ring, so a point inside a hole counts as outside. */
export function polygonHolds(polygon: FlatPolygon, lon: number, lat: number): boolean {
  if (!bboxHolds(polygon.bbox, lon, lat)) return false;
  let inside = false;
  for (const ring of polygon.rings) {
    const count = ring.length / 2;
    for (let i = 0, j = count - 1; i < count; j = i, i += 1) {
      const xi = ring[i * 2] ?? 0;
      const yi = ring[i * 2 + 1] ?? 0;
      const xj = ring[j * 2] ?? 0;
      const yj = ring[j * 2 + 1] ?? 0;
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
