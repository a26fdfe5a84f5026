import { type CatalogueLanguage, catalogueOfTag, isCatalogueLanguage } from './languages';

/** What the device says of its person: its language tag ("fr-CI") and its country ("CI"). */
export interface DeviceLanguage {
  tag: string | null;
  country: string | null;
}

export interface ResolvedLanguages {
  display: CatalogueLanguage;
  /** The service `lang`; null when neither a choice nor the device's country gives one (keep the current). */
  serviceLang: string | null;
}

/**
 * The two languages at start or after a choice. A stored choice (a catalogue code) sets both.
 * Without one, the service `lang` is the device's country in lower case, and the display
 * language is the device's language when it names a catalogue, else English. A stored value
 * that names no catalogue (an older or damaged document) counts as no choice.
 */
export function resolveLanguages(device: DeviceLanguage, choice: string | null): ResolvedLanguages {
  if (isCatalogueLanguage(choice)) return { display: choice, serviceLang: choice };
  const country = typeof device.country === 'string' && device.country.length > 0 ? device.country : null;
  return { display: catalogueOfTag(device.tag) ?? 'en', serviceLang: country?.toLowerCase() ?? null };
}
