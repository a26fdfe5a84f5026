import type { Feature, FeatureCollection, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { cutAtAntimeridian } from './antimeridian';
import type { Region } from './types';

let loading: Promise<FeatureCollection> | null = null;

/**
 * The world's countries as GeoJSON, loaded once. The light 110m set (about 40 KB gzip, against
 * 230 KB for the 50m one) draws a city's surroundings no worse at the map's street zooms; the
 * few countries it leaves out (islands, city-states) come from the 50m set, so none is blank.
 * Shapes that cross the antimeridian are cut there, so none draws a band round the world.
 */
export function loadCountryShapes(): Promise<FeatureCollection> {
  loading ??= Promise.all([
    import('world-atlas/countries-110m.json'),
    import('./shapes/small-countries.json'),
  ]).then(([light, small]) => {
    const topology = (light.default ?? light) as unknown as Topology<{ countries: GeometryCollection }>;
    const large = feature(topology, topology.objects.countries) as FeatureCollection;
    const rest = (small.default ?? small) as unknown as FeatureCollection;
    const features: Feature[] = [...large.features, ...rest.features];
    return cutAtAntimeridian({ type: 'FeatureCollection', features });
  });
  return loading;
}

/**
 * The region that shows the country whose ISO code is `alpha2` ("CI"): the box of its largest
 * part, so France opens on France and not on the ocean between it and its islands. Null for a
 * code that names no drawn country.
 */
export async function countryRegion(alpha2: string): Promise<Region | null> {
  const [{ default: codes }, shapes] = await Promise.all([import('i18n-iso-countries'), loadCountryShapes()]);
  const numeric = codes.alpha2ToNumeric(alpha2.toUpperCase());
  if (!numeric) return null;
  const shape = shapes.features.find((candidate) => String(candidate.id) === numeric);
  if (!shape?.geometry) return null;
  const geometry = shape.geometry;
  const parts =
    geometry.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : [];
  let best: Region | null = null;
  for (const [shell] of parts) {
    if (!shell) continue;
    const box = boxOf(shell);
    if (!best || box.latitudeDelta * box.longitudeDelta > best.latitudeDelta * best.longitudeDelta)
      best = box;
  }
  return best;
}

function boxOf(ring: Position[]): Region {
  const longitudes = ring.map((point) => point[0] ?? 0);
  const latitudes = ring.map((point) => point[1] ?? 0);
  const west = Math.min(...longitudes);
  const east = Math.max(...longitudes);
  const south = Math.min(...latitudes);
  const north = Math.max(...latitudes);
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}
