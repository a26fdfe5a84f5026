/** The languages a push is shown in (the app's display languages). */
export const DISPLAY_LANGUAGES = ['en', 'fr', 'ar', 'zh'] as const;
/**
 * Derived from the list above, so a language added there widens this type too.
 */
export type Display = (typeof DISPLAY_LANGUAGES)[number];

/**
 * Narrows an unchecked value, such as a request field. The match is exact: 'fr' passes, 'FR' and
 * 'fr-CA' do not. The cast is needed because `includes` on the literal tuple would not accept a
 * plain string.
 */
export function isDisplay(value: unknown): value is Display {
  return typeof value === 'string' && (DISPLAY_LANGUAGES as readonly string[]).includes(value);
}

type Words = { title: string; body: string };
/**
 * Requires every language for each event, so a missing translation fails the type check.
 */
type Said = Record<Display, Words>;

/**
 * Groups and rounds the way the language does, with no currency: 1234.567 gives 1,234.57 in
 * English, while French uses a decimal comma.
 */
const amountIn = (amount: number, display: Display) => {
  const locale = { en: 'en', fr: 'fr', ar: 'ar', zh: 'zh' }[display];
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(amount);
};

/** What a push shows for each event, in each display language. */
export const pushWords = {
  // All four versions are built at each call, and the caller picks one by its display. The amount
  // is formatted per language, the phone is shown as given.
  demand: (phone: string, amount: number): Said => ({
    en: { title: 'New credit request', body: `${phone} asks for ${amountIn(amount, 'en')}.` },
    fr: { title: 'Nouvelle demande de crédit', body: `${phone} demande ${amountIn(amount, 'fr')}.` },
    ar: { title: 'طلب رصيد جديد', body: `${phone} يطلب ${amountIn(amount, 'ar')}.` },
    zh: { title: '新的额度申请', body: `${phone} 申请 ${amountIn(amount, 'zh')}。` },
  }),
  // Takes nothing, so the text tells neither the amount nor the decision.
  treated: (): Said => ({
    en: { title: 'Credit request treated', body: 'Your superior treated your credit request.' },
    fr: { title: 'Demande de crédit traitée', body: 'Votre supérieur a traité votre demande de crédit.' },
    ar: { title: 'تمت معالجة طلب الرصيد', body: 'عالج مسؤولك طلب الرصيد الخاص بك.' },
    zh: { title: '额度申请已处理', body: '您的上级已处理您的额度申请。' },
  }),
  membership: (name: string, phone: string): Said => ({
    en: { title: 'New membership request', body: `${name} (${phone}) waits for your acceptance.` },
    fr: { title: "Nouvelle demande d'adhésion", body: `${name} (${phone}) attend votre acceptation.` },
    ar: { title: 'طلب انضمام جديد', body: `${name} (${phone}) ينتظر قبولك.` },
    zh: { title: '新的加入申请', body: `${name}（${phone}）等待您的批准。` },
  }),
  joined: (phone: string, code: string): Said => ({
    en: { title: 'An agent joined your network', body: `${phone} took the free code ${code}.` },
    fr: { title: 'Un agent a rejoint votre réseau', body: `${phone} a pris le code libre ${code}.` },
    ar: { title: 'انضم وكيل إلى شبكتك', body: `${phone} أخذ الرمز الحر ${code}.` },
    zh: { title: '有代理加入了您的网络', body: `${phone} 使用了空闲代码 ${code}。` },
  }),
};
