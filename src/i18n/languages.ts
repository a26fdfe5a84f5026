/** The languages the app has a catalogue for. */
export const catalogueLanguages = ['en', 'fr', 'ar', 'zh'] as const;

export type CatalogueLanguage = (typeof catalogueLanguages)[number];

export function isCatalogueLanguage(code: unknown): code is CatalogueLanguage {
  return typeof code === 'string' && (catalogueLanguages as readonly string[]).includes(code);
}

/** Which way a language's text runs: Arabic right to left, the others left to right. */
export function directionOf(language: CatalogueLanguage): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The catalogue a device language tag names, by its language subtag: "fr-CI" gives "fr",
 * "zh-Hans-CN" "zh", "ar-EG" "ar"; a tag of another language ("es-AR", "de-DE") or no tag
 * gives null.
 */
export function catalogueOfTag(tag: string | null | undefined): CatalogueLanguage | null {
  if (typeof tag !== 'string' || tag.length === 0) return null;
  let language: string;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    return null;
  }
  return isCatalogueLanguage(language) ? language : null;
}
