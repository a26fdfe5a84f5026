/**
 * Writes small-countries.json: the countries and islands that the light 110m shapes leave out,
 * taken from the detailed 50m set, so the offline map still draws them.
 * Run again after updating world-atlas, then format it with Biome:
 * npx tsx src/platform/map/shapes/extractSmallCountries.ts && npx biome format --write src/platform/map/shapes
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

type Countries = Topology<{ countries: GeometryCollection<{ name: string }> }>;

const require = createRequire(import.meta.url);

function readTopology(name: string): Countries {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}.json`), 'utf8')) as Countries;
}

function countries(topology: Countries): Feature<Geometry | null, { name: string }>[] {
  return (
    feature(topology, topology.objects.countries) as FeatureCollection<Geometry | null, { name: string }>
  ).features;
}

/** A thousandth of a degree (about 100 m) is finer than the 50m set itself. */
function rounded(coordinates: unknown): unknown {
  if (Array.isArray(coordinates) && typeof coordinates[0] === 'number') {
    return (coordinates as Position).map((value) => Math.round(value * 1000) / 1000);
  }
  return Array.isArray(coordinates) ? coordinates.map(rounded) : coordinates;
}

const light = new Set(countries(readTopology('countries-110m')).map((country) => country.properties.name));
const missing = countries(readTopology('countries-50m')).filter(
  (country) => country.geometry !== null && !light.has(country.properties.name),
);
const collection = {
  type: 'FeatureCollection',
  features: missing.map((country) => ({
    type: 'Feature',
    id: country.id,
    properties: { name: country.properties.name },
    geometry: {
      type: country.geometry?.type,
      coordinates: rounded((country.geometry as { coordinates: unknown }).coordinates),
    },
  })),
};
writeFileSync(new URL('./small-countries.json', import.meta.url), `${JSON.stringify(collection)}\n`);
console.log(`${missing.length} countries written`);
