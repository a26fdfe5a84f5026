/*
 * Pins the exact strings the number formatters give in each display language. Most cases pass the
 * language explicitly, so they depend on no shared state; one case switches the display language
 * to check the default argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from './index';
import type { CatalogueLanguage } from './languages';
import { formatAmount, formatDistance, formatKilometres } from './numbers';

// French groups, and parts a unit off, with a narrow no-break space: a figure never breaks.
const nnbsp = '\u202f';

// The display language is module state, so it is put back after each test.
afterEach(() => setDisplayLanguage('en'));

describe('formatAmount', () => {
  it.each<[CatalogueLanguage, unknown, string]>([
    ['en', 75000, '75,000'],
    ['fr', 75000, `75${nnbsp}000`],
    ['ar', 75000, '75,000'],
    ['zh', 75000, '75,000'],
    ['en', '75000', '75,000'],
    ['fr', ' 1234567 ', `1${nnbsp}234${nnbsp}567`],
    ['en', '1500.5', '1,500.5'],
    ['fr', 1500.257, `1${nnbsp}500,26`],
    ['ar', '2500', '2,500'],
    ['en', -2500, '-2,500'],
    ['en', 999, '999'],
    ['en', 0, '0'],
    // The app's one number rule (app/decimal.ts): what the totals count is what is shown.
    ['en', '1e3', '1,000'],
  ])('in %s, %j reads %j', (language, value, expected) => {
    // At most two decimals are kept, so 1500.257 ends in ",26" in French, while 1500.5 gets no
    // padding zero.
    expect(formatAmount(value, language)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['75 000 F', '75 000 F'],
    ['', ''],
    ['0x10', '0x10'],
    ['1,5', '1,5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('a value that is no number, %j, shows as it came: %j', (value, expected) => {
    // Text that does not parse comes back untouched; a value that is neither a number nor text
    // becomes an empty string.
    expect(formatAmount(value, 'fr')).toBe(expected);
  });

  it('reads the display language when none is given', () => {
    // No wait is needed: the language switches before the call returns, and number formats do not
    // use the catalogue being fetched.
    setDisplayLanguage('fr');
    expect(formatAmount(75000)).toBe(`75${nnbsp}000`);
    setDisplayLanguage('en');
    expect(formatAmount(75000)).toBe('75,000');
  });
});

describe('formatDistance', () => {
  it.each<[CatalogueLanguage, number, string]>([
    ['en', 2700, '2.7 km'],
    ['fr', 2700, `2,7${nnbsp}km`],
    ['ar', 2700, '2.7 كم'],
    ['zh', 2700, '2.7公里'],
    ['en', 1534.4, '1.534 km'],
    ['fr', 1534.4, `1,534${nnbsp}km`],
    ['en', 12000, '12 km'],
    ['fr', 901, `0,901${nnbsp}km`],
    ['en', 900.4, '900 m'],
    ['fr', 35.6, `36${nnbsp}m`],
    ['zh', 900, '900米'],
    ['en', 0, '0 m'],
    ['ar', 843, '843 م'],
    ['ar', 1, '1 م'],
    ['ar', 2, '2 م'],
    ['ar', 900, '900 م'],
  ])('in %s, %d metres read %j', (language, meters, expected) => {
    // Rounding comes before the choice of unit: 900.4 becomes 900 and stays in metres, while 901
    // is above the limit and reads as 0.901 km.
    expect(formatDistance(meters, language)).toBe(expected);
  });
});

describe('formatKilometres', () => {
  it.each<[CatalogueLanguage, number, string]>([
    ['en', 25, '25 km'],
    ['fr', 2.5, `2,5${nnbsp}km`],
    ['zh', 5, '5公里'],
  ])('in %s, %d reads %j', (language, km, expected) => {
    // The input is already in kilometres and stays in that unit, however small.
    expect(formatKilometres(km, language)).toBe(expected);
  });
});
