/*
 * Checks the drawn countries in three ways: by name against the 50m atlas, by whether sample
 * positions fall on or off a shape, and by the region each code opens on. The position checks go
 * through `covers`, which counts the edges that `rings` hands it. `loadCountryShapes` keeps its
 * promise, so the tests here share one collection and must not change it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import { countryRegion, loadCountryShapes } from './countryShapes';

/**
 * An ES module has no `require` of its own; this one serves to find the atlas file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

function detailedNames(): string[] {
  const path = require.resolve('world-atlas/countries-50m.json');
  // The raw TopoJSON is enough here: names sit beside the geometries, so no shape has to be
  // converted.
  const topology = JSON.parse(readFileSync(path, 'utf8')) as {
    objects: { countries: { geometries: Array<{ properties: { name: string } }> } };
  };
  return topology.objects.countries.geometries.map((geometry) => geometry.properties.name);
}

/**
 * Outer rings and holes come back in one flat list, which the even-odd count can use as it is.
 * Another geometry type gives no rings, so `covers` answers false for it.
 */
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
    // `j` trails `i` by one and starts at the last point, so the closing edge is tested too.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [xi = 0, yi = 0] = ring[i] ?? [];
      const [xj = 0, yj = 0] = ring[j] ?? [];
      // The first comparison holds only when the edge's ends lie on different sides of the
      // latitude, so the division never meets `yj - yi` of zero. For an edge from [0, 0] to [10,
      // 10] and latitude 4 the crossing is at longitude 4: a position at 3 flips `inside`, one at
      // 5 does not.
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

function named(shapes: Feature[], name: string): Feature {
  const shape = shapes.find((candidate) => candidate.properties?.name === name);
  // Throwing keeps a missing country from passing the tests that expect `covers` to be false.
  if (!shape) throw new Error(`${name} is not drawn`);
  return shape;
}

describe('shapes across the antimeridian', () => {
  it.each([
    ['Russia', 'the Denmark Strait', [-30, 66]],
    ['Russia', 'the North Atlantic', [-20, 60]],
    ['Fiji', 'the Atlantic', [-20, -16.3]],
    ['Fiji', 'the Indian Ocean', [70, -16.3]],
  ] as const)('leave %s off %s', async (country, _sea, position) => {
    const shapes = (await loadCountryShapes()).features;
    expect(covers(named(shapes, country), [...position])).toBe(false);
  });

  it.each([
    ['Russia', 'Chukotka west of 180°', [175, 66]],
    ['Russia', 'Chukotka east of 180°', [-178, 66]],
    ['Fiji', 'Viti Levu', [178, -17.8]],
    ['Fiji', 'the islands east of 180°', [-179.95, -16.3]],
  ] as const)('keep %s on %s', async (country, _land, position) => {
    const shapes = (await loadCountryShapes()).features;
    expect(covers(named(shapes, country), [...position])).toBe(true);
  });

  it('leave no edge that runs round the world, but for the ring round the South Pole', async () => {
    // Neighbouring points at 179 and -179 differ by 358 in longitude, so an uncut crossing shows
    // up as a step of more than 180.
    const crossing = (await loadCountryShapes()).features.filter((shape) =>
      rings(shape).some((ring) =>
        ring.some((point, i) => i > 0 && Math.abs((point[0] ?? 0) - (ring[i - 1]?.[0] ?? 0)) > 180),
      ),
    );
    expect(crossing.map((shape) => shape.properties?.name)).toEqual(['Antarctica']);
  });
});

describe('the region of a country', () => {
  it.each([
    ['CI', { latitude: 7.5, longitude: -5.5 }],
    ['ci', { latitude: 7.5, longitude: -5.5 }],
    ['FR', { latitude: 46.5, longitude: 2.5 }],
    ['RU', { latitude: 62, longitude: 105 }],
  ])('%s opens around its main land', async (code, centre) => {
    const region = await countryRegion(code);
    // A precision of -1 accepts a difference below 5 degrees, so an expected 7.5 allows roughly
    // 2.5 to 12.5.
    expect(region?.latitude).toBeCloseTo(centre.latitude, -1);
    expect(region?.longitude).toBeCloseTo(centre.longitude, -1);
  });

  it.each(['XX', ''])('%o names no country', async (code) => {
    await expect(countryRegion(code)).resolves.toBeNull();
  });
});
