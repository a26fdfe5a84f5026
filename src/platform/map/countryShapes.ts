import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

let loading: Promise<FeatureCollection> | null = null;

/** The world's countries as GeoJSON, from the data package bundled with the app (loaded once). */
export function loadCountryShapes(): Promise<FeatureCollection> {
  loading ??= import('world-atlas/countries-50m.json').then((module) => {
    const topology = (module.default ?? module) as unknown as Topology<{ countries: GeometryCollection }>;
    return feature(topology, topology.objects.countries) as FeatureCollection;
  });
  return loading;
}
