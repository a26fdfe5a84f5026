/*
 * Checks the two independent language values, the service lang and the display language, and what
 * `text` reads for a key in each display language. The module keeps both values as shared state,
 * so they are put back to English after each test, and the fetched catalogues are loaded once up
 * front so that lookups can be synchronous. Tests that need an untouched module import a fresh
 * copy instead. The last group compares whole key lists with the catalogues, read by a small
 * reader of its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ar } from './ar';
import type { CatalogueTree, TextKey } from './catalogueKeys';
import { en } from './en';
import { fr } from './fr';
import {
  applyLanguages,
  displayLanguage,
  getLocale,
  loadCatalogue,
  lookupOrder,
  onDisplayLanguageChange,
  setDisplayLanguage,
  setLocale,
  TextCatalogue,
  text,
} from './index';
import {
  keyInNoCatalogue,
  keysInAllFour,
  keysInEnglishArabicChinese,
  keysInEnglishFrench,
  keysInFrenchOnly,
} from './keyLists';
import type { CatalogueLanguage } from './languages';
import { findText } from './lookup';
import { zh } from './zh';

/**
 * Must match the placeholder `text` gives, character for character, quotes included.
 */
const missing = (key: string) => `[missing "${key}"]`;

/** The text of `key` with `language` as the display language; `key` may be one no catalogue lists. */
function textIn(language: CatalogueLanguage, key: string): string {
  // The promise is not awaited: the language changes at once, and its catalogue is already there
  // from `beforeAll`.
  setDisplayLanguage(language);
  // The cast lets tests pass keys that the compiler would refuse.
  return text(key as TextKey);
}

// French, Arabic and Chinese are fetched when first shown; here they are fetched once, before the lookups.
beforeAll(() => Promise.all([loadCatalogue('fr'), loadCatalogue('ar'), loadCatalogue('zh')]));

// Both values outlive a test, so a language left set here would change what the next one reads.
afterEach(() => applyLanguages({ serviceLang: 'en', display: 'en' }));

describe('the two language values', () => {
  it('are "en" before anything sets them', async () => {
    // Clears the module cache so that the import below runs the module anew; the copy imported at
    // the top may already have had its languages set.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.getLocale()).toBe('en');
    expect(fresh.displayLanguage()).toBe('en');
    expect(fresh.text('CANCEL')).toBe('Cancel');
  });

  it.each([
    ['fr', fr.MY_ACCOUNT],
    ['ar', ar.MY_ACCOUNT],
  ] as const)(
    'show %s texts once that display language has been set, its catalogue fetched',
    async (language, myAccount) => {
      vi.resetModules();
      const fresh = await import('./index');
      const heard: string[] = [];
      // Subscribed before the change, or the first of the two notices would be missed.
      fresh.onDisplayLanguageChange((changed) => heard.push(changed));
      await fresh.setDisplayLanguage(language);
      expect(fresh.text('MY_ACCOUNT')).toBe(myAccount);
      // Guards against a false pass: if the catalogue held the English words, a fallback to
      // English would look the same.
      expect(myAccount).not.toBe('My account');
      // Told when the language changed, and again when its texts arrived.
      expect(heard).toEqual([language, language]);
    },
  );

  // No case folding, no cutting at the hyphen, and an empty code stays empty.
  it.each(['fr', 'ci', 'FR', 'fr-FR', ''])('the service lang is kept exactly as given: %j', (code) => {
    setLocale(code);
    expect(getLocale()).toBe(code);
  });

  it.each([
    ['fr', 'Cancel'],
    ['ci', 'Cancel'],
    ['zh', 'Cancel'],
    ['ar', 'Cancel'],
  ])('setting the service lang %j leaves the texts in the display language', (code, cancel) => {
    setLocale(code);
    expect(text('CANCEL')).toBe(cancel);
    expect(displayLanguage()).toBe('en');
  });

  it('setting the display language leaves the service lang alone', () => {
    setLocale('ci');
    setDisplayLanguage('fr');
    expect(text('CANCEL')).toBe('Quitter');
    expect(getLocale()).toBe('ci');
  });

  it('applies both at once, and tells listeners of a change only', () => {
    const heard: string[] = [];
    const stop = onDisplayLanguageChange((language) => heard.push(language));
    applyLanguages({ serviceLang: 'eg', display: 'ar' });
    // Only the service lang differs from the call before, so listeners hear nothing: "ar" appears
    // once in `heard`.
    applyLanguages({ serviceLang: 'ar', display: 'ar' });
    setDisplayLanguage('zh');
    stop();
    // Comes after `stop()`, so "en" must not appear in the list.
    setDisplayLanguage('en');
    expect(heard).toEqual(['ar', 'zh']);
    expect(getLocale()).toBe('ar');
  });

  it('is the same service lang through the grouped catalogue', () => {
    TextCatalogue.setLocale('zh');
    expect(getLocale()).toBe('zh');
    expect(TextCatalogue.getLocale()).toBe('zh');
  });
});

