/*
 * Holds the credit screens' wording as a table, each entry giving one message in English, French,
 * Arabic and Chinese, and the function that puts values into it. A caller first picks the display
 * language's string from an entry, then passes it to `fill` with the values keyed by placeholder
 * name. `satisfies` checks each entry against `OwnText`, while `as const` keeps the keys and
 * strings as literal types. The types do not compare placeholders between languages, so a renamed
 * one must change in all four strings and at the callers. Their order may differ: the Chinese
 * `receivedEvent` puts the network before the amount.
 */
import type { OwnText } from '../../i18n/ownText';

/** The credit screens' own texts (the catalogue does not hold them), in every display language. */
export const creditTexts = {
  filterMenu: { en: 'Filter', fr: 'Filtrer', ar: 'تصفية', zh: '筛选' },
  sections: { en: 'Sections', fr: 'Sections', ar: 'الأقسام', zh: '分组' },
  actions: { en: 'Actions', fr: 'Actions', ar: 'الإجراءات', zh: '操作' },
  partlyLoaded: {
    en: 'Some of your requests could not be loaded, so this list may be incomplete.',
    fr: "Une partie de vos demandes n'a pas pu être chargée : cette liste est peut-être incomplète.",
    ar: 'تعذّر تحميل بعض طلباتك، لذا قد تكون هذه القائمة غير مكتملة.',
    zh: '部分申请无法加载，此列表可能不完整。',
  },
  noNetwork: {
    en: 'You serve in no network yet, so there is nobody to ask for credit.',
    fr: "Vous ne servez encore dans aucun réseau : il n'y a personne à qui demander du crédit.",
    ar: 'لا تعمل في أي شبكة بعد، لذا لا يوجد من تطلب منه رصيداً.',
    zh: '您尚未加入任何网络，因此无人可申请信用额度。',
  },
  networksFailed: {
    en: 'Your networks could not be loaded. Go back and open this form again.',
    fr: "Vos réseaux n'ont pas pu être chargés. Revenez en arrière et rouvrez ce formulaire.",
    ar: 'تعذّر تحميل شبكاتك. ارجع وافتح هذا النموذج مرة أخرى.',
    zh: '无法加载您的网络。请返回后重新打开此表单。',
  },
  treatFailed: {
    en: 'The request could not be marked as treated.',
    fr: "La demande n'a pas pu être marquée comme traitée.",
    ar: 'تعذّر وضع علامة "تمت المعالجة" على الطلب.',
    zh: '无法将该请求标记为已处理。',
  },
  exportEmpty: {
    en: 'There is no request to save.',
    fr: "Il n'y a aucune demande à enregistrer.",
    ar: 'لا يوجد أي طلب لحفظه.',
    zh: '没有可保存的请求。',
  },
  exportFailed: {
    en: 'The history could not be saved.',
    fr: "L'historique n'a pas pu être enregistré.",
    ar: 'تعذّر حفظ السجل.',
    zh: '无法保存历史记录。',
  },
  exported: {
    en: 'The history was saved as a CSV file.',
    fr: "L'historique a été enregistré dans un fichier CSV.",
    ar: 'تم حفظ السجل في ملف CSV.',
    zh: '历史记录已保存为 CSV 文件。',
  },
  noNotification: {
    en: 'Nothing new on your credit requests.',
    fr: 'Rien de nouveau sur vos demandes de crédit.',
    ar: 'لا جديد في طلبات الرصيد الخاصة بك.',
    zh: '您的信用申请没有新动态。',
  },
  receivedEvent: {
    en: 'New request from {phone}: {amount} in {network}',
    fr: 'Nouvelle demande de {phone} : {amount} dans {network}',
    ar: 'طلب جديد من {phone}: {amount} في {network}',
    zh: '来自 {phone} 的新申请：{network} 中的 {amount}',
  },
  treatedEvent: {
    en: 'Your request of {amount} in {network} was treated',
    fr: 'Votre demande de {amount} dans {network} a été traitée',
    ar: 'تمت معالجة طلبك بمبلغ {amount} في {network}',
    zh: '您在 {network} 中 {amount} 的申请已处理',
  },
  treatedOn: { en: 'Treated on', fr: 'Traitée le', ar: 'عولج في', zh: '处理于' },
  confirmTitle: {
    en: 'Send this request?',
    fr: 'Envoyer cette demande ?',
    ar: 'هل تريد إرسال هذا الطلب؟',
    zh: '发送此申请？',
  },
  confirmAmount: {
    en: 'Amount: {amount}',
    fr: 'Montant : {amount}',
    ar: 'المبلغ: {amount}',
    zh: '金额：{amount}',
  },
  confirmTo: { en: 'To: {name}', fr: 'À : {name}', ar: 'إلى: {name}', zh: '发送给：{name}' },
  confirmPhone: {
    en: 'Phone: {phone}',
    fr: 'Téléphone : {phone}',
    ar: 'الهاتف: {phone}',
    zh: '电话：{phone}',
  },
  confirmNetwork: {
    en: 'Network: {network}',
    fr: 'Réseau : {network}',
    ar: 'الشبكة: {network}',
    zh: '网络：{network}',
  },
  yourSuperior: {
    en: 'your superior ({code})',
    fr: 'votre supérieur ({code})',
    ar: 'مسؤولك ({code})',
    zh: '您的上级（{code}）',
  },
  confirm: { en: 'Confirm', fr: 'Confirmer', ar: 'تأكيد', zh: '确认' },
  amountNotNumber: {
    en: 'Type the amount in figures, for example 1500 or 1500.50.',
    fr: 'Saisissez le montant en chiffres, par exemple 1500 ou 1500,50.',
    ar: 'اكتب المبلغ بالأرقام، مثلاً 1500 أو 1500.50.',
    zh: '请用数字输入金额，例如 1500 或 1500.50。',
  },
  amountDecimals: {
    en: 'The amount can have at most two decimals.',
    fr: 'Le montant ne peut avoir que deux décimales au plus.',
    ar: 'لا يمكن أن يحتوي المبلغ على أكثر من منزلتين عشريتين.',
    zh: '金额最多只能有两位小数。',
  },
  amountRange: {
    en: 'The amount must be between {min} and {max}',
    fr: 'Le montant doit être compris entre {min} et {max}',
    ar: 'يجب أن يكون المبلغ بين {min} و{max}',
    zh: '金额必须介于 {min} 和 {max} 之间',
  },
  queuedTitle: { en: 'Waiting to send', fr: "En attente d'envoi", ar: 'في انتظار الإرسال', zh: '等待发送' },
  queuedMessage: {
    en: 'Not sent yet: your request of {amount} waits on this phone and will be sent when the network is back.',
    fr: 'Pas encore envoyée : votre demande de {amount} attend sur ce téléphone et partira dès le retour du réseau.',
    ar: 'لم يُرسل بعد: طلبك بمبلغ {amount} ينتظر على هذا الهاتف وسيُرسل عند عودة الشبكة.',
    zh: '尚未发送：您 {amount} 的申请保存在此手机上，网络恢复后将发送。',
  },
  waitingToSend: { en: 'Waiting to send', fr: "En attente d'envoi", ar: 'في انتظار الإرسال', zh: '等待发送' },
  pendingLine: {
    en: '{amount} to {name}',
    fr: '{amount} pour {name}',
    ar: '{amount} إلى {name}',
    zh: '{amount}，发送给 {name}',
  },
  sendFailed: {
    en: 'Not sent: {reason}',
    fr: 'Non envoyée : {reason}',
    ar: 'لم يُرسل: {reason}',
    zh: '未发送：{reason}',
  },
  notSentFor: {
    en: 'Not sent for {days} days: send it now, or cancel?',
    fr: 'Non envoyée depuis {days} jours : l’envoyer maintenant, ou annuler ?',
    ar: 'لم يُرسل منذ {days} يومًا: هل تريد إرساله الآن أم إلغاءه؟',
    zh: '已有 {days} 天未发送：现在发送，还是取消？',
  },
  sendNow: { en: 'Send now', fr: 'Envoyer maintenant', ar: 'أرسل الآن', zh: '立即发送' },
  cancelSend: {
    en: 'Cancel this request',
    fr: 'Annuler cette demande',
    ar: 'إلغاء هذا الطلب',
    zh: '取消此申请',
  },
  todayLine: { en: 'Today: {parts}', fr: "Aujourd'hui : {parts}", ar: 'اليوم: {parts}', zh: '今天：{parts}' },
  todaySent: {
    en: '{count} sent ({total})',
    fr: '{count} envoyée(s) ({total})',
    ar: '{count} مُرسل ({total})',
    zh: '已发送 {count} 个（{total}）',
  },
  todayReceived: {
    en: '{count} received ({total})',
    fr: '{count} reçue(s) ({total})',
    ar: '{count} مُستلم ({total})',
    zh: '已收到 {count} 个（{total}）',
  },
  todayTreated: {
    en: '{count} treated ({total})',
    fr: '{count} traitée(s) ({total})',
    ar: '{count} مُعالج ({total})',
    zh: '已处理 {count} 个（{total}）',
  },
  clearFilter: {
    en: 'Show every request again, not only: {filter}',
    fr: 'Revoir toutes les demandes, pas seulement : {filter}',
    ar: 'عرض كل الطلبات مجدداً، وليس فقط: {filter}',
    zh: '重新显示全部申请，而不只是：{filter}',
  },
  periodChip: {
    en: '{start} to {end}',
    fr: 'du {start} au {end}',
    ar: 'من {start} إلى {end}',
    zh: '{start} 至 {end}',
  },
  treatConfirmTitle: {
    en: 'Mark this request as treated?',
    fr: 'Marquer cette demande comme traitée ?',
    ar: 'هل تريد وضع علامة "تمت المعالجة" على هذا الطلب؟',
    zh: '将此申请标记为已处理？',
  },
  treatConfirmMessage: {
    en: '{amount} asked by {phone}',
    fr: '{amount} demandé par {phone}',
    ar: '{amount} طلبه {phone}',
    zh: '{phone} 申请的 {amount}',
  },
  allowNotifications: {
    en: 'Tell me on this phone when the app is in the background',
    fr: "Me prévenir sur ce téléphone quand l'application est en arrière-plan",
    ar: 'أعلمني على هذا الهاتف عندما يكون التطبيق في الخلفية',
    zh: '应用在后台时在此手机上通知我',
  },
  refusedWithoutReason: {
    en: 'the service refused it.',
    fr: "le service l'a refusée.",
    ar: 'رفضته الخدمة.',
    zh: '服务拒绝了该申请。',
  },
  panelHandle: { en: 'Close the period', fr: 'Fermer la période', ar: 'إغلاق الفترة', zh: '关闭时间段' },
} as const satisfies Record<string, OwnText>;

/** `template` with each `{name}` replaced by its value. */
export function fill(template: string, values: Record<string, string>): string {
  // One pass over the template, so braces inside an inserted value are not expanded in turn. A
  // placeholder with no value stays visible as written, and a value the template does not mention
  // is ignored; because of `??`, an empty string still counts as a value. Using a function as the
  // replacement inserts values literally, where a replacement string would give `$&` or `$1` a
  // special meaning. Example: '{count} sent ({total})' with count '1' and total '40' gives '1 sent
  // (40)', and that result can itself be passed as `parts` to the `todayLine` template.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
