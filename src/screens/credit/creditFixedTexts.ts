import type { FixedTextTree } from '../../i18n/ownText';

/** The credit screens' fixed words, as `fixedTexts` (i18n/ownText.ts) holds the start's. */
export const creditFixedTexts = {
  history: {
    sortBy: { en: 'Sort by', fr: 'Trier par', ar: 'ترتيب حسب', zh: '排序方式' },
    untreated: { en: 'Not treated', fr: 'Non Traité', ar: 'غير معالَج', zh: '未处理' },
    treated: { en: 'Treated', fr: 'Traité', ar: 'معالَج', zh: '已处理' },
    period: { en: 'Period', fr: 'Période', ar: 'الفترة', zh: '时间段' },
    all: { en: 'All', fr: 'Tout', ar: 'الكل', zh: '全部' },
    treatedSection: {
      en: 'Treated requests',
      fr: 'Demande traité',
      ar: 'الطلبات المعالَجة',
      zh: '已处理的申请',
    },
    untreatedSection: {
      en: 'Untreated requests',
      fr: 'Demande non traité',
      ar: 'الطلبات غير المعالَجة',
      zh: '未处理的申请',
    },
    /** Under a section's title: how many requests it holds. */
    sectionCount: {
      en: '{count} request(s)',
      fr: '{count} demande(s)',
      ar: 'عدد الطلبات: {count}',
      zh: '{count} 个申请',
    },
    periodStart: { en: 'Start date', fr: 'Date de debut', ar: 'تاريخ البداية', zh: '开始日期' },
    periodEnd: { en: 'End date', fr: 'Date fin', ar: 'تاريخ النهاية', zh: '结束日期' },
  },
  details: {
    treated: { en: 'Already treated', fr: 'Déjà Traiter', ar: 'تمت معالجته', zh: '已处理' },
    treat: { en: 'Treat the request', fr: 'Traiter la demande', ar: 'معالجة الطلب', zh: '处理该申请' },
    /** A request's title: the word and its number ("Transaction 12"). */
    title: { en: 'Transaction {id}', fr: 'Transaction {id}', ar: 'المعاملة {id}', zh: '交易 {id}' },
  },
  creditRequest: {
    title: { en: 'Credit request', fr: 'Demande de credit', ar: 'طلب رصيد', zh: '额度申请' },
    failureTitle: {
      en: 'Error while sending ',
      fr: "Erreur survenu lors de l'envoie ",
      ar: 'حدث خطأ أثناء الإرسال',
      zh: '发送时出错',
    },
    failureMessage: {
      en: 'An error occurred while sending the request',
      fr: "Une erreur est survenu lors de l'envoie de la demande",
      ar: 'حدث خطأ أثناء إرسال الطلب',
      zh: '发送申请时出错',
    },
  },
} as const satisfies FixedTextTree;