describe('lookup order', () => {
  // The language's own catalogue comes first, then English, then French, without repeats: that
  // leaves two entries for "en" and "fr", and three for the others.
  it.each<[CatalogueLanguage, CatalogueLanguage[]]>([
    ['en', ['en', 'fr']],
    ['fr', ['fr', 'en']],
    ['ar', ['ar', 'en', 'fr']],
    ['zh', ['zh', 'en', 'fr']],
  ])('%s reads %j', (language, order) => {
    expect(lookupOrder(language)).toEqual(order);
  });
});

describe('a key the product gave French only', () => {
  it.each<[CatalogueLanguage, CatalogueTree]>([
    ['en', en],
    ['fr', fr],
    ['ar', ar],
    ['zh', zh],
  ])('reads in %s', (language, catalogue) => {
    for (const key of ['ACCOUNT_CREATED_SUCCESS', 'GUIDE_TITLE', 'GUIDE_USER_SIMPLE', 'TEXT_GUIDE_USER_10']) {
      // Compares with the language's own catalogue, so a text borrowed from another one fails
      // here. A key missing there fails too, since `text` then gives a fallback or the
      // placeholder.
      expect(textIn(language, key)).toBe(findText(catalogue, key));
    }
    // The French words in another language would mean that the lookup had fallen through to
    // French, or that the entry was left untranslated.
    if (language !== 'fr') expect(textIn(language, 'GUIDE_USER_SIMPLE')).not.toBe("Guide de l'utilisateur");
  });
});

describe('edge cases screens rely on', () => {
  // Pins exact words for single keys. `REQUEST_HISTORY` in French comes from the English
  // catalogue, and `langue` alone names a group rather than a text, so it gives the placeholder
  // just as the unknown member `langue.german` does.
  it.each<[CatalogueLanguage, string, string]>([
    ['en', 'LOGOUT', 'Déconnexion'],
    ['fr', 'REQUEST_HISTORY', 'Request History'],
    ['en', 'HISTORY_REQUEST', 'Request history'],
    ['en', 'GUIDE_USER_SIMPLE', "User's guide"],
    ['en', 'langue.french', 'French'],
    ['fr', 'langue.french', 'Francais'],
    ['ar', 'langue.french', 'الفرنسية'],
    ['zh', 'langue.french', '法语'],
    ['fr', 'langue.english', 'Anglais'],
    ['zh', 'AMOUNT', '金额'],
    ['ar', 'AMOUNT', 'المبلغ'],
    ['zh', 'CANCEL', '取消'],
    ['ar', 'CONNECT_USER', 'تسجيل الدخول'],
    ['ar', 'FORGOTTEN_PASSWORD', 'هل نسيت كلمة المرور؟'],
    ['fr', 'CANCEL', 'Quitter'],
    ['fr', 'TREAT', 'Traité'],
    ['fr', 'NO_TREAT', 'Non Traité'],
    ['ar', 'GUIDE_TITLE', 'دليل استخدام'],
    ['fr', 'langue', missing('langue')],
    ['fr', 'langue.german', missing('langue.german')],
  ])('with %s, %s reads %j', (language, key, expected) => {
    expect(textIn(language, key)).toBe(expected);
  });

  it.each<[CatalogueLanguage]>([['en'], ['fr'], ['ar'], ['zh']])(
    'with %s, the key no catalogue holds shows the placeholder',
    (language) => {
      expect(textIn(language, keyInNoCatalogue)).toBe(missing(keyInNoCatalogue));
    },
  );

  // Names such as `constructor` exist on every plain object, so a lookup that followed the
  // prototype chain would find something for them. `AMOUNT.value` tries to step into a text as if
  // it were a group, and the trailing space in `LOGOUT ` shows that keys are not trimmed.
  it.each([
    'NOT_A_KEY',
    '',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'constructor.name',
    'AMOUNT.value',
    'LOGOUT ',
  ])('an unknown key %j shows the placeholder that names it', (key) => {
    expect(textIn('ar', key)).toBe(missing(key));
  });

  it('takes only the keys the catalogues list: a misspelt one does not compile', () => {
    // @ts-expect-error: a misspelt key
    expect(text('CANCELL')).toBe(missing('CANCELL'));
    // @ts-expect-error: a language no catalogue names
    expect(text('langue.german')).toBe(missing('langue.german'));
    // @ts-expect-error: the key no catalogue holds
    expect(text(keyInNoCatalogue)).toBe(missing(keyInNoCatalogue));
    expect(text('langue.english')).toBe('English');
  });

  it('a change of display language changes the next lookup', () => {
    expect(textIn('en', 'YES')).toBe('Yes');
    expect(textIn('fr', 'YES')).toBe('Oui');
    // Going back to English shows that neither the earlier English text nor the French one sticks
    // to the key.
    expect(textIn('en', 'YES')).toBe('Yes');
  });
});

