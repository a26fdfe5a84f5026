import type { FixedTextTree } from '../../i18n/ownText';

/** The home map's fixed words, as `fixedTexts` (i18n/ownText.ts) holds the start's. */
export const homeMapFixedTexts = {
  homeMap: {
    filterFailed: {
      en: 'The points could not be filtered',
      fr: 'impossible de filtrer les élements',
      ar: 'تعذّرت تصفية النقاط',
      zh: '无法筛选网点',
    },
    filterEmpty: {
      en: 'This network has no point',
      fr: "Ce réseau n'a aucun point",
      ar: 'لا توجد أي نقطة في هذه الشبكة',
      zh: '此网络没有任何网点',
    },
    loadingPoints: {
      en: 'Loading the geolocated points',
      fr: 'Chargements des points geolocalisés',
      ar: 'جارٍ تحميل النقاط المحدّدة على الخريطة',
      zh: '正在加载已定位的网点',
    },
    progressTitle: { en: 'Loading', fr: 'Chargement en cours', ar: 'جارٍ التحميل', zh: '正在加载' },
    progressMessage: {
      en: 'Please wait a moment...',
      fr: 'Patientez un moment...',
      ar: 'انتظر لحظة...',
      zh: '请稍候...',
    },
  },
} as const satisfies FixedTextTree;
