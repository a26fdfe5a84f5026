import type { OwnText } from '../../i18n/ownText';

/** The group screens' own texts: what the catalogue does not hold. */
export const groupTexts = {
  refuseTitle: {
    en: 'Refuse this request?',
    fr: 'Refuser cette demande ?',
    ar: 'رفض هذا الطلب؟',
    zh: '拒绝此申请？',
  },
  refuseMessage: {
    en: 'The account that asked will be removed.',
    fr: 'Le compte qui a fait la demande sera supprimé.',
    ar: 'سيتم حذف الحساب الذي قدّم الطلب.',
    zh: '提出申请的账户将被删除。',
  },
  refused: {
    en: 'The request was refused.',
    fr: 'La demande a été refusée.',
    ar: 'تم رفض الطلب.',
    zh: '申请已被拒绝。',
  },
  notRefused: {
    en: 'The request was not refused',
    fr: "La demande n'a pas été refusée",
    ar: 'لم يتم رفض الطلب',
    zh: '申请未被拒绝',
  },
  notDeleted: {
    en: 'The member was not deleted',
    fr: "Le membre n'a pas été supprimé",
    ar: 'لم يتم حذف العضو',
    zh: '成员未被删除',
  },
  deleted: {
    en: 'The member was deleted.',
    fr: 'Le membre a été supprimé.',
    ar: 'تم حذف العضو.',
    zh: '成员已删除。',
  },
  notActivated: {
    en: 'The account was not activated',
    fr: "Le compte n'a pas été activé",
    ar: 'لم يتم تفعيل الحساب',
    zh: '账户未被激活',
  },
  noMember: {
    en: 'No member in your group yet.',
    fr: 'Aucun membre dans votre groupe pour le moment.',
    ar: 'لا يوجد أي عضو في مجموعتك بعد.',
    zh: '您的群组中还没有成员。',
  },
  noNetwork: {
    en: 'You serve in no network yet.',
    fr: "Vous n'êtes encore dans aucun réseau.",
    ar: 'لست عضوًا في أي شبكة بعد.',
    zh: '您尚未加入任何网络。',
  },
  refuse: {
    en: 'Refuse',
    fr: 'Refuser',
    ar: 'رفض',
    zh: '拒绝',
  },
  accept: {
    en: 'Accept',
    fr: 'Accepter',
    ar: 'قبول',
    zh: '接受',
  },
} as const satisfies Record<string, OwnText>;
