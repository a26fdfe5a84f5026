import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { CatalogueLanguage } from '../../i18n/languages';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);

/** A calendar day as "YYYY-MM-DD". */
export type DayText = string;

const localeOf: Record<CatalogueLanguage, string> = { en: 'en', fr: 'fr', ar: 'ar', zh: 'zh-cn' };

// English comes with the library; the others are fetched the first time they are shown.
const loaders: Record<Exclude<CatalogueLanguage, 'en'>, () => Promise<unknown>> = {
  fr: () => import('dayjs/locale/fr'),
  ar: () => import('dayjs/locale/ar'),
  zh: () => import('dayjs/locale/zh-cn'),
};
const loaded = new Set<CatalogueLanguage>(['en']);
const loading = new Map<CatalogueLanguage, Promise<void>>();

/** Whether dates can already be written in `language` (else they come out in English). */
export function hasDateLanguage(language: CatalogueLanguage): boolean {
  return loaded.has(language);
}

/** Makes `language` available to the date texts; a locale that cannot be fetched leaves English. */
export function loadDateLanguage(language: CatalogueLanguage): Promise<void> {
  if (language === 'en' || loaded.has(language)) return Promise.resolve();
  const pending =
    loading.get(language) ??
    loaders[language]()
      .then(() => void loaded.add(language))
      .catch(() => undefined)
      .finally(() => loading.delete(language));
  loading.set(language, pending);
  return pending;
}

function localeFor(language: CatalogueLanguage): string {
  return loaded.has(language) ? localeOf[language] : 'en';
}

/** The device's time zone. */
export function localZone(): string {
  return dayjs.tz.guess();
}

/** `instant` as a phrase relative to `now` ("2 hours ago"), in `language`. */
export function relativeText(instant: number, now: number, language: CatalogueLanguage): string {
  return dayjs(instant).locale(localeFor(language)).from(dayjs(now));
}

// Day, full month, year and 24-hour time, each language in its own order and words; French keeps
// the "à" it has always had. A blank leads, as the details' lines expect.
const longDatePatterns: Record<CatalogueLanguage, string> = {
  en: ' Do MMMM YYYY [at] HH:mm',
  fr: ' Do MMMM YYYY [à] HH:mm',
  ar: ' D MMMM YYYY، [الساعة] HH:mm',
  zh: ' YYYY年M月D日 HH:mm',
};

/** `instant` in `zone` as " 23rd December 2026 at 10:00" in `language` (" 23 décembre 2026 à 10:00"). */
export function longDateText(instant: number, language: CatalogueLanguage, zone: string): string {
  const locale = localeFor(language);
  // Until a language's month names arrive, the English words come with the English pattern.
  const pattern = longDatePatterns[locale === 'en' ? 'en' : language];
  return dayjs(instant).tz(zone).locale(locale).format(pattern);
}

/** The instant `day` begins at 00:00 in `zone`. */
export function startOfDay(day: DayText, zone: string): number {
  return dayjs.tz(day, zone).startOf('day').valueOf();
}

/** The day after `day`. */
export function nextDay(day: DayText): DayText {
  return dayjs.utc(day).add(1, 'day').format('YYYY-MM-DD');
}

/** The local calendar day of `instant` in `zone`. */
export function dayIn(instant: number, zone: string): DayText {
  return dayjs(instant).tz(zone).format('YYYY-MM-DD');
}

/** A calendar date of the device (a picker's local midnight) as a day text. */
export function dayOfDate(date: Date): DayText {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A day text as the device's local midnight, for a calendar control. */
export function dateOfDay(day: DayText): Date {
  return dayjs(day).toDate();
}

/** `instant` as an ISO text in UTC. */
export function isoText(instant: number): string {
  return new Date(instant).toISOString();
}
