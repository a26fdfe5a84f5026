import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import { loadCountryShapes } from './countryShapes';

const require = createRequire(import.meta.url);

function detailedNames(): string[] {
  const path = require.resolve('world-atlas/countries-50m.json');
  const topology = JSON.parse(readFileSync(path, 'utf8')) as {
    objects: { countries: { geometries: Array<{ properties: { name: string } }> } };
  };
  return topology.objects.countries.geometries.map((geometry) => geometry.properties.name);
}

function rings(shape: Feature): Position[][] {
  const geometry = shape.geometry;
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

/** Even-odd rule over every ring of the shape. */
function covers(shape: Feature, [longitude, latitude]: [number, number]): boolean {
  let inside = false;
  for (const ring of rings(shape)) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [xi = 0, yi = 0] = ring[i] ?? [];
      const [xj = 0, yj = 0] = ring[j] ?? [];
      if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    }
  }
  return inside;
}

describe('offline country shapes', () => {
  it('hold every country of the detailed set, each once', async () => {
    const names = (await loadCountryShapes()).features.map((shape) => String(shape.properties?.name));
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...new Set(detailedNames())].sort());
  });

  it.each([
    ['Abidjan', "Côte d'Ivoire", [-4.0267, 5.3364]],
    ['Praia', 'Cabo Verde', [-23.5087, 14.9315]],
    ['Port Louis', 'Mauritius', [57.5012, -20.1609]],
    ['Singapore', 'Singapore', [103.8198, 1.3521]],
    ['Moroni', 'Comoros', [43.2551, -11.7172]],
  ] as const)('draw %s as land of %s', async (_place, country, position) => {
    const shapes = (await loadCountryShapes()).features;
    const shape = shapes.find((candidate) => candidate.properties?.name === country);
    if (!shape) throw new Error(`${country} is not drawn`);
    expect(covers(shape, [...position])).toBe(true);
  });
});
