import type {
  keysAddedByTheApp,
  keysInAllFour,
  keysInEnglishArabicChinese,
  keysInEnglishFrench,
  keysInFrenchOnly,
} from './keyLists';

// The exact key set of each catalogue, derived from the product's key list (`keyLists.ts`). A catalogue file `satisfies` its type, so a misspelt,
// missing or stray key inside a catalogue is a compile error, and `text` takes only a `TextKey`,
// so a misspelt key in a screen is one too.

/** Keys that every catalogue holds: the product's and the app's own. */
type SharedKey = (typeof keysInAllFour)[number] | (typeof keysAddedByTheApp)[number];

/** Keys that only English and French hold (the language names are a group of their own, below). */
type EnglishFrenchKey = Exclude<(typeof keysInEnglishFrench)[number], `langue.${string}`>;

/** Keys that only French holds. */
type FrenchOnlyKey = (typeof keysInFrenchOnly)[number];

/** The one group: the names of the languages offered on the configuration screen. */
export interface LanguageNames {
  readonly french: string;
  readonly english: string;
}

/**
 * Every key the product lists. The groups above say which catalogues the product itself filled;
 * English, Arabic and Chinese now hold the others too, so a page reads in one language.
 */
type ListedKey = SharedKey | (typeof keysInEnglishArabicChinese)[number] | EnglishFrenchKey | FrenchOnlyKey;

/** A key `text` accepts: one the product lists, or a language's name under `langue`. */
export type TextKey = ListedKey | `langue.${keyof LanguageNames}`;

export type EnglishCatalogue = Readonly<Record<ListedKey, string>> & {
  readonly langue: LanguageNames;
};

/** French has `HISTORY_REQUEST` (among its own keys) where the others have `REQUEST_HISTORY`. */
export type FrenchCatalogue = Readonly<Record<SharedKey | EnglishFrenchKey | FrenchOnlyKey, string>> & {
  readonly langue: LanguageNames;
};

/**
 * Arabic and Chinese: no stray key, but a key added later may be missing until it is translated
 * and reads in English meanwhile. That the listed keys are all there is checked by keySets.test.
 */
export type TranslatedCatalogue = Readonly<Partial<Record<ListedKey, string>>> & {
  readonly langue?: LanguageNames;
};

/** Any catalogue as the lookup walks it: texts, or groups of texts addressed with a dot. */
export interface CatalogueTree {
  readonly [segment: string]: string | CatalogueTree;
}
