import { type CountryCode, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';

/**
 * The international dialling code of a country given by its two-letter code, written with a
 * plus sign ("+225") the way the central service stores phone numbers; null for an unknown code.
 */
export function dialCodeOf(countryCode: string): string | null {
  const code = countryCode.toUpperCase();
  if (!isSupportedCountry(code)) return null;
  return `+${getCountryCallingCode(code as CountryCode)}`;
}
