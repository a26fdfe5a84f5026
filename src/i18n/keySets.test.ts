import { describe, expect, it } from 'vitest';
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
import { zh } from './zh';

/** Every text of a catalogue under its dotted key ("langue.french"). */
function textsByKey(tree: CatalogueTree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [segment, node] of Object.entries(tree)) {
    const key = prefix + segment;
    if (typeof node === 'string') found.set(key, node);
    else for (const [inner, value] of textsByKey(node, `${key}.`)) found.set(inner, value);
  }
  return found;
}

const sorted = (keys: Iterable<string>): string[] => [...keys].sort();

const expectedKeys = {
  en: sorted([...keysInAllFour, ...keysInEnglishArabicChinese, ...keysInEnglishFrench]),
  fr: sorted([...keysInAllFour, ...keysInEnglishFrench, ...keysInFrenchOnly]),
  ar: sorted([...keysInAllFour, ...keysInEnglishArabicChinese]),
  zh: sorted([...keysInAllFour, ...keysInEnglishArabicChinese]),
};

const catalogues: Record<keyof typeof expectedKeys, CatalogueTree> = { en, fr, ar, zh };

describe('key sets', () => {
  it('the listed groups hold the counts the product names, with no key in two groups', () => {
    const all = [
      ...keysInAllFour,
      ...keysInEnglishArabicChinese,
      ...keysInEnglishFrench,
      ...keysInFrenchOnly,
    ];
    expect(new Set(all).size).toBe(all.length);
    expect(all).toHaveLength(227);
    expect({
      en: expectedKeys.en.length,
      fr: expectedKeys.fr.length,
      ar: expectedKeys.ar.length,
      zh: expectedKeys.zh.length,
    }).toEqual({ en: 215, fr: 226, ar: 90, zh: 90 });
  });

  it.each(Object.keys(expectedKeys) as (keyof typeof expectedKeys)[])(
    'the %s catalogue holds exactly its listed keys',
    (code) => {
      expect(sorted(textsByKey(catalogues[code]).keys())).toEqual(expectedKeys[code]);
    },
  );

  it.each(Object.entries(catalogues))('no text of %s is empty', (_code, catalogue) => {
    const empty = [...textsByKey(catalogue)].filter(([, value]) => value.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(Object.entries(catalogues))(
    'the %s catalogue does not hold the key no screen may find',
    (_code, catalogue) => {
      expect(textsByKey(catalogue).has(keyInNoCatalogue)).toBe(false);
    },
  );

  // The short catalogues must be real translations, not English copied over.
  it.each([
    ['ar', ar, /[\u0600-\u06FF]/u],
    ['zh', zh, /\p{Script=Han}/u],
  ] as const)('every %s text is written in its own script', (_code, catalogue, script) => {
    const foreign = [...textsByKey(catalogue)].filter(([, value]) => !script.test(value)).map(([key]) => key);
    expect(foreign).toEqual([]);
  });
});
