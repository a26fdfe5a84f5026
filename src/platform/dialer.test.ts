import { describe, expect, it } from 'vitest';
import { telUrl } from './dialer';

describe('tel: addresses', () => {
  it.each([
    ['+2250101010101', 'tel:+2250101010101'],
    ['+225 01 01-01.01 (01)', 'tel:+2250101010101'],
    ['*144#', 'tel:*144#'],
  ])('%s dials %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each(['', '   ', 'call me', '+225;drop', '12+34'])('refuses %o', (phone) => {
    expect(() => telUrl(phone)).toThrow(/not a phone number/);
  });
});
