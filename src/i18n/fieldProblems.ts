import type { OwnText } from './ownText';

/** What a refused form field says under itself, in every display language. */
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
  passwordsDiffer: {
    en: 'The two passwords are not the same.',
    fr: 'Les deux mots de passe ne sont pas identiques.',
    ar: 'كلمتا المرور غير متطابقتين.',
    zh: '两次输入的密码不一致。',
  },
  phoneInvalid: {
    en: "This is not a phone number: type the local number, or + with the country's dialling code and the number (such as +2250701020304).",
    fr: "Ce n'est pas un numéro de téléphone : saisissez le numéro local, ou + suivi de l'indicatif du pays et du numéro (par exemple +2250701020304).",
    ar: 'هذا ليس رقم هاتف: اكتب الرقم المحلي، أو علامة + متبوعة برمز الاتصال الدولي للبلد ثم الرقم (مثل \u2066+2250701020304\u2069).',
    zh: '这不是电话号码：请输入本地号码，或输入 + 加国家区号和号码（例如 +2250701020304）。',
  },
  transactionPhoneInvalid: {
    en: "The transaction number is not a phone number: type the local number, or + with the country's dialling code and the number.",
    fr: "Le numéro de transaction n'est pas un numéro de téléphone : saisissez le numéro local, ou + suivi de l'indicatif du pays et du numéro.",
    ar: 'رقم المعاملات ليس رقم هاتف: اكتب الرقم المحلي، أو علامة + متبوعة برمز الاتصال الدولي للبلد ثم الرقم.',
    zh: '交易号码不是电话号码：请输入本地号码，或输入 + 加国家区号和号码。',
  },
  codeWrong: {
    en: 'This is not the code that was sent to you.',
    fr: "Ce n'est pas le code qui vous a été envoyé.",
    ar: 'هذا ليس الرمز الذي أُرسل إليك.',
    zh: '这不是发送给您的代码。',
  },
  wholeNumber: {
    en: 'Type a whole number, such as 5.',
    fr: 'Saisissez un nombre entier, par exemple 5.',
    ar: 'اكتب عددًا صحيحًا، مثل 5.',
    zh: '请输入整数，例如 5。',
  },
  chooseNetwork: {
    en: 'Choose a network.',
    fr: 'Choisissez un réseau.',
    ar: 'اختر شبكة.',
    zh: '请选择一个网络。',
  },
  positionMissing: {
    en: 'Your position is not known yet: wait until the map shows it.',
    fr: "Votre position n'est pas encore connue : attendez que la carte l'affiche.",
    ar: 'موقعك غير معروف بعد: انتظر حتى تعرضه الخريطة.',
    zh: '尚未获得您的位置：请等待地图显示。',
  },
} as const satisfies Record<string, OwnText>;
