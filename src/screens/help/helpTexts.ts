/*
 * Holds the guide's own words in four languages and builds the page labels, which the model
 * calculates and the screen uses as accessible names and React keys.
 */
import type { OwnText } from '../../i18n/ownText';

export const helpTexts = {
  guide: { en: 'Guide', fr: 'Guide', ar: 'الدليل', zh: '指南' },
  welcome: {
    en: 'Welcome to the guide',
    fr: 'Bienvenue dans le guide',
    ar: 'مرحبًا بك في الدليل',
    zh: '欢迎阅读指南',
  },
  pages: { en: 'Pages', fr: 'Pages', ar: 'الصفحات', zh: '页面' },
} as const satisfies Record<string, OwnText>;

const pageWords: OwnText = {
  en: 'Page {n} of {total}',
  fr: 'Page {n} sur {total}',
  ar: 'الصفحة {n} من {total}',
  zh: '第 {n} 页，共 {total} 页',
};

/** "Page 3 of 9" in the words of `say`. */
export function pageLabel(say: (own: OwnText) => string, n: number, total: number): string {
  // With a string pattern `replace` changes the first match only, so each placeholder may stand
  // once in a translation.
  return say(pageWords).replace('{n}', String(n)).replace('{total}', String(total));
}
