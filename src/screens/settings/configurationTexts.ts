/*
 * Holds the wording of the language screen: the names shown in the list, and the texts that are
 * translated here for each catalogue language.
 */
import type { CatalogueLanguage } from '../../i18n/languages';
import type { OwnText } from '../../i18n/ownText';

/** Each language named in its own words, the same whatever language the app is in. */
export const languageNames: Readonly<Record<CatalogueLanguage, string>> = {
  en: 'English',
  fr: 'Français',
  ar: 'العربية',
  zh: '中文',
};

/**
 * `satisfies` checks each entry against OwnText while `as const` keeps the exact strings in the
 * type.
 */
export const configurationTexts = {
  changeLanguage: {
    en: 'Change the language',
    fr: 'Changer la langue',
    ar: 'تغيير اللغة',
    zh: '更改语言',
  },
  deviceLanguage: {
    en: 'Device language',
    fr: "Langue de l'appareil",
    ar: 'لغة الجهاز',
    zh: '设备语言',
  },
  notChanged: {
    en: 'The language could not be changed. Please try again.',
    fr: "La langue n'a pas pu être changée. Veuillez réessayer.",
    ar: 'تعذّر تغيير اللغة. يرجى المحاولة مرة أخرى.',
    zh: '无法更改语言。请重试。',
  },
} as const satisfies Record<string, OwnText>;
