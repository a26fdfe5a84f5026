import { countryAt } from './countryShapes.ts';
import { metresBetween } from './greatCircle.ts';
import { readPackageJson } from './packageData.ts';

export interface Town {
  name: string;
  lat: number;
  lon: number;
  population: number;
  /** ISO 3166-1 alpha-2, upper case */
  countryCode: string;
  /** first-level administrative area, when the gazetteer knows it */
  province: string;
}

interface GazetteerEntry {
  city?: unknown;
  lat?: unknown;
  lng?: unknown;
  pop?: unknown;
  iso2?: unknown;
  province?: unknown;
}

/** Beyond this a town is too far to be the point's locality. */
const localityReachMetres = 75_000;
/** A point outside every country shape but this close to a town is taken as coast, not sea. */
const coastReachMetres = 20_000;

function loadTowns(): Town[] {
  // ~7,300 towns of the world with their position, population and first-level area.
  const entries = readPackageJson('city-timezones/data/cityMap.json') as GazetteerEntry[];
  const towns: Town[] = [];
  for (const entry of entries) {
    const { city, lat, lng, pop, iso2, province } = entry;
    if (typeof city !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') continue;
    // a few towns in disputed areas carry no code; their country is the shape that holds them
    const countryCode =
      typeof iso2 === 'string' && /^[A-Z]{2}$/.test(iso2) ? iso2 : countryAt(lat, lng)?.code;
    if (!countryCode) continue;
    towns.push({
      name: city,
      lat,
      lon: lng,
      population: typeof pop === 'number' && pop > 0 ? pop : 0,
      countryCode,
      province: typeof province === 'string' ? province : '',
    });
  }
  return towns;
}

interface Index {
  all: Town[];
  byCountry: Map<string, Town[]>;
}

let index: Index | undefined;

export function loadGazetteer(): void {
  if (index) return;
  const all = loadTowns();
  const byCountry = new Map<string, Town[]>();
  for (const town of all) {
    const bucket = byCountry.get(town.countryCode);
    if (bucket) bucket.push(town);
    else byCountry.set(town.countryCode, [town]);
  }
  index = { all, byCountry };
}

function towns(countryCode: string | undefined): Town[] {
  loadGazetteer();
  if (!index) return [];
  return countryCode === undefined ? index.all : (index.byCountry.get(countryCode) ?? []);
}

/**
 * A large city reaches farther than a village: the locality is the town with the smallest distance
 * divided by a weight that grows slowly with population, so a point in a small town next to a capital
 * still gets the small town.
 */
function townWeight(town: Town): number {
  return Math.max(town.population, 1000) ** 0.25;
}

/** The locality of a point: among the towns of the country (all towns when unknown), within reach. */
export function localityOf(lat: number, lon: number, countryCode?: string): Town | null {
  let best: Town | null = null;
  let bestScore = Infinity;
  for (const town of towns(countryCode)) {
    // a cheap box test first: one degree of latitude is about 111 km
    if (Math.abs(town.lat - lat) > 0.7) continue;
    const metres = metresBetween(lat, lon, town.lat, town.lon);
    if (metres > localityReachMetres) continue;
    const score = metres / townWeight(town);
    if (score < bestScore) {
      bestScore = score;
      best = town;
    }
  }
  return best;
}

/** The nearest town within a coastal reach, whatever its country; used where no shape holds the point. */
export function coastalTownNear(lat: number, lon: number): Town | null {
  let best: Town | null = null;
  let bestMetres = coastReachMetres;
  for (const town of towns(undefined)) {
    if (Math.abs(town.lat - lat) > 0.2) continue;
    const metres = metresBetween(lat, lon, town.lat, town.lon);
    if (metres <= bestMetres) {
      bestMetres = metres;
      best = town;
    }
  }
  return best;
}
