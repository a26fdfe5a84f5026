import type { CatalogueLanguage } from '../../i18n/languages';

// The display language's grouping and decimal mark; the protocol keeps plain numbers.
const locales: Record<CatalogueLanguage, string> = { en: 'en', fr: 'fr', ar: 'ar', zh: 'zh-CN' };
const formats = new Map<CatalogueLanguage, Intl.NumberFormat>();

/** `amount` as a person reads it in `language` ("75 000" in French, "75,000" in English). */
export function amountText(amount: number, language: CatalogueLanguage): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(locales[language], { maximumFractionDigits: 2 });
    formats.set(language, format);
  }
  return format.format(amount);
}

/** A service amount text ("1500.5") as a person reads it; a text that is not a number stays as it came. */
export function shownAmount(montant: string, language: CatalogueLanguage): string {
  const trimmed = montant.trim();
  const amount = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(amount) ? amountText(amount, language) : montant;
}

const dayFormats = new Map<CatalogueLanguage, Intl.DateTimeFormat>();

/** A calendar day ("2026-12-03") as a person reads it in `language` ("3 décembre 2026"). */
export function dayText(day: string, language: CatalogueLanguage): string {
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  let format = dayFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(locales[language], {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(language, format);
  }
  return format.format(Date.UTC(year, month - 1, date));
}
