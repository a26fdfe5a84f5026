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
} as const satisfies Record<string, OwnText>;
