import { parsePhoneNumberFromString as parseWith } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

// The same core functions and smallest tables as app/dialCodeTables.ts: one build of the library.
const parsePhoneNumberFromString = (text: string, options?: { defaultCallingCode?: string }) =>
  parseWith(text, options ?? {}, metadata);

/** A phone number as a person typed it, read for the service. */
export type PhoneReading = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'number'; phone: string };

/** What people type between digits: spaces, dots, dashes, brackets. */
const separators = /[\s.\-()/]/g;

/**
 * Reads a typed phone number the way every form does: "+" and the dialling code, "00" and the
 * dialling code, or a local number (its national prefix dropped where the country has one) under
 * `dialCode` ("+225"). The result is written as the service stores numbers: "+", then 7 to 15
 * digits, at least 6 of them after the dialling code.
 */
export function readPhoneNumber(typed: string, dialCode?: string): PhoneReading {
  const compact = typed.replace(separators, '');
  if (compact === '') return { kind: 'empty' };
  const international = compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
  if (!/^\+?\d+$/.test(international)) return { kind: 'invalid' };
  const callingCode = dialCode?.replace(/^\+/, '');
  if (!international.startsWith('+') && !(callingCode && /^\d{1,4}$/.test(callingCode)))
    return { kind: 'invalid' };
  const parsed = international.startsWith('+')
    ? parsePhoneNumberFromString(international)
    : parsePhoneNumberFromString(international, { defaultCallingCode: callingCode });
  if (!parsed || parsed.nationalNumber.length < 6 || !/^\+\d{7,15}$/.test(parsed.number))
    return { kind: 'invalid' };
  return { kind: 'number', phone: parsed.number };
}

/** The dialling code ("+225") of a number written with its own, or undefined. */
export function dialCodeOfNumber(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const parsed = parsePhoneNumberFromString(phone.replace(separators, ''));
  return parsed ? `+${parsed.countryCallingCode}` : undefined;
}
