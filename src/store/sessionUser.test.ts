/*
 * Checks, through tables of inputs and expected results, when a saved position counts as missing
 * and which values read as decimal coordinates.
 */
import { describe, expect, it } from 'vitest';
import { isPositionMissing, readCoordinate } from './sessionUser';

describe('isPositionMissing', () => {
  // A single zero is a real place on the equator or prime meridian; only the pair is missing, with
  // -0 included because -0 === 0.
  it.each([
    [undefined, undefined, true],
    [5.3, undefined, true],
    [undefined, -4, true],
    [null, -4, true],
    ['', '', true],
    ['abc', -4, true],
    [Number.NaN, -4, true],
    [Number.POSITIVE_INFINITY, -4, true],
    [{}, -4, true],
    [0, 0, true],
    ['0', '0.0', true],
    [-0, 0, true],
    [0, -4, false],
    [5.3, 0, false],
    [-1, -1, false],
    ['5.3', '-4.01', false],
    [' 5.3 ', '-4', false],
    [5.3, -4, false],
  ])('latitude %j, longitude %j → %s', (latitude, longitude, missing) => {
    expect(isPositionMissing(latitude, longitude)).toBe(missing);
  });
});

describe('readCoordinate', () => {
  // A bare Number() would break the null rows: it turns '0x10' into 16, '' into 0 and true into 1.
  it.each([
    [5.3, 5.3],
    ['5.3', 5.3],
    ['-4', -4],
    ['1e-3', 0.001],
    ['.5', 0.5],
    ['0x10', null],
    ['5,3', null],
    ['', null],
    [true, null],
  ])('%j → %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });
});
