import { ar } from './ar';
import type { CatalogueTree } from './catalogueKeys';
import { en } from './en';
import { fr } from './fr';
import { type CatalogueLanguage, isCatalogueLanguage } from './languages';
import { findText, missingText } from './lookup';
import { zh } from './zh';

const catalogues: Readonly<Record<string, CatalogueTree>> = { en, fr, ar, zh };

const fallbackLocale: CatalogueLanguage = 'en';

// Kept exactly as given: start-up sets the lower-cased device country ("ci"), which names no
// catalogue and so reads English, yet is still what the service receives as `lang`.
let currentLocale: string = fallbackLocale;

/** Makes `code` the current locale. */
export function setLocale(code: string): void {
  currentLocale = code;
}

/** The current locale, as last set ("en" until start-up sets it). */
export function getLocale(): string {
  return currentLocale;
}

/** The text of `key` in the current language, else in English, else a visible placeholder. */
export function text(key: string): string {
  const catalogue = Object.hasOwn(catalogues, currentLocale) ? catalogues[currentLocale] : undefined;
  return findText(catalogue, key) ?? findText(catalogues[fallbackLocale], key) ?? missingText(key);
}

/** The catalogue language texts are shown in: the current locale when it names a catalogue, else English. */
export function displayLanguage(): CatalogueLanguage {
  return isCatalogueLanguage(currentLocale) ? currentLocale : fallbackLocale;
}

export const TextCatalogue = { text, setLocale, getLocale } as const;
