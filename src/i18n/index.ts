import { fetchCatalogue } from './catalogueFetch';
import type { CatalogueTree, TextKey } from './catalogueKeys';
import { en } from './en';
import type { CatalogueLanguage } from './languages';
import { findText, missingText } from './lookup';

// English comes with the start: it holds every key, so every lookup can fall back to it. The
// others come when they are first displayed.
const catalogues: Partial<Record<CatalogueLanguage, CatalogueTree>> = { en };
const fetching = new Map<CatalogueLanguage, Promise<void>>();

// Two values, never confused. The service `lang` is kept exactly as given: start-up sets the
// lower-cased device country ("ci"), which the service receives as it is. The display language
// picks the catalogue, the date formatter and the text direction.
let currentLocale = 'en';
let currentDisplay: CatalogueLanguage = 'en';

const displayListeners = new Set<(language: CatalogueLanguage) => void>();

/** Makes `code` the `lang` sent to the service. */
export function setLocale(code: string): void {
  currentLocale = code;
}

/** The `lang` sent to the service, as last set ("en" until start-up sets it). */
export function getLocale(): string {
  return currentLocale;
}

function tellListeners(): void {
  for (const listener of [...displayListeners]) listener(currentDisplay);
}

/**
 * Fetches the catalogue of `language` if the start did not bring it. Never fails: a catalogue that
 * cannot be fetched leaves its texts in English (and is asked for again next time).
 */
export function loadCatalogue(language: CatalogueLanguage): Promise<void> {
  if (catalogues[language] || language === 'en') return Promise.resolve();
  let pending = fetching.get(language);
  if (!pending) {
    pending = fetchCatalogue(language).then(
      (tree) => {
        catalogues[language] = tree;
        if (currentDisplay === language) tellListeners();
      },
      () => {
        fetching.delete(language);
      },
    );
    fetching.set(language, pending);
  }
  return pending;
}

/**
 * Makes `language` the display language; listeners hear of a change. Resolves once its catalogue
 * is there, so a caller that waits draws the screen in it at once.
 */
export function setDisplayLanguage(language: CatalogueLanguage): Promise<void> {
  const ready = loadCatalogue(language);
  if (language !== currentDisplay) {
    currentDisplay = language;
    tellListeners();
  }
  return ready;
}

/** The language texts are shown in ("en" until start-up sets it). */
export function displayLanguage(): CatalogueLanguage {
  return currentDisplay;
}

/** Hears every change of the display language; returns the way to stop. */
export function onDisplayLanguageChange(listener: (language: CatalogueLanguage) => void): () => void {
  displayListeners.add(listener);
  return () => displayListeners.delete(listener);
}

/** Sets the service `lang` and the display language together. */
export function applyLanguages(languages: {
  serviceLang: string;
  display: CatalogueLanguage;
}): Promise<void> {
  setLocale(languages.serviceLang);
  return setDisplayLanguage(languages.display);
}

/** The catalogues a lookup reads, in order: the display language's, then English, then French. */
export function lookupOrder(display: CatalogueLanguage): CatalogueLanguage[] {
  return [...new Set<CatalogueLanguage>([display, 'en', 'fr'])];
}

/**
 * The text of `key` in the display language, else in English, else in French (a few texts only
 * French holds), else a visible placeholder.
 */
export function text(key: TextKey): string {
  for (const language of lookupOrder(currentDisplay)) {
    const found = findText(catalogues[language], key);
    if (found !== undefined) return found;
  }
  return missingText(key);
}

export type { TextKey } from './catalogueKeys';

export const TextCatalogue = { text, setLocale, getLocale } as const;
