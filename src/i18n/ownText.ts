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
  reloadFailed: {
    en: 'The list could not be brought up to date: it shows what was loaded before.',
    fr: "La liste n'a pas pu être mise à jour : elle montre ce qui avait été chargé.",
    ar: 'تعذّر تحديث القائمة: تعرض ما تم تحميله سابقاً.',
    zh: '列表无法更新：显示的是之前加载的内容。',
  },
  retry: { en: 'Try again', fr: 'Réessayer', ar: 'إعادة المحاولة', zh: '重试' },
  refusedWithoutReason: {
    en: 'The service refused the request.',
    fr: 'Le service a refusé la demande.',
    ar: 'رفضت الخدمة الطلب.',
    zh: '服务拒绝了该请求。',
  },
} as const satisfies Record<string, OwnText>;

/**
 * What a screen reader calls the controls that show only an icon or a sign. The English names are
 * the ones these controls have always had, so that what finds them by name keeps finding them.
 */
export const controlNames = {
  menu: { en: 'menu', fr: 'Menu', ar: 'القائمة', zh: '菜单' },
  back: { en: 'Back', fr: 'Retour', ar: 'رجوع', zh: '返回' },
  close: { en: 'close', fr: 'Fermer', ar: 'إغلاق', zh: '关闭' },
  search: { en: 'search', fr: 'Rechercher', ar: 'بحث', zh: '搜索' },
  clearSearch: { en: 'clear', fr: 'Effacer la recherche', ar: 'مسح البحث', zh: '清除搜索' },
  searchResults: {
    en: 'search results',
    fr: 'Résultats de la recherche',
    ar: 'نتائج البحث',
    zh: '搜索结果',
  },
  loadMorePoints: {
    en: 'load more points',
    fr: 'Charger plus de points',
    ar: 'تحميل المزيد من النقاط',
    zh: '加载更多网点',
  },
  mapActions: { en: 'actions', fr: 'Actions de la carte', ar: 'إجراءات الخريطة', zh: '地图操作' },
  busy: { en: 'busy', fr: 'Veuillez patienter', ar: 'يرجى الانتظار', zh: '请稍候' },
  loading: { en: 'loading', fr: 'Chargement', ar: 'جارٍ التحميل', zh: '正在加载' },
} as const satisfies Record<string, OwnText>;

/** The still screen a browser shows once the app has been left (a page cannot close itself). */
export const appStoppedTexts = {
  message: {
    en: 'The application has stopped.',
    fr: "L'application s'est arrêtée.",
    ar: 'توقّف التطبيق.',
    zh: '应用已停止。',
  },
  restart: { en: 'Start again', fr: 'Relancer', ar: 'إعادة التشغيل', zh: '重新启动' },
} as const satisfies Record<string, OwnText>;

/**
 * Words the product shows as they stand, in every display language: some are compared with the
 * service's data ("Traité"), the others have always read so.
 */
export const fixedTexts = {
  homeMap: {
    filterFailed: 'impossible de filtrer les élements',
    filterEmpty: "Ce réseau n'a aucun point",
    loadingPoints: 'Chargements des points geolocalisés',
  },
  history: {
    sortBy: 'Trier par',
    untreated: 'Non Traité',
    treated: 'Traité',
    period: 'Période',
    all: 'Tout',
    treatedSection: 'Demande traité',
    untreatedSection: 'Demande non traité',
    periodStart: 'Date de debut',
    periodEnd: 'Date fin',
  },
  details: { treated: 'Déjà Traiter', treat: 'Traiter la demande' },
  creditRequest: { title: 'Demande de credit' },
  activation: { lastStep: 'Derniere étape' },
  forgotPassword: {
    title: 'Mots de passe Oublié ?',
    explanation: 'Saisissez votre identifiant,nous vous enverrons un nouveau mot de passe',
    phone: 'Numéro de télephone',
    send: 'Envoyer !',
  },
  /** The button of an alert that only tells. */
  ok: 'Ok',
  loginDialogs: {
    permissionDenied: {
      title: "Echec à l'autorisation",
      message:
        "L'application n'est pas autorisé à acceder à votre position veuillez verifier cela et relancer l'application",
    },
    permissionFailed: {
      title: 'Une erreur est Survenue',
      message: "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
    },
    positionFailed: {
      title: 'Problème Rencontrer',
      message:
        "Impossible de recupéré votre position, veuillez verifier que votre GPS est activé et relancer l'application",
    },
    countryFailed: {
      title: 'Problème Rencontrer',
      message:
        'Impossible de recupéré les informations de votre pays verifier votre connexion internet\nEn cliquand sur "Ok" pour reessayer',
    },
  },
  /** The login's button that looks for the position again. */
  loginRetry: 'RECOMMENCER',
  lastStepDialogs: {
    permissionDenied: {
      title: "Echec à l'autorisation",
      message:
        "L'application n'est pas autorisé à acceder à votre position veuillez verifier que votre GPS est activé et configurer en mode Haute Precision",
    },
    permissionFailed: {
      title: 'Une erreur est Survenue',
      message: "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
    },
    countryUnknown: {
      title: 'Impossible de recupérer vos informations',
      message:
        "Nous n'avions pas pu recuperé les informations de votre pays veuillez contacter les administrateurs",
    },
    detectionFailed: {
      title: 'Une erreur est survenue',
      message:
        'Impossible de récuperer des informations du pays verifier que votre gps est activé,et que vous êtes connecté à internet puis ressayer',
    },
  },
  /** The agent form's network choice. */
  networkChoice: {
    box: 'Selectionner un reseau',
    dialogTitle: 'Selecionner un reseau',
  },
  addNetworkError: {
    title: 'Une erreur est survenu',
    message: 'Verifiez que les champs sont correctement remplis',
  },
  /** The lines of a membership request's card and of a free code's card. */
  groupCards: {
    names: 'Nom & prénom(s) :',
    phone: 'Téléphone :',
    email: 'Email :',
    network: 'Reseau :',
    contact: 'Contact :',
    memberCode: 'code Membre :',
    validationCode: 'code Validation :',
  },
  /** The member deletion's confirmation. */
  deleteQuestion: {
    title: 'Confirmations de suppression',
    message: 'Voulez vous vraiment supprimer cette utilisateur ?',
    no: 'Non',
    yes: 'Oui',
  },
} as const;
