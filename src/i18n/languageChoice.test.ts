/*
 * Pins down how the device's tag and a stored choice become a display language and a service
 * `lang`, and how a tag or a language maps to a catalogue and a text direction. The functions
 * under test take everything as arguments and keep no state, so the rows can run in any order.
 * Most start-up rows derive the country from the tag through `countryOfLanguageTag`, so they cover
 * that step too.
 */
import { describe, expect, it } from 'vitest';
import { countryOfLanguageTag } from '../platform/deviceCountry';
import { resolveLanguages } from './languageChoice';
import { catalogueOfTag, directionOf } from './languages';

/** The device as the phone describes it: its tag, and the country read from that tag. */
const device = (tag: string | null) => ({ tag, country: tag === null ? null : countryOfLanguageTag(tag) });

describe('the languages at start', () => {
  // The two results can differ without a choice: "es-AR" sends the country "ar" while the screen
  // stays English, because Spanish has no catalogue. That "ar" is a country and must not select
  // Arabic. With a choice, the country no longer counts.
  it.each([
    // device tag, stored choice, display catalogue, service lang
    ['fr-CI', null, 'fr', 'ci'],
    ['fr-FR', null, 'fr', 'fr'],
    ['es-AR', null, 'en', 'ar'],
    ['ar-EG', null, 'ar', 'eg'],
    ['zh-CN', null, 'zh', 'cn'],
    ['en-US', null, 'en', 'us'],
    ['de-DE', null, 'en', 'de'],
    ['fr-CI', 'ar', 'ar', 'ar'],
    ['fr-FR', 'en', 'en', 'en'],
    ['es-AR', 'fr', 'fr', 'fr'],
    ['ar-EG', 'en', 'en', 'en'],
    ['zh-CN', 'fr', 'fr', 'fr'],
    ['en-US', 'zh', 'zh', 'zh'],
    ['de-DE', 'ar', 'ar', 'ar'],
  ])('device %s with choice %j reads the %s catalogue and sends lang %j', (tag, choice, display, lang) => {
    expect(resolveLanguages(device(tag), choice)).toEqual({ display, serviceLang: lang });
  });

  it.each([
    ['a value that names no catalogue', 'de'],
    ['an empty value', ''],
    ['a value named like an object member', 'constructor'],
  ])('a stored choice of %s counts as none', (_case, choice) => {
    expect(resolveLanguages(device('fr-CI'), choice)).toEqual({ display: 'fr', serviceLang: 'ci' });
  });

  // A null `serviceLang` tells the caller to keep the current one, so a missing country must not
  // turn into a made-up code.
  it.each([
    ['no tag and no country', { tag: null, country: null }, { display: 'en', serviceLang: null }],
    ['a tag without a country', { tag: 'zh', country: null }, { display: 'zh', serviceLang: null }],
    ['an empty country', { tag: 'fr', country: '' }, { display: 'fr', serviceLang: null }],
  ])('%s: the display language still follows, the service lang is kept', (_case, given, expected) => {
    expect(resolveLanguages(given, null)).toEqual(expected);
  });
});

describe('the catalogue a language tag names', () => {
  // `Intl.Locale` puts the language in lower case, so "FR" gives "fr"; it throws on "not a tag",
  // which is caught and gives null.
  it.each([
    ['fr-CI', 'fr'],
    ['ar-EG', 'ar'],
    ['zh-Hans-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['en-US', 'en'],
    ['FR', 'fr'],
    ['es-AR', null],
    ['de-DE', null],
    ['', null],
    ['not a tag', null],
    [null, null],
  ])('%j gives %j', (tag, expected) => {
    expect(catalogueOfTag(tag)).toBe(expected);
  });
});

describe('text direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
    ['zh', 'ltr'],
  ] as const)('%s runs %s', (language, direction) => {
    expect(directionOf(language)).toBe(direction);
  });
});
