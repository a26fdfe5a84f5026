export type Lang = 'fr' | 'en';

/** French for "fr", English for every other value (the app sends its locale, e.g. "ci" or "zh"). */
export function pickLang(value: unknown): Lang {
  return typeof value === 'string' && value.trim().toLowerCase() === 'fr' ? 'fr' : 'en';
}
