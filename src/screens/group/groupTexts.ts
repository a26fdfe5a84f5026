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
  acceptTitle: {
    en: 'Accept this request?',
    fr: 'Accepter cette demande ?',
    ar: 'قبول هذا الطلب؟',
    zh: '接受此申请？',
  },
  acceptMessage: {
    en: 'The account that asked will be activated in your group.',
    fr: 'Le compte qui a fait la demande sera activé dans votre groupe.',
    ar: 'سيتم تفعيل الحساب الذي قدّم الطلب في مجموعتك.',
    zh: '提出申请的账户将在您的群组中被激活。',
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
  freeCodes: {
    en: 'Free codes',
    fr: 'Codes libres',
    ar: 'الرموز المتاحة',
    zh: '空闲代码',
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
