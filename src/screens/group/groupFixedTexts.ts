import type { FixedTextTree } from '../../i18n/ownText';

/** The group screens' fixed words, as `fixedTexts` (i18n/ownText.ts) holds the start's. */
export const groupFixedTexts = {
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
