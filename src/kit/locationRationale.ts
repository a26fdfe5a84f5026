/*
 * Holds the words that explain the request for the position, one title and message per language,
 * and picks them by exact key. A code with a region, such as fr-CA, is no key of the table and
 * gets the English words.
 */
import type { PermissionRationale } from '../platform/location';

const rationales: Record<string, PermissionRationale> = {
  fr: {
    title: 'Accès à votre position',
    message:
      'Quanzo a besoin de votre position pour trouver votre pays et vous montrer les points proches de vous.',
  },
  ar: {
    title: 'الوصول إلى موقعك',
    message: 'يحتاج Quanzo إلى موقعك لمعرفة بلدك وعرض النقاط القريبة منك.',
  },
  zh: {
    title: '访问您的位置',
    message: 'Quanzo 需要您的位置来确定您所在的国家，并显示您附近的网点。',
  },
  en: {
    title: 'Access to your position',
    message: 'Quanzo needs your position to find your country and show you the points near you.',
  },
};

/** Why the app asks for the position, in the catalogue's language (English where it has none). */
export function locationRationale(locale: string): PermissionRationale {
  return rationales[locale] ?? (rationales.en as PermissionRationale);
}
