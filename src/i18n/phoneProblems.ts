import type { OwnText } from './ownText';

/** What a refused phone field says under itself (see `readPhoneNumber`), in every display language. */
export const phoneProblems = {
  invalid: {
    en: "This is not a phone number: type the local number, or + with the country's dialling code and the number (such as +2250701020304).",
    fr: "Ce n'est pas un numéro de téléphone : saisissez le numéro local, ou + suivi de l'indicatif du pays et du numéro (par exemple +2250701020304).",
    ar: 'هذا ليس رقم هاتف: اكتب الرقم المحلي، أو علامة + متبوعة برمز الاتصال الدولي للبلد ثم الرقم (مثل \u2066+2250701020304\u2069).',
    zh: '这不是电话号码：请输入本地号码，或输入 + 加国家区号和号码（例如 +2250701020304）。',
  },
  transactionInvalid: {
    en: "The transaction number is not a phone number: type the local number, or + with the country's dialling code and the number.",
    fr: "Le numéro de transaction n'est pas un numéro de téléphone : saisissez le numéro local, ou + suivi de l'indicatif du pays et du numéro.",
    ar: 'رقم المعاملات ليس رقم هاتف: اكتب الرقم المحلي، أو علامة + متبوعة برمز الاتصال الدولي للبلد ثم الرقم.',
    zh: '交易号码不是电话号码：请输入本地号码，或输入 + 加国家区号和号码。',
  },
} as const satisfies Record<string, OwnText>;
