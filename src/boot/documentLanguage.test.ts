// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../i18n';
import type { CatalogueLanguage } from '../i18n/languages';
import { followDisplayLanguage } from './documentLanguage';

/**
 * The no-op gives afterEach something to call even when a test fails before it has followed
 * anything.
 */
let stop = () => {};
afterEach(() => {
  // Stopping comes first, so the reset to English below does not reach the page through a listener
  // left over. The last test has already stopped by then, so stopping twice must do no harm.
  stop();
  setDisplayLanguage('en');
});

describe('the page follows the display language', () => {
  it('from the start', () => {
    setDisplayLanguage('fr');
    stop = followDisplayLanguage();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);
  });

  it.each<[CatalogueLanguage, string]>([
    ['ar', 'rtl'],
    ['zh', 'ltr'],
    ['en', 'ltr'],
  ])('after a change to %s: dir %s', (language, direction) => {
    // Starts from a language with another `lang`, and for each case the opposite direction: 'ar'
    // starts from 'fr' (ltr), 'zh' and 'en' from 'ar' (rtl). The expected pair can then come only
    // from the change, not from the first apply.
    setDisplayLanguage(language === 'ar' ? 'fr' : 'ar');
    stop = followDisplayLanguage();
    setDisplayLanguage(language);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([language, direction]);
  });

  it('no more once stopped', () => {
    stop = followDisplayLanguage();
    stop();
    setDisplayLanguage('ar');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
