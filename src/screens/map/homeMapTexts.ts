import type { OwnText } from '../../i18n/ownText';

/** The home map's own texts, beside those of the catalogue. */
export const homeMapTexts = {
  noPointFound: {
    en: 'No point on the map has this name.',
    fr: 'Aucun point de la carte ne porte ce nom.',
    ar: 'لا توجد نقطة على الخريطة بهذا الاسم.',
    zh: '地图上没有这个名称的网点。',
  },
  noPointShown: {
    en: 'No point is shown on the map yet.',
    fr: "Aucun point n'est encore affiché sur la carte.",
    ar: 'لا توجد أي نقطة معروضة على الخريطة بعد.',
    zh: '地图上还没有显示任何网点。',
  },
  pointsNotLoaded: {
    en: 'The points could not be loaded. Move the map or try again later.',
    fr: "Les points n'ont pas pu être chargés. Déplacez la carte ou réessayez plus tard.",
    ar: 'تعذّر تحميل النقاط. حرّك الخريطة أو حاول مرة أخرى لاحقًا.',
    zh: '无法加载网点。请移动地图或稍后重试。',
  },
  routeFailed: {
    en: 'The route to this point could not be drawn. Check your connection and try again.',
    fr: "L'itinéraire vers ce point n'a pas pu être tracé. Vérifiez votre connexion et réessayez.",
    ar: 'تعذّر رسم الطريق إلى هذه النقطة. تحقّق من اتصالك وحاول مرة أخرى.',
    zh: '无法绘制前往该网点的路线。请检查网络连接后重试。',
  },
} as const satisfies Record<string, OwnText>;
