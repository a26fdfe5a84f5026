import { afterEach, describe, expect, it, vi } from 'vitest';
import { ar } from './ar';
import type { CatalogueTree } from './catalogueKeys';
import { en } from './en';
import {
  keyInNoCatalogue,
  keysInAllFour,
  keysInEnglishArabicChinese,
  keysInEnglishFrench,
  keysInFrenchOnly,
} from './fixtures/listedKeys';
import { fr } from './fr';
import { getLocale, setLocale, TextCatalogue, text } from './index';
import { zh } from './zh';

const missing = (key: string) => `[missing "${key}"]`;

/** The text of `key` with `locale` current. */
function textIn(locale: string, key: string): string {
  setLocale(locale);
  return text(key);
}

afterEach(() => setLocale('en'));

describe('locale', () => {
  it('is "en" before anything sets it', async () => {
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.getLocale()).toBe('en');
    expect(fresh.text('CANCEL')).toBe('Cancel');
  });

  it.each(['fr', 'ci', 'FR', 'fr-FR', ''])('is kept exactly as given: %j', (code) => {
    setLocale(code);
    expect(getLocale()).toBe(code);
  });

  it('is the same through the grouped catalogue', () => {
    TextCatalogue.setLocale('zh');
    expect(getLocale()).toBe('zh');
    expect(TextCatalogue.getLocale()).toBe('zh');
    expect(TextCatalogue.text('AMOUNT')).toBe(zh.AMOUNT);
  });
});

describe('edge cases screens rely on', () => {
  it.each([
    ['en', 'LOGOUT', 'Déconnexion'],
    ['fr', 'REQUEST_HISTORY', 'Request History'],
    ['en', 'HISTORY_REQUEST', missing('HISTORY_REQUEST')],
    ['en', 'langue.french', 'French'],
    ['fr', 'langue.french', 'Francais'],
    ['ar', 'langue.french', 'French'],
    ['zh', 'langue.french', 'French'],
    ['fr', 'langue.english', 'Anglais'],
    ['zh', 'AMOUNT', '金额'],
    ['ar', 'AMOUNT', 'المبلغ'],
    ['zh', 'CANCEL', 'Cancel'],
    ['fr', 'CANCEL', 'Quitter'],
    ['fr', 'TREAT', 'Traité'],
    ['fr', 'NO_TREAT', 'Non Traité'],
    ['ci', 'TREAT', 'Treated'],
    ['ci', 'LOGOUT', 'Déconnexion'],
    ['FR', 'CANCEL', 'Cancel'],
    ['fr-FR', 'CANCEL', 'Cancel'],
    ['ar', 'GUIDE_TITLE', missing('GUIDE_TITLE')],
    ['fr', 'langue', missing('langue')],
    ['fr', 'langue.german', missing('langue.german')],
  ])('with %s, %s reads %j', (locale, key, expected) => {
    expect(textIn(locale, key)).toBe(expected);
  });

  it.each(['en', 'fr', 'ar', 'zh', 'ci'])(
    'with %s, the key no catalogue holds shows the placeholder',
    (locale) => {
      expect(textIn(locale, keyInNoCatalogue)).toBe(missing(keyInNoCatalogue));
    },
  );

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
    expect(textIn('fr', key)).toBe(missing(key));
  });

  it('a locale named like an object member still reads English', () => {
    for (const locale of ['constructor', '__proto__', 'toString']) {
      expect(textIn(locale, 'AMOUNT')).toBe('Amount');
      expect(textIn(locale, 'name')).toBe(missing('name'));
      expect(getLocale()).toBe(locale);
    }
  });

  it('a change of locale changes the next lookup', () => {
    expect(textIn('en', 'YES')).toBe('Yes');
    expect(textIn('fr', 'YES')).toBe('Oui');
    expect(textIn('en', 'YES')).toBe('Yes');
  });
});

// What each group of keys reads in each locale: its own catalogue when that holds the key,
// else English, else the placeholder.
describe('fallback by group of keys', () => {
  const catalogues: Readonly<Record<string, CatalogueTree>> = { en, fr, ar, zh };
  // Plain keys and the one two-level group are all the catalogues hold.
  const read = (catalogue: CatalogueTree | undefined, key: string): string | undefined => {
    const [head = '', member] = key.split('.');
    const node = catalogue?.[head];
    if (member === undefined) return typeof node === 'string' ? node : undefined;
    const inner = typeof node === 'object' ? node[member] : undefined;
    return typeof inner === 'string' ? inner : undefined;
  };

  const groups = [
    ['held by all four', keysInAllFour, { en: 'own', fr: 'own', ar: 'own', zh: 'own', ci: 'english' }],
    [
      'lacking in French',
      keysInEnglishArabicChinese,
      { en: 'own', fr: 'english', ar: 'own', zh: 'own', ci: 'english' },
    ],
    [
      'English and French only',
      keysInEnglishFrench,
      { en: 'own', fr: 'own', ar: 'english', zh: 'english', ci: 'english' },
    ],
    [
      'French only',
      keysInFrenchOnly,
      { en: 'missing', fr: 'own', ar: 'missing', zh: 'missing', ci: 'missing' },
    ],
  ] as const;

  const cases = groups.flatMap(([name, keys, outcomes]) =>
    Object.entries(outcomes).map(([locale, outcome]) => ({ name, keys, locale, outcome })),
  );

  it.each(cases)('keys $name, with $locale: $outcome', ({ keys, locale, outcome }) => {
    const wrong = keys.filter((key) => {
      const expected =
        outcome === 'own'
          ? read(catalogues[locale], key)
          : outcome === 'english'
            ? read(en, key)
            : missing(key);
      return expected === undefined || textIn(locale, key) !== expected;
    });
    expect(wrong).toEqual([]);
  });
});
