import type { OwnText } from '../../i18n/ownText';

/** What the registration's and activation's refused fields say under themselves, in every display language. */
export const registrationProblems = {
  passwordsDiffer: {
    en: 'The two passwords are not the same.',
    fr: 'Les deux mots de passe ne sont pas identiques.',
    ar: 'كلمتا المرور غير متطابقتين.',
    zh: '两次输入的密码不一致。',
  },
  commonPassword: {
    en: 'This password is among the most commonly used ones: choose another.',
    fr: 'Ce mot de passe est parmi les plus utilisés : choisissez-en un autre.',
    ar: 'كلمة المرور هذه من بين الأكثر استخدامًا: اختر كلمة أخرى.',
    zh: '此密码属于最常用的密码之一：请另选一个。',
  },
  /** When the service refuses the sponsor code without words of its own. */
  sponsorRefused: {
    en: 'This sponsor code is not accepted.',
    fr: "Ce code de parrain n'est pas accepté.",
    ar: 'رمز الراعي هذا غير مقبول.',
    zh: '此推荐人代码未被接受。',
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
