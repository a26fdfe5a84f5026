import type { CountryCode } from 'libphonenumber-js';

type PhoneMetadata = typeof import('libphonenumber-js');

let metadata: PhoneMetadata | null = null;
let loading: Promise<boolean> | null = null;

/**
 * Fetches the dialling-code tables (a large part of the phone-number library) the first time a
 * dialling code is wanted, so the login screen does not wait for them. True once they are there.
 */
export function loadDialCodes(
  load: () => Promise<PhoneMetadata> = () => import('libphonenumber-js'),
): Promise<boolean> {
  if (metadata) return Promise.resolve(true);
  loading ??= load().then(
    (module) => {
      metadata = module;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

/**
 * The international dialling code of a country given by its two-letter code, written with a
 * plus sign ("+225") the way the central service stores phone numbers; null for an unknown code,
 * or while the tables have not arrived (see `loadDialCodes`).
 */
export function dialCodeOf(countryCode: string): string | null {
  if (!metadata) return null;
  const code = countryCode.toUpperCase();
  if (!metadata.isSupportedCountry(code)) return null;
  return `+${metadata.getCountryCallingCode(code as CountryCode)}`;
}
