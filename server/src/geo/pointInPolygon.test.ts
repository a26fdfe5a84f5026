import { describe, expect, it } from 'vitest';
import { polygonHolds, toFlatPolygon } from './pointInPolygon.ts';

// A 10 x 10 square with a 2 x 2 hole in the middle, like an enclave inside a country.
const squareWithHole = toFlatPolygon([
  [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
    [0, 0],
  ],
  [
    [4, 4],
    [6, 4],
    [6, 6],
    [4, 6],
    [4, 4],
  ],
]);

describe('polygonHolds', () => {
  it.each([
    ['inside the outer ring', 1, 1, true],
    ['inside, beside the hole', 3, 5, true],
    ['inside the hole', 5, 5, false],
    ['outside the bounding box', 11, 5, false],
    ['left of the square', -1, 5, false],
  ])('%s', (_case, lon, lat, expected) => {
    expect(polygonHolds(squareWithHole, lon, lat)).toBe(expected);
  });

  it('keeps the bounding box of every ring', () => {
    expect(squareWithHole.bbox).toEqual([0, 0, 10, 10]);
  });
});
