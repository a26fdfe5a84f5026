/*
 * Builds the alert for a screen that cannot be opened, with its title and message taken from a
 * small table by language.
 */
import { fixedTexts, say } from '../i18n/ownText';
import type { AlertRequest } from '../platform/ui/showAlert';

const texts: Record<string, { title: string; message: string }> = {
  fr: {
    title: 'Pas encore disponible',
    message: "Cet écran n'est pas encore disponible dans cette version.",
  },
  en: { title: 'Not available yet', message: 'This screen is not available in this version yet.' },
  ar: { title: 'غير متاح بعد', message: 'هذه الشاشة غير متاحة في هذا الإصدار بعد.' },
  zh: { title: '暂不可用', message: '此版本中尚无此界面。' },
};

/** The alert shown when a screen that this build does not hold yet is asked for. */
export function unavailableScreenAlert(locale: string): AlertRequest {
  // The match is exact: 'ar' finds its entry, while a locale without one, such as 'de', gets the
  // English texts.
  const chosen = texts[locale] ?? (texts.en as { title: string; message: string });
  return {
    title: chosen.title,
    message: chosen.message,
    dismissible: true,
    buttons: [{ text: say(fixedTexts.ok) }],
  };
}
