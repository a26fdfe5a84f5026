import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { readPackageJson } from './packageData.ts';
import { bboxHolds, type FlatPolygon, polygonHolds, toFlatPolygon } from './pointInPolygon.ts';

countries.registerLocale(english);

export interface Country {
  /** ISO 3166-1 alpha-2, upper case */
  code: string;
  name: string;
}

interface CountryShape extends Country {
  bbox: [number, number, number, number];
  polygons: FlatPolygon[];
}

let englishNames: Record<string, string[]> | undefined;

/** The English name for an alpha-2 code, preferring the shapes' spelling when it is one of the known names. */
export function countryName(code: string, shapeName?: string): string {
  englishNames ??= countries.getNames('en', { select: 'all' });
  const names = englishNames[code] ?? [];
  if (shapeName && names.includes(shapeName)) return shapeName;
  return names[0] ?? shapeName ?? code;
}

/** Shapes the atlas leaves without an ISO number, by the codes the public services give them. */
const codesOfUnnumberedShapes: Record<string, string> = {
  Kosovo: 'XK',
  Somaliland: 'SO',
  'N. Cyprus': 'CY',
  'Siachen Glacier': 'IN',
  'Indian Ocean Ter.': 'AU',
};

function shapeCode(id: unknown, name: string | undefined): string | undefined {
  if (id !== undefined && id !== null) return countries.numericToAlpha2(String(id));
  return name === undefined ? undefined : codesOfUnnumberedShapes[name];
}

function loadShapes(): CountryShape[] {
  // 1:50m shapes: fine enough for coastal towns, small enough to load in a few tens of milliseconds.
  const topology = readPackageJson('world-atlas/countries-50m.json') as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  const collection = feature(topology, topology.objects.countries);
  const shapes: CountryShape[] = [];
  for (const item of collection.features) {
    const code = shapeCode(item.id, item.properties?.name);
    if (!code) continue;
    const geometry = item.geometry;
    const polygonRings =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    const polygons = polygonRings.map(toFlatPolygon);
    if (polygons.length === 0) continue;
    const bbox: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const polygon of polygons) {
      bbox[0] = Math.min(bbox[0], polygon.bbox[0]);
      bbox[1] = Math.min(bbox[1], polygon.bbox[1]);
      bbox[2] = Math.max(bbox[2], polygon.bbox[2]);
      bbox[3] = Math.max(bbox[3], polygon.bbox[3]);
    }
    shapes.push({ code, name: countryName(code, item.properties?.name), bbox, polygons });
  }
  return shapes;
}

let shapes: CountryShape[] | undefined;

/** Loads and indexes the shapes; called at start so the first request does not pay for it. */
export function loadCountryShapes(): void {
  shapes ??= loadShapes();
}

/** The country whose land holds the point, or null (at sea, or outside every shape). */
export function countryAt(lat: number, lon: number): Country | null {
  loadCountryShapes();
  for (const shape of shapes ?? []) {
    if (!bboxHolds(shape.bbox, lon, lat)) continue;
    if (shape.polygons.some((polygon) => polygonHolds(polygon, lon, lat))) {
      return { code: shape.code, name: shape.name };
    }
  }
  return null;
}
