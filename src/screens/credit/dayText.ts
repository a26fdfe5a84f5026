import type { CatalogueLanguage } from '../../i18n/languages';

// Latin digits in Arabic too, as the amounts and phone numbers beside them are written.
const locales: Record<CatalogueLanguage, string> = { en: 'en', fr: 'fr', ar: 'ar-u-nu-latn', zh: 'zh-CN' };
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
