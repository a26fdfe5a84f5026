import { displayLanguage } from './index';
import type { CatalogueLanguage } from './languages';

/**
 * A text of the app's own that the service's catalogue does not hold (what a failure means, an
 * empty list, a retry hint), written in every display language.
 */
export type OwnText = Readonly<Record<CatalogueLanguage, string>>;

/** `own` in the display language. */
export function say(own: OwnText): string {
  return own[displayLanguage()];
}

/** Texts several screens share. */
export const commonTexts = {
  unreachable: {
    en: 'The service could not be reached. Check your connection and try again.',
    fr: "Le service n'a pas pu être joint. Vérifiez votre connexion et réessayez.",
    ar: 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.',
    zh: '无法连接服务。请检查网络连接后重试。',
  },
  loadFailed: {
    en: 'This list could not be loaded. Pull down to try again.',
    fr: "Cette liste n'a pas pu être chargée. Tirez vers le bas pour réessayer.",
    ar: 'تعذّر تحميل هذه القائمة. اسحب للأسفل لإعادة المحاولة.',
    zh: '无法加载此列表。下拉以重试。',
  },
  refusedWithoutReason: {
    en: 'The service refused the request.',
    fr: 'Le service a refusé la demande.',
    ar: 'رفضت الخدمة الطلب.',
    zh: '服务拒绝了该请求。',
  },
} as const satisfies Record<string, OwnText>;
