import { countryAt } from '../geo/countryShapes.ts';
import type { Position } from '../rules/geometry.ts';
import { positionNear } from './random.ts';

/** A disc drawn well inside one neighbourhood, and how many of a town's points it gets. */
export interface LandArea extends Position {
  name: string;
  radiusMetres: number;
  weight: number;
}

/**
 * Abidjan's neighbourhoods around the Ebrié lagoon. The lagoon's channels and bays run between
 * them, and the country shapes are far too coarse to see any of it (they even move the sea shore
 * by a few kilometres), so points are drawn inside these discs, each kept clear of the shores.
 * Central districts weigh more, as agents are denser there.
 */
export const abidjanLand: readonly LandArea[] = [
  { name: 'Plateau', latitude: 5.3225, longitude: -4.0185, radiusMetres: 450, weight: 2 },
  { name: 'Adjamé', latitude: 5.36, longitude: -4.025, radiusMetres: 1100, weight: 3 },
  { name: 'Williamsville', latitude: 5.378, longitude: -4.012, radiusMetres: 800, weight: 1.5 },
  { name: 'Abobo', latitude: 5.4, longitude: -4.02, radiusMetres: 1500, weight: 1.5 },
  { name: 'Deux-Plateaux', latitude: 5.37, longitude: -3.993, radiusMetres: 1100, weight: 1.5 },
  { name: 'Angré', latitude: 5.392, longitude: -3.985, radiusMetres: 1000, weight: 1 },
  { name: 'Cocody', latitude: 5.347, longitude: -3.988, radiusMetres: 600, weight: 1.5 },
  { name: 'Riviera', latitude: 5.362, longitude: -3.958, radiusMetres: 900, weight: 1 },
  { name: 'Yopougon', latitude: 5.35, longitude: -4.08, radiusMetres: 1000, weight: 1.5 },
  { name: 'Yopougon Niangon', latitude: 5.355, longitude: -4.105, radiusMetres: 700, weight: 0.7 },
  { name: 'Treichville', latitude: 5.296, longitude: -4.005, radiusMetres: 450, weight: 1.2 },
  { name: 'Marcory', latitude: 5.293, longitude: -3.982, radiusMetres: 400, weight: 0.8 },
];

/** Dakar sits at the tip of a peninsula: its points stay on the peninsula's broad middle. */
export const dakarLand: readonly LandArea[] = [
  { name: 'Sicap', latitude: 14.712, longitude: -17.452, radiusMetres: 1500, weight: 2 },
  { name: 'Grand Yoff', latitude: 14.74, longitude: -17.46, radiusMetres: 1000, weight: 1 },
];

/** Douala east of the Wouri, away from the river and its estuary. */
export const doualaLand: readonly LandArea[] = [
  { name: 'Douala', latitude: 4.055, longitude: 9.765, radiusMetres: 2500, weight: 1 },
];

/** Paris on both banks, clear of the Seine. */
export const parisLand: readonly LandArea[] = [
  { name: 'Right bank', latitude: 48.875, longitude: 2.35, radiusMetres: 1300, weight: 1 },
  { name: 'Left bank', latitude: 48.842, longitude: 2.335, radiusMetres: 1200, weight: 1 },
];

function pickArea(random: () => number, areas: readonly LandArea[]): LandArea {
  const total = areas.reduce((sum, area) => sum + area.weight, 0);
  let left = random() * total;
  for (const area of areas) {
    left -= area.weight;
    if (left < 0) return area;
  }
  const last = areas.at(-1);
  if (!last) throw new Error('pickArea needs at least one area');
  return last;
}

/**
 * A position inside one of the areas (picked by weight). A candidate that the country shapes put
 * at sea is drawn again, so a disc drawn too close to a shore cannot put a point in the water.
 */
export function positionOnLand(random: () => number, areas: readonly LandArea[]): Position {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const area = pickArea(random, areas);
    const position = positionNear(random, area, area.radiusMetres);
    if (countryAt(position.latitude, position.longitude)) return position;
  }
  throw new Error(`No land found in ${areas.map((area) => area.name).join(', ')}`);
}
