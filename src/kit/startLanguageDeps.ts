import { setDisplayLanguage, setLocale } from '../i18n';
import { getDeviceCountryCode, getDeviceLanguageTag } from '../platform/deviceCountry';
import { readLanguageChoice } from '../store';
import type { StartLanguageDeps } from './startLanguage';

/** What the start-up language reads and sets in the running app. */
export const startLanguageDeps: StartLanguageDeps = {
  getDeviceCountryCode,
  getDeviceLanguageTag,
  readLanguageChoice,
  setLocale,
  setDisplayLanguage,
};
