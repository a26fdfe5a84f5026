import { resolveLanguages } from '../i18n/languageChoice';
import type { CatalogueLanguage } from '../i18n/languages';

export interface StartLanguageDeps {
  getDeviceCountryCode(): Promise<string | null>;
  getDeviceLanguageTag(): Promise<string | null>;
  readLanguageChoice(): Promise<{ name?: unknown; value?: unknown } | null>;
  /** The service `lang`. */
  setLocale(code: string): void;
  /** Resolves once the language's texts can be shown. */
  setDisplayLanguage(language: CatalogueLanguage): Promise<void> | void;
}

/**
 * Sets the two languages at start. The language chosen on the configuration screen, when one is
 * stored, sets both, so a choice lasts across restarts. Without one the service `lang` is the
 * device's country in lower case (kept as it was when the device gives no country), and the
 * texts are in the device's language when it names a catalogue, else in English.
 */
export async function applyStartLanguage(deps: StartLanguageDeps): Promise<void> {
  const [tag, country, choice] = await Promise.all([
    deps.getDeviceLanguageTag().catch(() => null),
    deps.getDeviceCountryCode().catch(() => null),
    deps.readLanguageChoice().catch(() => null),
  ]);
  const chosen = typeof choice?.value === 'string' ? choice.value : null;
  const { display, serviceLang } = resolveLanguages({ tag, country }, chosen);
  if (serviceLang !== null) deps.setLocale(serviceLang);
  await deps.setDisplayLanguage(display);
}
