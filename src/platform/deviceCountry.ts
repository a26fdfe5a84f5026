import { Device } from '@capacitor/device';

/**
 * The phone's country as two upper-case letters, from its language tag: the tag's own region,
 * else the region the language most likely belongs to ("fr" gives FR). Null when neither is known.
 */
export async function getDeviceCountryCode(): Promise<string | null> {
  let tag: string;
  try {
    ({ value: tag } = await Device.getLanguageTag());
  } catch {
    return null;
  }
  return countryOfLanguageTag(tag);
}

export function countryOfLanguageTag(tag: string): string | null {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return null;
  }
  const region = locale.region ?? safeMaximize(locale)?.region;
  return region && /^[A-Za-z]{2}$/.test(region) ? region.toUpperCase() : null;
}

function safeMaximize(locale: Intl.Locale): Intl.Locale | undefined {
  try {
    return locale.maximize();
  } catch {
    return undefined;
  }
}