// What each group of keys reads in each display language: its own catalogue when that holds the
// key, else English, else French, else the placeholder. English, Arabic and Chinese hold every
// listed key; French reads `REQUEST_HISTORY` in English.
describe('fallback by group of keys', () => {
  const catalogues: Readonly<Record<CatalogueLanguage, CatalogueTree>> = { en, fr, ar, zh };
  // Plain keys and the one two-level group are all the catalogues hold.
  const read = (catalogue: CatalogueTree | undefined, key: string): string | undefined => {
    // `langue.french` gives head `langue` and member `french`; a plain key has no member, and its
    // node must then be a text, so a group on its own reads as undefined.
    const [head = '', member] = key.split('.');
    const node = catalogue?.[head];
    if (member === undefined) return typeof node === 'string' ? node : undefined;
    const inner = typeof node === 'object' ? node[member] : undefined;
    return typeof inner === 'string' ? inner : undefined;
  };

  // Each outcome names the catalogue that the text must come from: 'own' for the display
  // language's, 'english' for the fallback. French is the only language here that has to borrow.
  const groups = [
    ['held by all four', keysInAllFour, { en: 'own', fr: 'own', ar: 'own', zh: 'own' }],
    ['lacking in French', keysInEnglishArabicChinese, { en: 'own', fr: 'english', ar: 'own', zh: 'own' }],
    ['English and French only', keysInEnglishFrench, { en: 'own', fr: 'own', ar: 'own', zh: 'own' }],
    ['French only', keysInFrenchOnly, { en: 'own', fr: 'own', ar: 'own', zh: 'own' }],
  ] as const;

  // Four groups in four languages make sixteen cases, each named by its group, language and
  // outcome.
  const cases = groups.flatMap(([name, keys, outcomes]) =>
    Object.entries(outcomes).map(([language, outcome]) => ({
      name,
      keys,
      language: language as CatalogueLanguage,
      outcome,
    })),
  );

  it.each(cases)('keys $name, with $language: $outcome', ({ keys, language, outcome }) => {
    const source = outcome === 'own' ? catalogues[language] : outcome === 'english' ? en : fr;
    // Collects the failing keys instead of stopping at the first, so a failure lists all of them.
    const wrong = keys.filter((key) => {
      const expected = read(source, key);
      // A key its source catalogue lacks counts as wrong by itself; otherwise a list and a
      // catalogue that had drifted apart could go unnoticed.
      return expected === undefined || textIn(language, key) !== expected;
    });
    expect(wrong).toEqual([]);
  });
});
