/*
 * Checks that the platform's words are chosen at the time of the call: each case sets a display
 * language, then asks for the whole set and compares two of its words with the expected ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../i18n';
import type { CatalogueLanguage } from '../i18n/languages';
import { platformTextsInDisplayLanguage } from './platformTextsInDisplayLanguage';

afterEach(() => setDisplayLanguage('en'));

describe("the platform's words", () => {
  it.each<[CatalogueLanguage, string, string]>([
    ['en', 'Retry', 'Back'],
    ['fr', 'Réessayer', 'Retour'],
    ['ar', 'إعادة المحاولة', 'رجوع'],
    ['zh', '重试', '返回'],
  ])('follow the display language: %s', async (language, retry, back) => {
    await setDisplayLanguage(language);
    const words = platformTextsInDisplayLanguage();
    expect([words.retry, words.back]).toEqual([retry, back]);
    // Covers the words not compared above: a blank one would leave a control without a name.
    expect(Object.values(words).every((word) => word.trim() !== '')).toBe(true);
  });
});
