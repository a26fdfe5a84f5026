import type { OwnText } from './ownText';

/** What a refused form field says under itself, in every display language: the words every form uses. */
export const fieldProblems = {
  empty: {
    en: 'Fill in this field.',
    fr: 'Remplissez ce champ.',
    ar: 'املأ هذا الحقل.',
    zh: '请填写此栏。',
  },
  passwordTooShort: {
    en: 'The password has at least 3 characters.',
    fr: 'Le mot de passe a au moins 3 caractères.',
    ar: 'تتكون كلمة المرور من 3 أحرف على الأقل.',
    zh: '密码至少有 3 个字符。',
  },
} as const satisfies Record<string, OwnText>;
