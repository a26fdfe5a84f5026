/** Where the country the device was last found in is kept between runs (no secret: a country). */
const KEPT_COUNTRY_KEY = 'quanzo.lastCountry';

export interface KeptCountry {
  /** The two-letter code, as the geocoding wrote it ("CI"). */
  code: string;
  /** Its name in the geocoding's words. */
  name: string;
}

const isCountryCode = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z]{2}$/.test(value);

/** The country kept by `keepCountry`, or null when none was kept or what is kept is unreadable. */
export function keptCountry(): KeptCountry | null {
  try {
    const kept: unknown = JSON.parse(globalThis.localStorage?.getItem(KEPT_COUNTRY_KEY) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return null;
    const { code, name } = kept as Record<string, unknown>;
    if (!isCountryCode(code)) return null;
    return { code, name: typeof name === 'string' && name !== '' ? name : code };
  } catch {
    return null;
  }
}

/** Keeps the country the device was found in, for the next start to use at once. */
export function keepCountry(country: KeptCountry): void {
  if (!isCountryCode(country.code)) return;
  try {
    globalThis.localStorage?.setItem(KEPT_COUNTRY_KEY, JSON.stringify(country));
  } catch {
    // Storage full or refused: the next start waits for the lookup instead.
  }
}
