import { Device } from '@capacitor/device';

/**
 * The phone's country as two upper-case letters, from its language tag: the tag's own region,
 * else the region the language most likely belongs to ("fr" gives FR). Null when neither is known.
 */
export async function getDeviceCountryCode(): Promise<string | null> {
  const tag = await getDeviceLanguageTag();
  return tag === null ? null : countryOfLanguageTag(tag);
}

/** The phone's language tag as it gives it ("fr-CI", "zh-Hans-CN"), or null when it gives none. */
export async function getDeviceLanguageTag(): Promise<string | null> {
  try {
    const { value } = await Device.getLanguageTag();
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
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
