import { fetchCatalogue } from '../../i18n/catalogueFetch';
import { resolveLanguages } from '../../i18n/languageChoice';
import { getDeviceLanguageTag } from '../../platform/deviceCountry';
import { readLanguageChoice } from '../../store';

/**
 * Starts fetching the catalogue the texts will be shown in, when it is not English, as soon as
 * the page runs: it then arrives beside the rest of the app's code rather than after it. The
 * start-up language (startLanguage.ts) still decides; a wrong guess costs one unused fetch.
 */
export function fetchDisplayCatalogueAtLaunch(): Promise<void> {
  return Promise.all([getDeviceLanguageTag().catch(() => null), readLanguageChoice().catch(() => null)])
    .then(async ([tag, choice]) => {
      const chosen = typeof choice?.value === 'string' ? choice.value : null;
      const { display } = resolveLanguages({ tag, country: null }, chosen);
      if (display !== 'en') await fetchCatalogue(display);
    })
    .catch(() => undefined);
}
