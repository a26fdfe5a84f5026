/*
 * Pins down how pickLang() settles the language of a message, first from `lang` alone, then with
 * the page's display language beside it.
 */
import { describe, expect, it } from 'vitest';
import { pickLang } from './lang.ts';

describe('the language of the service messages', () => {
  // A region tag such as 'fr-CI' is not cut down to 'fr': it matches no language and no country,
  // so it gets English.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    [' FR ', 'fr'],
    ['ci', 'fr'],
    ['sn', 'fr'],
    ['cm', 'fr'],
    ['cd', 'fr'],
    ['ar', 'ar'],
    ['eg', 'ar'],
    ['ma', 'ar'],
    ['zh', 'zh'],
    ['cn', 'zh'],
    ['tw', 'zh'],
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

  // An unspoken display language decides nothing: 'ci' with 'es' falls back to `lang` and gives
  // 'fr'.
  it.each([
    ['ar', 'en', 'en'],
    ['ci', 'ar', 'ar'],
    ['ci', ' ZH ', 'zh'],
    ['eg', 'fr', 'fr'],
    ['ci', 'es', 'fr'],
    ['ci', 'en-US', 'fr'],
    ['ar', '', 'ar'],
    ['eg', 7, 'ar'],
  ])('lang %j on a page shown in %j answers in %s', (lang, display, expected) => {
    expect(pickLang(lang, display)).toBe(expected);
  });
});
