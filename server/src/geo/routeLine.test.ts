/*
 * Checks the bent line by its properties rather than by fixed coordinates: exact ends, enough
 * points, a length near the straight distance and the same result on repeated calls.
 */
import { describe, expect, it } from 'vitest';
import { metresBetween } from './greatCircle.ts';
import { lineMetres, routeLine } from './routeLine.ts';

const plateau = { lat: 5.3245, lng: -4.0173 };
const cocody = { lat: 5.3599, lng: -3.9876 };
const yamoussoukro = { lat: 6.8276, lng: -5.2893 };

describe('routeLine', () => {
  it.each([
    ['across town', plateau, cocody],
    ['between towns', plateau, yamoussoukro],
  ])('%s: starts and ends at the given points and bends only slightly', (_case, from, to) => {
    const line = routeLine(from, to);
    expect(line[0]).toEqual(from);
    expect(line.at(-1)).toEqual(to);
    // The ends across town are about 5 km apart: 5,000 / 2000 rounds to 3, raised to the minimum
    // of 4 segments, hence 5 points.
    expect(line.length).toBeGreaterThanOrEqual(5);
    const straight = metresBetween(from.lat, from.lng, to.lat, to.lng);
    const drawn = lineMetres(line);
    // The metre of slack absorbs floating-point rounding.
    expect(drawn).toBeGreaterThanOrEqual(straight - 1);
    expect(drawn).toBeLessThan(straight * 1.1);
    for (const point of line) {
      // every point stays within a tenth of the length from one of the ends' straight course
      const detour =
        metresBetween(from.lat, from.lng, point.lat, point.lng) +
        metresBetween(point.lat, point.lng, to.lat, to.lng);
      expect(detour).toBeLessThan(straight * 1.1);
    }
  });

  it('draws the same line for the same ends', () => {
    expect(routeLine(plateau, yamoussoukro)).toEqual(routeLine(plateau, yamoussoukro));
  });

  it('is a two-point line when both ends are the same place', () => {
    // Ends 0 m apart must return early, before the sideways vector divides by their length.
    expect(routeLine(plateau, plateau)).toEqual([plateau, plateau]);
  });
});
