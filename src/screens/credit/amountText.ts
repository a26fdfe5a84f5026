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
