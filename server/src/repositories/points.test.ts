import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock.ts';
import { seedDemoData } from '../seed/demoData.ts';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { addMember } from '../testing/memberFixtures.ts';

const NETWORK = 3;
const BOX_WIDTH = 20;
const BOX_HEIGHT = 4;

/**
 * Wide boxes in both hemispheres, with points a hair inside and outside every edge. Along a
 * parallel, halfway between two corners, a box whose corners are joined by great circles falls
 * short of the parallel the most; centred on a meridian where the earth's axes lie (0°, 90° E,
 * 180°, 90° W), that point is also the farthest along one axis, so a box kept in those axes
 * misses it too.
 */
function edgeCases(centreLat: number, centreLon: number) {
  const box = {
    minLat: centreLat - BOX_HEIGHT / 2,
    maxLat: centreLat + BOX_HEIGHT / 2,
    minLon: centreLon - BOX_WIDTH / 2,
    maxLon: centreLon + BOX_WIDTH / 2,
  };
  const hair = 1e-4;
  const points = [
    { name: 'south edge, middle', latitude: box.minLat + hair, longitude: centreLon, inside: true },
    { name: 'north edge, middle', latitude: box.maxLat - hair, longitude: centreLon, inside: true },
    { name: 'west edge', latitude: centreLat, longitude: box.minLon + hair, inside: true },
    { name: 'east edge', latitude: centreLat, longitude: box.maxLon - hair, inside: true },
    { name: 'south-west corner', latitude: box.minLat + hair, longitude: box.minLon + hair, inside: true },
    { name: 'below the south edge', latitude: box.minLat - hair, longitude: centreLon, inside: false },
    { name: 'above the north edge', latitude: box.maxLat + hair, longitude: centreLon, inside: false },
    { name: 'past the east edge', latitude: centreLat, longitude: box.maxLon + hair, inside: false },
  ];
  return { box, points };
}

describe(`the box query of the points (${testEngine()})`, () => {
  let storage: Storage;
  beforeAll(async () => {
    storage = await freshStorage(testEngine());
    await seedDemoData(storage, systemClock);
  });
  afterAll(() => storage.close());

  it.each([
    ['the north, 45° N, 0°', 45, 0],
    ['the south, 45° S, 90° E', -45, 90],
    ['near the equator, 90° W', 2, -90],
    ['near the pole, 75° N, 0°', 75, 0],
    ['Abidjan', 5.3, -4],
  ])('keeps what lies inside its edges and nothing past them: %s', async (_name, lat, lon) => {
    const { box, points } = edgeCases(lat, lon);
    const placed = new Map<number, string>();
    for (const point of points) {
      const member = await addMember(storage, {
        category: 'geolocated',
        network: NETWORK,
        sponsorCode: null,
      });
      await storage.write((repos) =>
        repos.points.put(member.membershipId, NETWORK, point.latitude, point.longitude),
      );
      placed.set(member.membershipId, point.name);
    }
    const found = (await storage.read.points.inBox(NETWORK, box))
      .map((point) => placed.get(point.id))
      .filter((name) => name !== undefined);
    expect(found.sort()).toEqual(
      points
        .filter((point) => point.inside)
        .map((point) => point.name)
        .sort(),
    );
  });
});
