import type { OwnText } from '../../i18n/ownText';

/** Our own words for a logout that would leave credit requests unsent. */
export const pendingSendsText = {
  title: {
    en: 'Requests not sent yet',
    fr: 'Demandes pas encore envoyées',
    ar: 'طلبات لم تُرسل بعد',
    zh: '尚未发送的申请',
  },
  message: {
    en: '{count} credit request(s) are waiting on this phone to be sent. If you log out now, they will never be sent.',
    fr: '{count} demande(s) de crédit attendent sur ce téléphone d’être envoyées. Si vous vous déconnectez maintenant, elles ne partiront jamais.',
    ar: '{count} طلب(ات) رصيد في انتظار الإرسال على هذا الهاتف. إذا سجّلت الخروج الآن فلن تُرسل أبداً.',
    zh: '此手机上有 {count} 个信用申请等待发送。如果现在退出登录，它们将永远不会被发送。',
  },
  discard: {
    en: 'Log out and discard them',
    fr: 'Me déconnecter et les abandonner',
    ar: 'تسجيل الخروج وحذفها',
    zh: '退出并丢弃',
  },
  keep: { en: 'Stay logged in', fr: 'Rester connecté', ar: 'البقاء متصلاً', zh: '保持登录' },
} as const satisfies Record<string, OwnText>;
