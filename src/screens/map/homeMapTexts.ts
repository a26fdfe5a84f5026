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
  /** The directions service knows no road between the user and the point. */
  noRoad: {
    en: 'There is no route by road to this point.',
    fr: "Il n'existe aucun itinéraire par la route vers ce point.",
    ar: 'لا يوجد طريق بري إلى هذه النقطة.',
    zh: '没有通往该网点的道路路线。',
  },
  balanceLabel: { en: 'Balance:', fr: 'Solde :', ar: 'الرصيد:', zh: '余额：' },
  networkLabel: { en: 'Network:', fr: 'Réseau :', ar: 'الشبكة:', zh: '网络：' },
  /** `{count}` is the number of points in the group. */
  pointGroup: {
    en: 'A group of {count} points',
    fr: 'Un groupe de {count} points',
    ar: 'مجموعة من {count} نقاط',
    zh: '一组 {count} 个网点',
  },
  ownPositionOnly: {
    en: 'As a geolocated agent, your map shows your own position only.',
    fr: "En tant qu'agent géolocalisé, votre carte n'affiche que votre position.",
    ar: 'بصفتك وكيلًا محدد الموقع، لا تعرض خريطتك سوى موقعك.',
    zh: '作为定位代理，您的地图只显示您自己的位置。',
  },
  offline: {
    en: 'You are offline. The points will appear when the network is back.',
    fr: 'Vous êtes hors ligne. Les points apparaîtront au retour du réseau.',
    ar: 'أنت غير متصل بالإنترنت. ستظهر النقاط عند عودة الشبكة.',
    zh: '您已离线。网络恢复后将显示网点。',
  },
  unreachable: {
    en: 'The points could not be loaded. Press refresh or move the map to try again.',
    fr: "Les points n'ont pas pu être chargés. Touchez Actualiser ou déplacez la carte pour réessayer.",
    ar: 'تعذّر تحميل النقاط. اضغط على التحديث أو حرّك الخريطة لإعادة المحاولة.',
    zh: '无法加载网点。请点击刷新或移动地图重试。',
  },
  /** `{km}` is the distance of the filter, written in the display language. */
  noneWithinDistance: {
    en: 'No point within {km} km of you.',
    fr: 'Aucun point à moins de {km} km de vous.',
    ar: 'لا توجد أي نقطة على بعد {km} كم منك.',
    zh: '您周围 {km} 公里内没有网点。',
  },
  /** `{km}` is the radius of the map's own loads, written in the display language. */
  noneAround: {
    en: "No point within {km} km of the map's centre.",
    fr: 'Aucun point à moins de {km} km du centre de la carte.',
    ar: 'لا توجد أي نقطة على بعد {km} كم من وسط الخريطة.',
    zh: '地图中心 {km} 公里内没有网点。',
  },
  /** The button under an empty map that runs the distance filter wider; `{km}` is its distance. */
  widenDistance: {
    en: 'Search within {km} km',
    fr: 'Chercher à moins de {km} km',
    ar: 'ابحث ضمن {km} كم',
    zh: '在 {km} 公里内搜索',
  },
  /** The chip on the map while a distance filter holds; `{km}` is its distance. */
  distanceChip: {
    en: 'Within {km} km',
    fr: 'À moins de {km} km',
    ar: 'ضمن {km} كم',
    zh: '{km} 公里以内',
  },
  clearDistanceFilter: {
    en: 'Clear the distance filter',
    fr: 'Retirer le filtre de distance',
    ar: 'إزالة مرشّح المسافة',
    zh: '清除距离筛选',
  },
  noneInNetwork: {
    en: 'This network has no point to show here.',
    fr: "Ce réseau n'a aucun point à afficher ici.",
    ar: 'لا توجد نقاط لهذه الشبكة لعرضها هنا.',
    zh: '该网络在此没有可显示的网点。',
  },
} as const satisfies Record<string, OwnText>;
