import type { OwnText } from '../../i18n/ownText';

/** What the position update screen says around its button, in every display language. */
export const positionUpdateTexts = {
  held: {
    en: 'Your saved position',
    fr: 'Votre position enregistrée',
    ar: 'موقعك المحفوظ',
    zh: '您保存的位置',
  },
  noneHeld: {
    en: 'No position is saved yet.',
    fr: "Aucune position n'est encore enregistrée.",
    ar: 'لم يُحفظ أي موقع بعد.',
    zh: '尚未保存任何位置。',
  },
  /** `{date}` is the day and time it was saved from this phone. */
  savedOn: {
    en: 'Saved on {date}',
    fr: 'Enregistrée le {date}',
    ar: 'حُفظ في {date}',
    zh: '保存于 {date}',
  },
  whatTheButtonDoes: {
    en: "The button below takes this phone's current position and saves it as your place on your network's map.",
    fr: "Le bouton ci-dessous prend la position actuelle de ce téléphone et l'enregistre comme votre emplacement sur la carte de votre réseau.",
    ar: 'يأخذ الزر أدناه الموقع الحالي لهذا الهاتف ويحفظه كمكانك على خريطة شبكتك.',
    zh: '下面的按钮将获取此手机的当前位置，并将其保存为您在网络地图上的位置。',
  },
} as const satisfies Record<string, OwnText>;
