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
 * The product's fixed words: French pages show them exactly as they have always read (some are
 * compared with the service's data, "Traité"), other pages the same words in their own language.
 * These are the start's; each area keeps its own beside its screens (`creditFixedTexts`, ...), so
 * the login loads only these.
 */
export const fixedTexts = {
  /** The button of an alert that only tells. */
  ok: { en: 'Ok', fr: 'Ok', ar: 'حسناً', zh: '确定' },
  loginDialogs: {
    permissionDenied: {
      title: { en: 'Permission refused', fr: "Echec à l'autorisation", ar: 'رُفض الإذن', zh: '授权失败' },
      message: {
        en: 'The application is not allowed to use your position: please check this and start the application again',
        fr: "L'application n'est pas autorisé à acceder à votre position veuillez verifier cela et relancer l'application",
        ar: 'التطبيق غير مسموح له باستخدام موقعك: يرجى التحقق من ذلك وإعادة تشغيل التطبيق',
        zh: '应用无权使用您的位置：请检查后重新启动应用',
      },
    },
    permissionFailed: {
      title: { en: 'An error occurred', fr: 'Une erreur est Survenue', ar: 'حدث خطأ', zh: '出现错误' },
      message: {
        en: 'An error occurred while the application was starting: please start the application again',
        fr: "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
        ar: 'حدث خطأ أثناء بدء تشغيل التطبيق: يرجى إعادة تشغيل التطبيق',
        zh: '应用启动时出现错误：请重新启动应用',
      },
    },
    positionFailed: {
      title: { en: 'A problem occurred', fr: 'Problème Rencontrer', ar: 'حدثت مشكلة', zh: '遇到问题' },
      message: {
        en: 'Your position could not be found: please check that your GPS is on and start the application again',
        fr: "Impossible de recupéré votre position, veuillez verifier que votre GPS est activé et relancer l'application",
        ar: 'تعذّر تحديد موقعك: يرجى التحقق من تشغيل GPS وإعادة تشغيل التطبيق',
        zh: '无法获取您的位置：请确认 GPS 已开启，然后重新启动应用',
      },
    },
    countryFailed: {
      title: { en: 'A problem occurred', fr: 'Problème Rencontrer', ar: 'حدثت مشكلة', zh: '遇到问题' },
      message: {
        en: 'The information of your country could not be found: check your internet connection\nPress "Ok" to try again',
        fr: 'Impossible de recupéré les informations de votre pays verifier votre connexion internet\nEn cliquand sur "Ok" pour reessayer',
        ar: 'تعذّر الحصول على معلومات بلدك: تحقّق من اتصالك بالإنترنت\nاضغط على "حسناً" لإعادة المحاولة',
        zh: '无法获取您所在国家的信息：请检查网络连接\n点击“确定”重试',
      },
    },
  },
  /** The login's button that looks for the position again. */
  loginRetry: { en: 'TRY AGAIN', fr: 'RECOMMENCER', ar: 'إعادة المحاولة', zh: '重试' },
} as const satisfies FixedTextTree;

/** A branch of the fixed texts: every leaf a text in each display language. */
export interface FixedTextTree {
  readonly [name: string]: OwnText | FixedTextTree;
}

/** A fixed dialog's title and message, each in every display language. */
export interface FixedDialog {
  readonly title: OwnText;
  readonly message: OwnText;
}

/** A fixed dialog's title and message, said in one language. */
export function sayDialog(
  dialog: FixedDialog,
  sayIt: (own: OwnText) => string = say,
): { title: string; message: string } {
  return { title: sayIt(dialog.title), message: sayIt(dialog.message) };
}
