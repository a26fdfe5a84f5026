/*
 * Gathers the words the platform's own controls show, in the display language of the moment. Those
 * for loading a screen are written here in four languages, the others come from the shared control
 * names, and `say` picks one version of each.
 */
import { controlNames, type OwnText, say } from '../i18n/ownText';
import type { PlatformTexts } from '../platform/platformTexts';

/**
 * `satisfies` has the compiler check each entry against OwnText while the keys stay exact.
 */
const screenLoad = {
  screenLoading: { en: 'Loading…', fr: 'Chargement…', ar: 'جارٍ التحميل…', zh: '正在加载…' },
  screenFailed: {
    en: 'This screen could not be loaded. Check your connection and try again.',
    fr: "Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez.",
    ar: 'تعذّر تحميل هذه الشاشة. تحقّق من اتصالك وحاول مرة أخرى.',
    zh: '无法加载此页面。请检查网络连接后重试。',
  },
  retry: { en: 'Retry', fr: 'Réessayer', ar: 'إعادة المحاولة', zh: '重试' },
} as const satisfies Record<string, OwnText>;

/** The words of the platform's controls, in the display language. */
export function platformTextsInDisplayLanguage(): PlatformTexts {
  // Built anew at each call: an object kept from an earlier call would hold the words of the
  // language shown then.
  return {
    screenLoading: say(screenLoad.screenLoading),
    screenFailed: say(screenLoad.screenFailed),
    retry: say(screenLoad.retry),
    busy: say(controlNames.busy),
    close: say(controlNames.close),
    back: say(controlNames.back),
  };
}
