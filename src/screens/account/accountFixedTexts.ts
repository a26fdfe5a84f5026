import type { FixedTextTree } from '../../i18n/ownText';

/** The account screens' fixed words, as `fixedTexts` (i18n/ownText.ts) holds the start's. */
export const accountFixedTexts = {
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
} as const satisfies FixedTextTree;
