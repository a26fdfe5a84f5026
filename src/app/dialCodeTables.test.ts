/*
 * Runs the calling-code lookups and the number check against the library's real metadata, so a
 * change in those tables can change the results here.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeOf, dialCodeOf, isPhoneNumber } from './dialCodeTables';

describe('the smallest phone-number tables', () => {
  it.each([
    ['CI', '225'],
    ['FR', '33'],
    ['EG', '20'],
    ['CN', '86'],
    ['ZZ', null],
    ['', null],
  ])('give %j the calling code %j', (country, code) => {
    expect(callingCodeOf(country)).toBe(code);
  });

  // Lower case works here because `dialCodeOf` uppercases its argument first; `callingCodeOf` does
  // not.
  it.each([
    ['CI', '+225'],
    ['ci', '+225'],
    ['SN', '+221'],
    ['XX', null],
    ['', null],
  ])('write %j dialling code as the service does: %j', (country, code) => {
    expect(dialCodeOf(country)).toBe(code);
  });

  // "+22507010203" fails on length: 8 digits follow 225, where the accepted number has 10.
  it.each([
    ['+2250701020304', undefined, true],
    ['0701020304', 'CI', true],
    ['+22507010203', undefined, false],
    ['+33612345678', undefined, true],
    ['0612345678', 'FR', true],
    ['061234', 'FR', false],
    ['0612345678', 'ZZ', false],
  ])('check %j (country %j): %j', (number, country, valid) => {
    expect(isPhoneNumber(number, country)).toBe(valid);
  });
});
