/*
 * Checks the four catalogues against the key lists and against each other. The lists are joined
 * into the keys the product names for each catalogue and, from these, the keys each one must hold.
 * Catalogue trees are flattened to dotted keys, so both sides compare as plain strings. The cases
 * then look for missing keys, blank texts, a key that must stay absent and texts in the wrong
 * script.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import type { CatalogueTree } from './catalogueKeys';
import { en } from './en';
import { fr } from './fr';
import {
  keyInNoCatalogue,
  keysAddedByTheApp,
  keysInAllFour,
  keysInEnglishArabicChinese,
  keysInEnglishFrench,
  keysInFrenchOnly,
} from './keyLists';
import { zh } from './zh';

/** Every text of a catalogue under its dotted key ("langue.french"). */
function textsByKey(tree: CatalogueTree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [segment, node] of Object.entries(tree)) {
    const key = prefix + segment;
    // A group recurses with its own key and a dot as the prefix: `french` inside `langue` comes
    // back as "langue.french", the form `findText` splits again.
    if (typeof node === 'string') found.set(key, node);
    else for (const [inner, value] of textsByKey(node, `${key}.`)) found.set(inner, value);
  }
  return found;
}

const sorted = (keys: Iterable<string>): string[] => [...keys].sort();

const listedKeys = [
  ...keysAddedByTheApp,
  ...keysInAllFour,
  ...keysInEnglishArabicChinese,
  ...keysInEnglishFrench,
  ...keysInFrenchOnly,
];

// What the product lists for each catalogue.
const productKeys = {
  en: sorted([...keysInAllFour, ...keysInEnglishArabicChinese, ...keysInEnglishFrench]),
  fr: sorted([...keysInAllFour, ...keysInEnglishFrench, ...keysInFrenchOnly]),
  ar: sorted([...keysInAllFour, ...keysInEnglishArabicChinese]),
  zh: sorted([...keysInAllFour, ...keysInEnglishArabicChinese]),
};

// What each catalogue must hold so that a page reads in one language: English, Arabic and Chinese
// every listed key (the French-only ones too); French its own list, reading `REQUEST_HISTORY` in
// English.
const requiredKeys = {
  en: sorted(listedKeys),
  fr: sorted([...productKeys.fr, ...keysAddedByTheApp]),
  ar: sorted(listedKeys),
  zh: sorted(listedKeys),
};

const catalogues: Record<keyof typeof requiredKeys, CatalogueTree> = { en, fr, ar, zh };

describe('key sets', () => {
  it('the listed groups hold the counts the product names, with no key in two groups', () => {
    const all = [
      ...keysInAllFour,
      ...keysInEnglishArabicChinese,
      ...keysInEnglishFrench,
      ...keysInFrenchOnly,
    ];
    // The set drops repeats, so the sizes agree only if no key occurs twice, within a group or
    // across groups, the app's own keys included.
    expect(new Set([...all, ...keysAddedByTheApp]).size).toBe(all.length + keysAddedByTheApp.length);
    expect(all).toHaveLength(227);
    // These totals fix the size of each group: 227 - 215 leaves 12 French-only keys, 227 - 226
    // leaves 1 that French lacks, 90 - 1 gives 89 in all four, and 215 - 90 gives 125 in English
    // and French.
    expect({
      en: productKeys.en.length,
      fr: productKeys.fr.length,
      ar: productKeys.ar.length,
      zh: productKeys.zh.length,
    }).toEqual({ en: 215, fr: 226, ar: 90, zh: 90 });
  });

  it.each(Object.keys(requiredKeys) as (keyof typeof requiredKeys)[])(
    'the %s catalogue misses none of its keys',
    (code) => {
      const held = textsByKey(catalogues[code]);
      // Comparing the missing keys with an empty list makes a failure print them. Extra keys pass.
      expect(requiredKeys[code].filter((key) => !held.has(key))).toEqual([]);
    },
  );

  it('every key English holds is in Arabic and Chinese, so nothing there falls back to English', () => {
    // Starts from the English catalogue itself, so a key added there without being listed is still
    // checked.
    const english = [...textsByKey(en).keys()];
    const missing = {
      ar: english.filter((key) => !textsByKey(ar).has(key)),
      zh: english.filter((key) => !textsByKey(zh).has(key)),
    };
    expect(missing).toEqual({ ar: [], zh: [] });
  });

  it('French still lacks the one key the product gives it in English only', () => {
    expect(textsByKey(fr).has('REQUEST_HISTORY')).toBe(false);
  });

  it.each(Object.entries(catalogues))('no text of %s is empty', (_code, catalogue) => {
    // A blank text counts as found in `text`, which falls back only on undefined, so it would show
    // as a gap.
    const empty = [...textsByKey(catalogue)].filter(([, value]) => value.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(Object.entries(catalogues))(
    'the %s catalogue does not hold the key no screen may find',
    (_code, catalogue) => {
      expect(textsByKey(catalogue).has(keyInNoCatalogue)).toBe(false);
    },
  );

  // Arabic and Chinese must be real translations, not English copied over; the product's full
  // name stays in Latin letters in every language.
  const names = new Set(['APP_FULLNAME']);
  it.each([
    ['ar', ar, /[\u0600-\u06FF]/u],
    ['zh', zh, /\p{Script=Han}/u],
  ] as const)('every %s text is written in its own script', (_code, catalogue, script) => {
    // One character of the script is enough, so a text that mixes in Latin words or figures
    // passes.
    const foreign = [...textsByKey(catalogue)]
      .filter(([key, value]) => !names.has(key) && !script.test(value))
      .map(([key]) => key);
    expect(foreign).toEqual([]);
  });
});
