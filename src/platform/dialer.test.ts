/*
 * Checks that `telUrl` strips layout characters, escapes "#" and refuses what cannot be dialled.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './dialer';

describe('tel: addresses', () => {
  it.each([
    ['+2250101010101', 'tel:+2250101010101'],
    ['+225 01 01-01.01 (01)', 'tel:+2250101010101'],
    ['*144#', 'tel:*144%23'],
    ['#123#', 'tel:%23123%23'],
  ])('%s dials %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('keeps a code ending in # whole as a browser reads the address', () => {
    expect(new URL(telUrl('*144*1#')).pathname).toBe('*144*1%23');
    expect(new URL(telUrl('*144*1#')).hash).toBe('');
  });

  // Blanks strip down to an empty string, which the pattern refuses; "12+34" fails because a plus
  // may only come first.
  it.each(['', '   ', 'call me', '+225;drop', '12+34'])('refuses %o', (phone) => {
    expect(() => telUrl(phone)).toThrow(/not a phone number/);
  });
});
