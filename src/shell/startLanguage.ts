export interface StartLanguageDeps {
  getDeviceCountryCode(): Promise<string | null>;
  readLanguageChoice(): Promise<{ name?: unknown; value?: unknown } | null>;
  setLocale(code: string): void;
}

/**
 * Sets the interface language at start: the device's country code in lower case, then the
 * language chosen on the configuration screen when one is stored, so that a choice lasts across
 * restarts. A device that gives no country keeps the current locale.
 */
export async function applyStartLanguage(deps: StartLanguageDeps): Promise<void> {
  const country = await deps.getDeviceCountryCode().catch(() => null);
  if (typeof country === 'string' && country.length > 0) deps.setLocale(country.toLowerCase());
  const choice = await deps.readLanguageChoice().catch(() => null);
  if (choice && typeof choice.value === 'string' && choice.value.length > 0) deps.setLocale(choice.value);
}
