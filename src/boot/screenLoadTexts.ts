import { type OwnText, say } from '../i18n/ownText';
import type { ScreenLoadTexts } from '../platform/navigation';

const texts = {
  loading: { en: 'Loading…', fr: 'Chargement…', ar: 'جارٍ التحميل…', zh: '正在加载…' },
  failed: {
    en: 'This screen could not be loaded. Check your connection and try again.',
    fr: "Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez.",
    ar: 'تعذّر تحميل هذه الشاشة. تحقّق من اتصالك وحاول مرة أخرى.',
    zh: '无法加载此页面。请检查网络连接后重试。',
  },
  retry: { en: 'Retry', fr: 'Réessayer', ar: 'إعادة المحاولة', zh: '重试' },
} as const satisfies Record<keyof ScreenLoadTexts, OwnText>;

/** The words of a screen whose code is loading or could not be fetched, in the display language. */
export function screenLoadTexts(): ScreenLoadTexts {
  return { loading: say(texts.loading), failed: say(texts.failed), retry: say(texts.retry) };
}
