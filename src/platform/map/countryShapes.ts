import type { Feature, FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

let loading: Promise<FeatureCollection> | null = null;

/**
 * The world's countries as GeoJSON, loaded once. The light 110m set (about 40 KB gzip, against
 * 230 KB for the 50m one) draws a city's surroundings no worse at the map's street zooms; the
 * few countries it leaves out (islands, city-states) come from the 50m set, so none is blank.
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
    return { type: 'FeatureCollection', features };
  });
  return loading;
}
