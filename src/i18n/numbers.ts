import { decimalOf } from '../app/decimal';
import { displayLanguage } from './index';
import type { CatalogueLanguage } from './languages';

// Numbers a person reads, in the display language: "75 000" in French, "75,000" in English,
// "2,7 km" in French. Arabic keeps Latin digits, as its catalogue, the phone numbers and the
// distance slider write them, so figures on one screen never mix two sets of digits. What the
// service is sent stays a plain number; these are for showing only.

const localeTags: Readonly<Record<CatalogueLanguage, string>> = {
  en: 'en',
  fr: 'fr',
  ar: 'ar-u-nu-latn',
  zh: 'zh',
};

const formats = new Map<string, Intl.NumberFormat>();

function formatter(language: CatalogueLanguage, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const id = `${language} ${JSON.stringify(options)}`;
  let found = formats.get(id);
  if (!found) {
    found = new Intl.NumberFormat(localeTags[language], options);
    formats.set(id, found);
  }
  return found;
}

/** A plain figure with the language's grouping and decimal mark ("2,5" in French), at most 3 decimals. */
export function formatNumber(value: number, language: CatalogueLanguage = displayLanguage()): string {
  return formatter(language, { maximumFractionDigits: 3 }).format(value);
}

/**
 * An amount with the language's grouping ("75 000", "75,000"), at most two decimals. A value that
 * is not a number is shown as it came (so nothing is lost), and a missing one as an empty text.
 */
export function formatAmount(value: unknown, language: CatalogueLanguage = displayLanguage()): string {
  const figure = decimalOf(value);
  if (figure !== undefined) return formatter(language, { maximumFractionDigits: 2 }).format(figure);
  return typeof value === 'string' ? value : '';
}

/** Kilometres with the language's decimal mark and unit ("2,7 km", "2.7公里"). */
export function formatKilometres(km: number, language: CatalogueLanguage = displayLanguage()): string {
  return formatter(language, { style: 'unit', unit: 'kilometer', maximumFractionDigits: 3 }).format(km);
}

// Arabic's short metre agrees with its count and drops the figure at one and two ("متر", "متران",
// "843 مترًا"); its narrow one is the abbreviation its kilometres use ("843 م", "2.7 كم").
const metreDisplay: Readonly<Record<CatalogueLanguage, 'short' | 'narrow'>> = {
  en: 'short',
  fr: 'short',
  ar: 'narrow',
  zh: 'short',
};

/**
 * A distance to a point, rounded to whole metres: kilometres above 900 m ("1.534 km"), metres up
 * to it ("900 m", "900 م").
 */
export function formatDistance(meters: number, language: CatalogueLanguage = displayLanguage()): string {
  const whole = Math.round(meters);
  if (whole > 900) return formatKilometres(whole / 1000, language);
  const unitDisplay = metreDisplay[language];
  return formatter(language, { style: 'unit', unit: 'meter', unitDisplay, maximumFractionDigits: 0 }).format(
    whole,
  );
}
