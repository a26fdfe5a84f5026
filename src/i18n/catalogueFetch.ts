import type { CatalogueTree } from './catalogueKeys';
import type { CatalogueLanguage } from './languages';

/** The catalogues that come on demand: English comes with the start. */
export type FetchedLanguage = Exclude<CatalogueLanguage, 'en'>;

const fetchers: Record<FetchedLanguage, () => Promise<CatalogueTree>> = {
  fr: async () => (await import('./fr')).fr,
  ar: async () => (await import('./ar')).ar,
  zh: async () => (await import('./zh')).zh,
};
const fetched = new Map<FetchedLanguage, Promise<CatalogueTree>>();

/**
 * The catalogue of `language`, fetched once: the fetch started at launch is the one the display
 * later waits for. A fetch that failed is forgotten, so the next call tries again.
 */
export function fetchCatalogue(language: FetchedLanguage): Promise<CatalogueTree> {
  let pending = fetched.get(language);
  if (!pending) {
    pending = fetchers[language]();
    fetched.set(language, pending);
    pending.catch(() => fetched.delete(language));
  }
  return pending;
}
