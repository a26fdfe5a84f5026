/*
 * Pins rounding, unit changes and singular or plural words for both formatters, with cases at the
 * unit boundaries.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, durationText } from './travelTexts.ts';

describe('distanceText', () => {
  it.each([
    [0, '1 m'],
    [349.6, '350 m'],
    [999, '999 m'],
    [1000, '1 km'],
    [4240, '4.2 km'],
    [99_940, '99.9 km'],
    [1_234_400, '1,234 km'],
  ])('%d m reads %s', (metres, text) => {
    // The value is rounded but keeps 0, while the text starts at 1 m: 349.6 gives 350, and 0 reads
    // "1 m".
    expect(distanceText(metres)).toEqual({ value: Math.round(metres), text });
  });
});

describe('durationText', () => {
  it.each([
    [10, '1 min'],
    [60, '1 min'],
    [150, '3 mins'],
    [3600, '1 hour'],
    [3900, '1 hour 5 mins'],
    [7500, '2 hours 5 mins'],
    [86_400, '1 day'],
    [97_200, '1 day 3 hours'],
    [180_000, '2 days 2 hours'],
  ])('%d s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toEqual({ value: seconds, text });
  });
});
