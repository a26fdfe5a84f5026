/*
 * Pins the three outcomes of pickLang: a language kept, a country code mapped, English otherwise.
 * The "constructor" case shows that names inherited by plain objects do not count as countries.
 */
import { describe, expect, it } from 'vitest';
import { pickLang } from './lang.ts';

describe('the language of the service messages', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    [' FR ', 'fr'],
    ['ci', 'fr'],
    ['sn', 'fr'],
    ['cm', 'fr'],
    ['cd', 'fr'],
    ['ar', 'en'],
    ['eg', 'en'],
    ['zh', 'en'],
    ['cn', 'en'],
    ['us', 'en'],
    ['de', 'en'],
    ['', 'en'],
    ['fr-CI', 'en'],
    ['constructor', 'en'],
    [7, 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('lang %j answers in %s', (lang, expected) => {
    expect(pickLang(lang)).toBe(expected);
  });
});
