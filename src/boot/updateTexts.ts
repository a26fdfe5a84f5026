/*
 * Holds the update notice's three texts in four languages and gives them out in the display
 * language; the startup code imports it only when there is an update to announce.
 */
import { type OwnText, say } from '../i18n/ownText';
import type { UpdateNoticeTexts } from '../platform/ui/UpdateNotice';

const texts = {
  message: {
    en: 'A new version of Quanzo is ready.',
    fr: 'Une nouvelle version de Quanzo est prête.',
    ar: 'إصدار جديد من Quanzo جاهز.',
    zh: 'Quanzo 新版本已就绪。',
  },
  reload: { en: 'Reload', fr: 'Recharger', ar: 'إعادة التحميل', zh: '重新加载' },
  later: { en: 'Later', fr: 'Plus tard', ar: 'لاحقًا', zh: '稍后' },
} as const satisfies Record<keyof UpdateNoticeTexts, OwnText>;

/** The update notice's words in the display language. */
export function updateNoticeTexts(): UpdateNoticeTexts {
  // Chosen at each call, so the words fit the language shown when the notice opens.
  return { message: say(texts.message), reload: say(texts.reload), later: say(texts.later) };
}
