/*
 * Pins the distances for known pairs of positions, then the reading of units, position formats and
 * the threshold. Nearly all cases use points one degree apart, so a single number, 6371 × π / 180
 * ≈ 111.195 km, recurs as the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { distance } from './distance';

const ORIGIN = { latitude: 0, longitude: 0 };
const EAST_ONE = { latitude: 0, longitude: 1 };

describe('great-circle distance', () => {
  // The 180 degree case is half the circumference, π × 6371 km. Miles and nautical miles use radii
  // of their own, not a conversion from kilometres.
  it.each([
    ['km', ORIGIN, EAST_ONE, 111.19492664455873],
    ['meter', ORIGIN, EAST_ONE, 111194.92664455874],
    ['km', ORIGIN, { latitude: 0, longitude: 180 }, 20015.086796020572],
    ['mile', ORIGIN, { latitude: 1, longitude: 0 }, 69.11503837897546],
    ['nmi', ORIGIN, { latitude: 1, longitude: 0 }, 60.03932626860494],
  ])('in %s from %o to %o is %d', (unit, start, end, expected) => {
    // Compared exactly, so even reordering the floating-point steps can fail this test.
    expect(distance(start, end, { unit })).toBe(expected);
  });

  it('gives 0 for the same position twice', () => {
    const abidjan = { latitude: 5.3364, longitude: -4.0267 };
    expect(distance(abidjan, abidjan, { unit: 'meter' })).toBe(0);
  });

  // 'KM' shows that case matters. 'toString' is a name objects inherit, so a plain lookup would
  // find a function instead of a radius.
  it.each([undefined, 'furlong', 'KM', 'toString'])('reads the unit %o as kilometres', (unit) => {
    expect(distance(ORIGIN, EAST_ONE, unit === undefined ? undefined : { unit })).toBe(111.19492664455873);
  });

  // The last row names an unknown format, which falls back to `latitude` and `longitude`.
  it.each([
    ['[lat,lon]', [0, 0], [0, 1]],
    ['[lon,lat]', [0, 0], [1, 0]],
    ['{lon,lat}', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }],
    ['geojson', { geometry: { coordinates: [0, 0] } }, { geometry: { coordinates: [1, 0] } }],
    ['anything else', ORIGIN, EAST_ONE],
  ] as const)('reads positions in the format %s', (format, start, end) => {
    expect(distance(start, end, { format })).toBe(111.19492664455873);
  });

  it('tells apart latitude-first and longitude-first pairs', () => {
    // Read latitude first: one degree east at latitude 60, half as long as at the equator.
    expect(distance([60, 0], [60, 1], { format: '[lat,lon]' })).toBeCloseTo(55.6, 1);
    // Read longitude first: one degree north along the meridian 60.
    expect(distance([60, 0], [60, 1], { format: '[lon,lat]' })).toBe(111.19492664455873);
  });

  // The comparison is strict: a threshold equal to the distance answers false. A threshold of 0
  // counts as none, so the distance itself comes back.
  it.each([
    [112, true],
    [111.19492664455873, false],
    [111, false],
    [0, 111.19492664455873],
  ])('with the threshold %d answers %o', (threshold, expected) => {
    expect(distance(ORIGIN, EAST_ONE, { threshold })).toBe(expected);
  });
});
