/** The languages the app has a catalogue for. */
export const catalogueLanguages = ['en', 'fr', 'ar', 'zh'] as const;

export type CatalogueLanguage = (typeof catalogueLanguages)[number];

export function isCatalogueLanguage(code: string): code is CatalogueLanguage {
  return (catalogueLanguages as readonly string[]).includes(code);
}
