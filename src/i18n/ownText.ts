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
 */
export const fixedTexts = {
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
  history: {
    sortBy: { en: 'Sort by', fr: 'Trier par', ar: 'ترتيب حسب', zh: '排序方式' },
    untreated: { en: 'Not treated', fr: 'Non Traité', ar: 'غير معالَج', zh: '未处理' },
    treated: { en: 'Treated', fr: 'Traité', ar: 'معالَج', zh: '已处理' },
    period: { en: 'Period', fr: 'Période', ar: 'الفترة', zh: '时间段' },
    all: { en: 'All', fr: 'Tout', ar: 'الكل', zh: '全部' },
    treatedSection: {
      en: 'Treated requests',
      fr: 'Demande traité',
      ar: 'الطلبات المعالَجة',
      zh: '已处理的申请',
    },
    untreatedSection: {
      en: 'Untreated requests',
      fr: 'Demande non traité',
      ar: 'الطلبات غير المعالَجة',
      zh: '未处理的申请',
    },
    /** Under a section's title: how many requests it holds. */
    sectionCount: {
      en: '{count} request(s)',
      fr: '{count} demande(s)',
      ar: 'عدد الطلبات: {count}',
      zh: '{count} 个申请',
    },
    periodStart: { en: 'Start date', fr: 'Date de debut', ar: 'تاريخ البداية', zh: '开始日期' },
    periodEnd: { en: 'End date', fr: 'Date fin', ar: 'تاريخ النهاية', zh: '结束日期' },
  },
  details: {
    treated: { en: 'Already treated', fr: 'Déjà Traiter', ar: 'تمت معالجته', zh: '已处理' },
    treat: { en: 'Treat the request', fr: 'Traiter la demande', ar: 'معالجة الطلب', zh: '处理该申请' },
    /** A request's title: the word and its number ("Transaction 12"). */
    title: { en: 'Transaction {id}', fr: 'Transaction {id}', ar: 'المعاملة {id}', zh: '交易 {id}' },
  },
  creditRequest: {
    title: { en: 'Credit request', fr: 'Demande de credit', ar: 'طلب رصيد', zh: '额度申请' },
    failureTitle: {
      en: 'Error while sending ',
      fr: "Erreur survenu lors de l'envoie ",
      ar: 'حدث خطأ أثناء الإرسال',
      zh: '发送时出错',
    },
    failureMessage: {
      en: 'An error occurred while sending the request',
      fr: "Une erreur est survenu lors de l'envoie de la demande",
      ar: 'حدث خطأ أثناء إرسال الطلب',
      zh: '发送申请时出错',
    },
  },
  activation: { lastStep: { en: 'Last step', fr: 'Derniere étape', ar: 'الخطوة الأخيرة', zh: '最后一步' } },
  positionUpdate: {
    title: {
      en: 'Information update',
      fr: 'Mise à jour des informations',
      ar: 'تحديث المعلومات',
      zh: '信息更新',
    },
  },
  forgotPassword: {
    title: {
      en: 'Forgotten password?',
      fr: 'Mots de passe Oublié ?',
      ar: 'هل نسيت كلمة المرور؟',
      zh: '忘记密码？',
    },
    explanation: {
      en: 'Type your login, we will send you a new password',
      fr: 'Saisissez votre identifiant,nous vous enverrons un nouveau mot de passe',
      ar: 'أدخل مُعرّفك وسنرسل إليك كلمة مرور جديدة',
      zh: '请输入您的账号，我们将向您发送新密码',
    },
    phone: { en: 'Phone number', fr: 'Numéro de télephone', ar: 'رقم الهاتف', zh: '电话号码' },
    send: { en: 'Send!', fr: 'Envoyer !', ar: 'إرسال!', zh: '发送！' },
  },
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
  lastStepDialogs: {
    permissionDenied: {
      title: { en: 'Permission refused', fr: "Echec à l'autorisation", ar: 'رُفض الإذن', zh: '授权失败' },
      message: {
        en: 'The application is not allowed to use your position: please check that your GPS is on and set to high accuracy',
        fr: "L'application n'est pas autorisé à acceder à votre position veuillez verifier que votre GPS est activé et configurer en mode Haute Precision",
        ar: 'التطبيق غير مسموح له باستخدام موقعك: يرجى التحقق من تشغيل GPS وضبطه على وضع الدقة العالية',
        zh: '应用无权使用您的位置：请确认 GPS 已开启并设为高精度模式',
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
    countryUnknown: {
      title: {
        en: 'Your information could not be found',
        fr: 'Impossible de recupérer vos informations',
        ar: 'تعذّر الحصول على معلوماتك',
        zh: '无法获取您的信息',
      },
      message: {
        en: 'We could not find the information of your country: please contact the administrators',
        fr: "Nous n'avions pas pu recuperé les informations de votre pays veuillez contacter les administrateurs",
        ar: 'لم نتمكن من الحصول على معلومات بلدك: يرجى التواصل مع المسؤولين',
        zh: '我们无法获取您所在国家的信息：请联系管理员',
      },
    },
    detectionFailed: {
      title: { en: 'An error occurred', fr: 'Une erreur est survenue', ar: 'حدث خطأ', zh: '出现错误' },
      message: {
        en: 'The information of the country could not be found: check that your GPS is on and that you are connected to the internet, then try again',
        fr: 'Impossible de récuperer des informations du pays verifier que votre gps est activé,et que vous êtes connecté à internet puis ressayer',
        ar: 'تعذّر الحصول على معلومات البلد: تحقّق من تشغيل GPS ومن اتصالك بالإنترنت، ثم أعد المحاولة',
        zh: '无法获取国家信息：请确认 GPS 已开启且已连接互联网，然后重试',
      },
    },
    /** The button of the unknown country's alert. */
    understood: { en: 'OK', fr: 'OK', ar: 'حسناً', zh: '确定' },
    retry: { en: 'Try again', fr: 'Recommencer', ar: 'إعادة المحاولة', zh: '重试' },
    cancel: { en: 'Cancel', fr: 'Annuler', ar: 'إلغاء', zh: '取消' },
  },
  /** The agent form's network choice. */
  networkChoice: {
    box: { en: 'Select a network', fr: 'Selectionner un reseau', ar: 'اختر شبكة', zh: '选择网络' },
    dialogTitle: { en: 'Select a network', fr: 'Selecionner un reseau', ar: 'اختر شبكة', zh: '选择网络' },
  },
  addNetworkError: {
    title: { en: 'An error occurred', fr: 'Une erreur est survenu', ar: 'حدث خطأ', zh: '出现错误' },
    message: {
      en: 'Check that the fields are filled in correctly',
      fr: 'Verifiez que les champs sont correctement remplis',
      ar: 'تحقّق من تعبئة الحقول بشكل صحيح',
      zh: '请检查各字段是否填写正确',
    },
  },
  /** The lines of a membership request's card and of a free code's card. */
  groupCards: {
    names: { en: 'Full name:', fr: 'Nom & prénom(s) :', ar: 'الاسم الكامل:', zh: '姓名：' },
    phone: { en: 'Phone:', fr: 'Téléphone :', ar: 'الهاتف:', zh: '电话：' },
    email: { en: 'Email:', fr: 'Email :', ar: 'البريد الإلكتروني:', zh: '邮箱：' },
    network: { en: 'Network:', fr: 'Reseau :', ar: 'الشبكة:', zh: '网络：' },
    contact: { en: 'Contact:', fr: 'Contact :', ar: 'جهة الاتصال:', zh: '联系方式：' },
    memberCode: { en: 'Member code:', fr: 'code Membre :', ar: 'رمز العضو:', zh: '成员代码：' },
    validationCode: { en: 'Validation code:', fr: 'code Validation :', ar: 'رمز التحقق:', zh: '验证码：' },
  },
  /** The member deletion's confirmation. */
  deleteQuestion: {
    title: {
      en: 'Confirm the deletion',
      fr: 'Confirmations de suppression',
      ar: 'تأكيد الحذف',
      zh: '确认删除',
    },
    message: {
      en: 'Do you really want to delete this user?',
      fr: 'Voulez vous vraiment supprimer cette utilisateur ?',
      ar: 'هل تريد حقاً حذف هذا المستخدم؟',
      zh: '您确定要删除此用户吗？',
    },
    no: { en: 'No', fr: 'Non', ar: 'لا', zh: '否' },
    yes: { en: 'Yes', fr: 'Oui', ar: 'نعم', zh: '是' },
  },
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
