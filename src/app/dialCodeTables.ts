// The phone-number library's smallest tables ("min": each country's calling code and enough of
// its numbering plan to check a number's length and leading digits), with the library's core
// functions only: the app's one table of calling codes (the phone readers use the same two
// modules). Fetched apart from the login screen's code (see screens/account/loginDialCode.ts).
import {
  type CountryCode,
  getCountryCallingCode,
  isSupportedCountry,
  isValidPhoneNumber,
} from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

const known = (countryCode: string): countryCode is CountryCode =>
  isSupportedCountry(countryCode as CountryCode, metadata);

/** The country's calling code without its plus sign ("225"), or null for a code the tables lack. */
export function callingCodeOf(countryCode: string): string | null {
  return known(countryCode) ? getCountryCallingCode(countryCode, metadata) : null;
}

/** The country's dialling code as the service writes it ("+225"), or null for a code the tables lack. */
export function dialCodeOf(countryCode: string): string | null {
  const calling = callingCodeOf(countryCode.toUpperCase());
  return calling === null ? null : `+${calling}`;
}

/** Whether `number` (international, or national for `country`) is a number the tables accept. */
export function isPhoneNumber(number: string, country?: string): boolean {
  if (country === undefined) return isValidPhoneNumber(number, metadata);
  return known(country) && isValidPhoneNumber(number, country, metadata);
}
