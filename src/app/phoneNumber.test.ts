/*
 * Tables of typed phone numbers and what the reader makes of them, with the dialling code of a
 * stored number at the end. Accepted entries must come out in one form, a plus sign and digits,
 * however they were typed. Refused entries yield a kind alone, which separates a blank field from
 * a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { dialCodeOfNumber, readPhoneNumber } from './phoneNumber';

describe('reading a typed phone number', () => {
  // The leading zero depends on the country: under +225 it belongs to the number and stays, under
  // +33 it is a national prefix and goes.
  it.each([
    ['a local number under its dialling code', '0701020304', '+225', '+2250701020304'],
    ['a local number typed with spaces and dots', '07 01.02-03 04', '+225', '+2250701020304'],
    ['a full number with its plus sign', '+2250701020304', '+225', '+2250701020304'],
    ['a full number of another country', '+33 6 12 34 56 78', '+225', '+33612345678'],
    ['a full number written with 00', '002250701020304', '+225', '+2250701020304'],
    ['a local number whose national prefix is dropped', '06 12 34 56 78', '+33', '+33612345678'],
    ['a dialling code without its plus', '0701020304', '225', '+2250701020304'],
    ['a full number with no dialling code known', '+2250701020304', undefined, '+2250701020304'],
  ])('takes %s', (_case, typed, dial, phone) => {
    expect(readPhoneNumber(typed, dial)).toEqual({ kind: 'number', phone });
  });

  // Blanks vanish with the separators, hence empty rather than invalid. 01234 falls short of six
  // national digits, and 19 digits exceed the limit of 15.
  it.each([
    ['blanks', '   ', '+225', 'empty'],
    ['letters', '07abc0102', '+225', 'invalid'],
    ['a plus sign inside', '07+0102030', '+225', 'invalid'],
    ['too few digits', '01234', '+225', 'invalid'],
    ['the dialling code alone', '+225', '+225', 'invalid'],
    ['too many digits', '+2250701020304050607', '+225', 'invalid'],
    ['a local number with no dialling code known', '0701020304', undefined, 'invalid'],
  ])('refuses %s', (_case, typed, dial, kind) => {
    expect(readPhoneNumber(typed, dial)).toEqual({ kind });
  });

  it('finds the dialling code of a stored number', () => {
    expect(dialCodeOfNumber('+2250202020202')).toBe('+225');
    expect(dialCodeOfNumber('+33612345678')).toBe('+33');
    // With neither a plus sign nor a default country, the parser cannot tell whose number it is.
    expect(dialCodeOfNumber('0202020202')).toBeUndefined();
    expect(dialCodeOfNumber(undefined)).toBeUndefined();
  });
});
