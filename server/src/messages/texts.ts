/*
 * Keeps the sentences meant for people in four languages side by side, so that code can choose
 * what to say before it matters who reads it. A caller takes an entry from the table, calls it
 * first when the sentence has blanks, and passes the resulting four-language record on; Refusal,
 * for one, carries such a record until it is answered. At the end say() takes out the single
 * sentence for one Lang. The table is constant and the functions in it only build strings, so
 * nothing here depends on the order of calls.
 */
import type { Lang } from './lang.ts';

/**
 * One message in all its languages at once. The keys are the codes of Lang, which is what lets
 * say() index it directly, so the two types must grow together. Refusal hands `en` to Error as its
 * message, whatever language the person reads. A Text can also be a part of another:
 * fieldInvalid('age', messages.ruleNumber) joins each language of the rule to the same language of
 * the sentence, and `en` becomes: The field "age" is not valid: it must be a number. That is why
 * the rule texts start in lower case and carry no final stop.
 */
type Text = { en: string; fr: string; ar: string; zh: string };
/**
 * A message with blanks: a function from its values to a finished Text, with `A` as the tuple of
 * its arguments. The cast on an entry fixes how many values a caller must give and of which type.
 * One call fills every language, so the reader's language need not be known yet. Order matters
 * where both values are numbers, since the types cannot tell them apart: demandsThrottled(5, 12)
 * says at most 5 requests per hour and a wait of 12 minutes. Values go in as they are, without
 * rounding or formatting, so 2.5 minutes would be printed as 2.5.
 */
type TextWith<A extends unknown[]> = (...args: A) => Text;

/** Every text the service sends to people, in English, French, Arabic and Chinese. */
export const messages = {
  badJson: {
    en: 'The request is not valid JSON.',
    fr: "La requête n'est pas du JSON valide.",
    ar: 'الطلب ليس JSON صالحاً.',
    zh: '请求不是有效的 JSON。',
  },
  bodyTooLarge: {
    en: 'The request is too large.',
    fr: 'La requête est trop volumineuse.',
    ar: 'الطلب كبير جداً.',
    zh: '请求过大。',
  },
  notJson: {
    en: 'Requests must be JSON.',
    fr: 'Les requêtes doivent être en JSON.',
    ar: 'يجب أن تكون الطلبات بصيغة JSON.',
    zh: '请求必须是 JSON。',
  },
  notRecord: {
    en: 'The request must be a JSON object.',
    fr: 'La requête doit être un objet JSON.',
    ar: 'يجب أن يكون الطلب كائن JSON.',
    zh: '请求必须是 JSON 对象。',
  },
  notUtf8: {
    en: 'Requests must be JSON in UTF-8.',
    fr: 'Les requêtes doivent être en JSON encodé en UTF-8.',
    ar: 'يجب أن تكون الطلبات بصيغة JSON بترميز UTF-8.',
    zh: '请求必须是 UTF-8 编码的 JSON。',
  },
  duplicateKey: ((key: string) => ({
    en: `The request names the field "${key}" more than once.`,
    fr: `La requête nomme le champ « ${key} » plus d'une fois.`,
    ar: `يذكر الطلب الحقل "${key}" أكثر من مرة.`,
    zh: `请求多次给出字段“${key}”。`,
  })) as TextWith<[string]>,
  unknownOperation: {
    en: 'Unknown operation for this address.',
    fr: 'Opération inconnue pour cette adresse.',
    ar: 'عملية غير معروفة لهذا العنوان.',
    zh: '此地址没有该操作。',
  },
  internal: {
    en: 'The service could not complete the request. Please try again.',
    fr: "Le service n'a pas pu traiter la demande. Veuillez réessayer.",
    ar: 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.',
    zh: '服务无法完成该请求。请重试。',
  },
  fieldMissing: ((field: string) => ({
    en: `The field "${field}" is missing.`,
    fr: `Le champ « ${field} » est manquant.`,
    ar: `الحقل "${field}" مفقود.`,
    zh: `缺少字段“${field}”。`,
  })) as TextWith<[string]>,
  fieldInvalid: ((field: string, rule: Text) => ({
    en: `The field "${field}" is not valid: ${rule.en}.`,
    fr: `Le champ « ${field} » n'est pas valide : ${rule.fr}.`,
    ar: `الحقل "${field}" غير صالح: ${rule.ar}.`,
    zh: `字段“${field}”无效：${rule.zh}。`,
  })) as TextWith<[string, Text]>,
  ruleText: { en: 'it must be a text', fr: 'il doit être un texte', ar: 'يجب أن يكون نصاً', zh: '必须是文本' },
  ruleTextLength: ((min: number, max: number) => ({
    en: `it must hold ${min} to ${max} characters`,
    fr: `il doit contenir de ${min} à ${max} caractères`,
    ar: `يجب أن يحتوي على ${min} إلى ${max} حرفاً`,
    zh: `必须包含 ${min} 到 ${max} 个字符`,
  })) as TextWith<[number, number]>,
  ruleNumber: {
    en: 'it must be a number',
    fr: 'il doit être un nombre',
    ar: 'يجب أن يكون رقماً',
    zh: '必须是数字',
  },
  ruleAmount: ((max: number) => ({
    en: `it must be an amount from 0.01 to ${max}, in hundredths at most`,
    fr: `il doit être un montant de 0,01 à ${max}, au centième au plus`,
    ar: `يجب أن يكون مبلغاً من 0.01 إلى ${max}، بجزء من مئة على الأكثر`,
    zh: `必须是 0.01 到 ${max} 之间的金额，最多精确到百分位`,
  })) as TextWith<[number]>,
  ruleRange: ((min: number, max: number) => ({
    en: `it must be a number from ${min} to ${max}`,
    fr: `il doit être un nombre de ${min} à ${max}`,
    ar: `يجب أن يكون رقماً من ${min} إلى ${max}`,
    zh: `必须是 ${min} 到 ${max} 之间的数字`,
  })) as TextWith<[number, number]>,
  ruleWhole: ((min: number, max: number) => ({
    en: `it must be a whole number from ${min} to ${max}`,
    fr: `il doit être un nombre entier de ${min} à ${max}`,
    ar: `يجب أن يكون عدداً صحيحاً من ${min} إلى ${max}`,
    zh: `必须是 ${min} 到 ${max} 之间的整数`,
  })) as TextWith<[number, number]>,
  ruleId: {
    en: 'it must be an identifier',
    fr: 'il doit être un identifiant',
    ar: 'يجب أن يكون مُعرّفاً',
    zh: '必须是标识符',
  },
  ruleRecord: {
    en: 'it must be a record',
    fr: 'il doit être un enregistrement',
    ar: 'يجب أن يكون سجلاً',
    zh: '必须是记录',
  },
  rulePhone: {
    en: 'a phone number is a dialling code with its plus sign followed by at least 6 digits, such as +2250101010101',
    fr: 'un numéro est un indicatif avec son signe plus suivi d’au moins 6 chiffres, par exemple +2250101010101',
    ar: 'رقم الهاتف هو رمز الاتصال الدولي بعلامة الجمع يليه 6 أرقام على الأقل، مثل +2250101010101',
    zh: '电话号码是带加号的国际区号，后接至少 6 位数字，例如 +2250101010101',
  },
  ruleEmail: {
    en: 'it must be an e-mail address',
    fr: 'il doit être une adresse e-mail',
    ar: 'يجب أن يكون عنوان بريد إلكتروني',
    zh: '必须是电子邮件地址',
  },
  ruleCode: {
    en: 'it must be a code of six digits',
    fr: 'il doit être un code de six chiffres',
    ar: 'يجب أن يكون رمزاً من ستة أرقام',
    zh: '必须是六位数字代码',
  },

  authRequired: {
    en: 'Please log in again: this request needs a valid session.',
    fr: 'Veuillez vous reconnecter : cette requête demande une session valide.',
    ar: 'يرجى تسجيل الدخول مرة أخرى: يتطلب هذا الطلب جلسة صالحة.',
    zh: '请重新登录：此请求需要有效的会话。',
  },
  notFoundOrNotYours: {
    en: 'No such record among yours.',
    fr: 'Aucun enregistrement de ce type parmi les vôtres.',
    ar: 'لا يوجد سجل كهذا بين سجلاتك.',
    zh: '您的记录中没有此项。',
  },
  accountNotActive: {
    en: 'This account is not active yet.',
    fr: "Ce compte n'est pas encore activé.",
    ar: 'هذا الحساب غير مفعّل بعد.',
    zh: '此账户尚未激活。',
  },

  loginUnknownPhone: {
    en: 'No account uses this phone number.',
    fr: "Aucun compte n'utilise ce numéro de téléphone.",
    ar: 'لا يوجد حساب يستخدم رقم الهاتف هذا.',
    zh: '没有账户使用此电话号码。',
  },
  loginAgentOnUserSwitch: {
    en: 'This number belongs to an agent account: choose the agent type.',
    fr: 'Ce numéro appartient à un compte agent : choisissez le type agent.',
    ar: 'هذا الرقم لحساب وكيل: اختر نوع الوكيل.',
    zh: '此号码属于代理账户：请选择代理类型。',
  },
  loginUserOnAgentSwitch: {
    en: 'This number belongs to a user account: choose the user type.',
    fr: 'Ce numéro appartient à un compte utilisateur : choisissez le type utilisateur.',
    ar: 'هذا الرقم لحساب مستخدم: اختر نوع المستخدم.',
    zh: '此号码属于用户账户：请选择用户类型。',
  },
  loginWrongPassword: {
    en: 'Wrong password.',
    fr: 'Mot de passe incorrect.',
    ar: 'كلمة المرور غير صحيحة.',
    zh: '密码错误。',
  },
  loginNoPassword: {
    en: 'This account cannot log in.',
    fr: 'Ce compte ne peut pas se connecter.',
    ar: 'لا يمكن لهذا الحساب تسجيل الدخول.',
    zh: '此账户无法登录。',
  },
  // Tells the owner the way in that nobody else can spend: the password sent to its own phone.
  loginThrottled: ((minutes: number) => ({
    en: `Too many failed attempts. Try again in ${minutes} minute(s), or choose "Forgot your password?" and log in with the new password sent to your phone.`,
    fr: `Trop d'essais échoués. Réessayez dans ${minutes} minute(s), ou choisissez « Mot de passe oublié ? » et connectez-vous avec le nouveau mot de passe envoyé sur votre téléphone.`,
    ar: `محاولات فاشلة كثيرة جداً. حاول مرة أخرى بعد ${minutes} دقيقة، أو اختر "هل نسيت كلمة المرور؟" وسجّل الدخول بكلمة المرور الجديدة المرسلة إلى هاتفك.`,
    zh: `失败次数过多。请在 ${minutes} 分钟后重试，或选择“忘记密码？”，用发送到您手机的新密码登录。`,
  })) as TextWith<[number]>,

  recoverySent: ((phone: string) => ({
    en: `A new password has been sent to ${phone}.`,
    fr: `Un nouveau mot de passe a été envoyé au ${phone}.`,
    ar: `تم إرسال كلمة مرور جديدة إلى ${phone}.`,
    zh: `新密码已发送至 ${phone}。`,
  })) as TextWith<[string]>,
  recoveryUnknown: {
    en: 'No account of this type uses this phone number.',
    fr: "Aucun compte de ce type n'utilise ce numéro.",
    ar: 'لا يوجد حساب من هذا النوع يستخدم رقم الهاتف هذا.',
    zh: '没有此类账户使用此电话号码。',
  },
  recoveryProbesThrottled: ((minutes: number) => ({
    en: `Too many requests for numbers without an account from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de demandes pour des numéros sans compte depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
    ar: `طلبات كثيرة جداً لأرقام بلا حساب من هذا الاتصال. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `此连接对无账户号码的请求过多。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number]>,
  recoveryTooOften: {
    en: 'A new password was already sent several times this hour. Please try again later.',
    fr: 'Un nouveau mot de passe a déjà été envoyé plusieurs fois cette heure-ci. Réessayez plus tard.',
    ar: 'أُرسلت كلمة مرور جديدة عدة مرات خلال هذه الساعة. يرجى المحاولة لاحقاً.',
    zh: '本小时内已多次发送新密码。请稍后重试。',
  },
  recoveryMessage: ((password: string) => ({
    en: `Quanzo: your new password is ${password}. Your old password works until you use this one.`,
    fr: `Quanzo : votre nouveau mot de passe est ${password}. L'ancien reste valable jusqu'à ce que vous utilisiez celui-ci.`,
    ar: `Quanzo: كلمة مرورك الجديدة هي ${password}. تبقى كلمة مرورك القديمة صالحة حتى تستخدم هذه.`,
    zh: `Quanzo：您的新密码是 ${password}。在您使用新密码之前，旧密码仍然有效。`,
  })) as TextWith<[string]>,

  activationMessage: ((code: string) => ({
    en: `Quanzo: your activation code is ${code}. It expires in 24 hours.`,
    fr: `Quanzo : votre code d'activation est ${code}. Il expire dans 24 heures.`,
    ar: `Quanzo: رمز التفعيل الخاص بك هو ${code}. تنتهي صلاحيته خلال 24 ساعة.`,
    zh: `Quanzo：您的激活码是 ${code}，24 小时内有效。`,
  })) as TextWith<[string]>,
  activationDone: {
    en: 'Your account is now active.',
    fr: 'Votre compte est maintenant activé.',
    ar: 'حسابك مفعّل الآن.',
    zh: '您的账户现已激活。',
  },
  activationAlready: {
    en: 'This account is already active.',
    fr: 'Ce compte est déjà activé.',
    ar: 'هذا الحساب مفعّل بالفعل.',
    zh: '此账户已激活。',
  },
  activationWrongCode: ((left: number) => ({
    en: `Wrong activation code. ${left} attempt(s) left.`,
    fr: `Code d'activation incorrect. Il reste ${left} essai(s).`,
    ar: `رمز التفعيل غير صحيح. المحاولات المتبقية: ${left}.`,
    zh: `激活码错误。还剩 ${left} 次尝试。`,
  })) as TextWith<[number]>,
  activationLocked: {
    en: 'This code is locked after too many wrong tries. Log in again to receive a new code.',
    fr: 'Ce code est bloqué après trop d’essais. Reconnectez-vous pour recevoir un nouveau code.',
    ar: 'هذا الرمز مقفل بعد محاولات خاطئة كثيرة. سجّل الدخول مرة أخرى لتلقي رمز جديد.',
    zh: '错误次数过多，此代码已锁定。请重新登录以接收新代码。',
  },
  activationExpired: {
    en: 'This code has expired. Log in again to receive a new code.',
    fr: 'Ce code a expiré. Reconnectez-vous pour recevoir un nouveau code.',
    ar: 'انتهت صلاحية هذا الرمز. سجّل الدخول مرة أخرى لتلقي رمز جديد.',
    zh: '此代码已过期。请重新登录以接收新代码。',
  },
  activationBlocked: ((hours: number) => ({
    en: `Activation is locked for ${hours} hour(s) after too many wrong codes.`,
    fr: `L'activation est bloquée pendant ${hours} heure(s) après trop de codes incorrects.`,
    ar: `التفعيل مقفل لمدة ${hours} ساعة بعد رموز خاطئة كثيرة.`,
    zh: `错误代码过多，激活已锁定 ${hours} 小时。`,
  })) as TextWith<[number]>,
  codeChecksThrottled: ((minutes: number) => ({
    en: `Too many wrong codes from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de codes incorrects depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
    ar: `رموز خاطئة كثيرة جداً من هذا الاتصال. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `此连接的错误代码过多。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number]>,
  activationCodeFromSupervisor: {
    en: 'Ask your supervisor for the validation code of your member code.',
    fr: 'Demandez à votre superviseur le code de validation de votre code membre.',
    ar: 'اطلب من مشرفك رمز التحقق الخاص برمز العضو.',
    zh: '请向您的主管索取您成员代码的验证码。',
  },
  sponsorLookupsThrottled: ((minutes: number) => ({
    en: `Too many code look-ups from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de recherches de code depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
    ar: `عمليات بحث كثيرة جداً عن الرموز من هذا الاتصال. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `此连接的代码查询过多。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number]>,
  registrationsThrottled: ((minutes: number) => ({
    en: `Too many accounts created from this connection or for this number. Try again in ${minutes} minute(s).`,
    fr: `Trop de comptes créés depuis cette connexion ou pour ce numéro. Réessayez dans ${minutes} minute(s).`,
    ar: `حسابات كثيرة جداً أُنشئت من هذا الاتصال أو لهذا الرقم. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `此连接或此号码创建的账户过多。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number]>,
  messagesThrottled: ((minutes: number) => ({
    en: `Too many messages sent for this number or connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de messages envoyés pour ce numéro ou cette connexion. Réessayez dans ${minutes} minute(s).`,
    ar: `رسائل كثيرة جداً أُرسلت لهذا الرقم أو الاتصال. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `此号码或连接发送的消息过多。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number]>,
  demandsThrottled: ((limit: number, minutes: number) => ({
    en: `At most ${limit} credit requests per hour. Try again in ${minutes} minute(s).`,
    fr: `Au plus ${limit} demandes de crédit par heure. Réessayez dans ${minutes} minute(s).`,
    ar: `${limit} طلبات رصيد في الساعة على الأكثر. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    zh: `每小时最多 ${limit} 个额度申请。请在 ${minutes} 分钟后重试。`,
  })) as TextWith<[number, number]>,
  loggedOut: {
    en: 'You are logged out.',
    fr: 'Vous êtes déconnecté.',
    ar: 'لقد سجّلت الخروج.',
    zh: '您已退出登录。',
  },
  ruleVisibleText: {
    en: 'it must hold visible characters, without control or direction characters',
    fr: 'il doit contenir des caractères visibles, sans caractères de contrôle ni de direction',
    ar: 'يجب أن يحتوي على أحرف مرئية، بلا أحرف تحكم أو اتجاه',
    zh: '必须包含可见字符，不能有控制字符或方向字符',
  },
  activationUnknown: {
    en: 'No account to activate uses this phone number.',
    fr: "Aucun compte à activer n'utilise ce numéro.",
    ar: 'لا يوجد حساب للتفعيل يستخدم رقم الهاتف هذا.',
    zh: '没有待激活的账户使用此电话号码。',
  },
  activationWaitsForHypervisor: {
    en: 'Your hypervisor has not accepted your membership yet.',
    fr: "Votre hyperviseur n'a pas encore accepté votre adhésion.",
    ar: 'لم يقبل مشرفك الأعلى عضويتك بعد.',
    zh: '您的高级主管尚未接受您的加入。',
  },

  creationDone: {
    en: 'Your account has been created. Log in to activate it with the code you received.',
    fr: 'Votre compte a été créé. Connectez-vous pour l’activer avec le code reçu.',
    ar: 'تم إنشاء حسابك. سجّل الدخول لتفعيله بالرمز الذي تلقيته.',
    zh: '您的账户已创建。请登录并用收到的代码激活。',
  },
  phoneTaken: {
    en: 'An account already uses this phone number.',
    fr: 'Un compte utilise déjà ce numéro de téléphone.',
    ar: 'يوجد حساب يستخدم رقم الهاتف هذا بالفعل.',
    zh: '已有账户使用此电话号码。',
  },
  loginsSlowed: ((seconds: number) => ({
    en: `Too many failed logins on the service just now. Try again in ${seconds} second(s).`,
    fr: `Trop de connexions échouées sur le service en ce moment. Réessayez dans ${seconds} seconde(s).`,
    ar: `محاولات دخول فاشلة كثيرة جداً على الخدمة الآن. أعد المحاولة بعد ${seconds} ثانية.`,
    zh: `服务目前登录失败次数过多。请在 ${seconds} 秒后重试。`,
  })) as TextWith<[number]>,
  commonPassword: {
    en: 'This password is among the most commonly used ones: choose another.',
    fr: 'Ce mot de passe est parmi les plus utilisés : choisissez-en un autre.',
    ar: 'كلمة المرور هذه من بين الأكثر استخداماً: اختر كلمة أخرى.',
    zh: '此密码属于最常用的密码之一：请另选一个。',
  },
  passwordsDiffer: {
    en: 'The password and its confirmation differ.',
    fr: 'Le mot de passe et sa confirmation diffèrent.',
    ar: 'كلمة المرور وتأكيدها مختلفان.',
    zh: '密码与确认密码不一致。',
  },
  unknownNetwork: {
    en: 'This network is not known to the service.',
    fr: "Ce réseau n'est pas connu du service.",
    ar: 'هذه الشبكة غير معروفة للخدمة.',
    zh: '服务不认识此网络。',
  },
  unknownSponsor: {
    en: 'No active sponsor has this code.',
    fr: "Aucun parrain actif n'a ce code.",
    ar: 'لا يوجد راعٍ نشط بهذا الرمز.',
    zh: '没有使用此代码的有效推荐人。',
  },
  sponsorCannotSponsor: {
    en: 'Accounts cannot be created under this code.',
    fr: 'Aucun compte ne peut être créé sous ce code.',
    ar: 'لا يمكن إنشاء حسابات تحت هذا الرمز.',
    zh: '无法在此代码下创建账户。',
  },
  noFreeCode: {
    en: 'This supervisor has no free point code left.',
    fr: "Ce superviseur n'a plus de code de point libre.",
    ar: 'لم يعد لدى هذا المشرف رمز نقطة متاح.',
    zh: '此主管已没有空闲的网点代码。',
  },
  alreadyInNetwork: {
    en: 'You already serve in this network.',
    fr: 'Vous servez déjà dans ce réseau.',
    ar: 'أنت تعمل بالفعل في هذه الشبكة.',
    zh: '您已在此网络中服务。',
  },
  networkAdded: {
    en: 'The network has been added.',
    fr: 'Le réseau a été ajouté.',
    ar: 'تمت إضافة الشبكة.',
    zh: '网络已添加。',
  },
  onlyGeolocated: {
    en: 'Only geolocated agents can do this.',
    fr: 'Seuls les agents géolocalisés peuvent faire cela.',
    ar: 'يمكن للوكلاء المحدّدة مواقعهم فقط القيام بذلك.',
    zh: '只有已定位的代理可以执行此操作。',
  },

  positionUpdated: {
    en: 'Your position has been updated.',
    fr: 'Votre position a été mise à jour.',
    ar: 'تم تحديث موقعك.',
    zh: '您的位置已更新。',
  },
  supervisorAccepted: {
    en: 'The membership has been accepted.',
    fr: "L'adhésion a été acceptée.",
    ar: 'تم قبول العضوية.',
    zh: '已接受加入。',
  },
  supervisorRefused: {
    en: 'The membership request has been refused.',
    fr: "La demande d'adhésion a été refusée.",
    ar: 'تم رفض طلب العضوية.',
    zh: '加入申请已被拒绝。',
  },
  notWaiting: {
    en: 'This membership request is not waiting any more.',
    fr: "Cette demande d'adhésion n'est plus en attente.",
    ar: 'طلب العضوية هذا لم يعد قيد الانتظار.',
    zh: '此加入申请已不在等待中。',
  },
  memberDeleted: {
    en: 'The member has been deleted.',
    fr: 'Le membre a été supprimé.',
    ar: 'تم حذف العضو.',
    zh: '成员已删除。',
  },
  memberStillSponsors: {
    en: 'This member still sponsors other members; delete those first.',
    fr: "Ce membre parraine encore d'autres membres ; supprimez-les d'abord.",
    ar: 'لا يزال هذا العضو راعياً لأعضاء آخرين؛ احذفهم أولاً.',
    zh: '此成员仍是其他成员的推荐人；请先删除他们。',
  },

  demandSent: {
    en: 'Your credit request has been sent.',
    fr: 'Votre demande de crédit a été envoyée.',
    ar: 'تم إرسال طلب الرصيد الخاص بك.',
    zh: '您的额度申请已发送。',
  },
  demandTreated: {
    en: 'The request is now treated.',
    fr: 'La demande est maintenant traitée.',
    ar: 'تمت معالجة الطلب الآن.',
    zh: '该申请现已处理。',
  },
  requestKeyReused: {
    en: 'This request key was already used for a request of another amount or to another superior: make a new request.',
    fr: "Cette clé de demande a déjà servi pour une demande d'un autre montant ou à un autre supérieur : faites une nouvelle demande.",
    ar: 'استُخدم مفتاح الطلب هذا بالفعل لطلب بمبلغ آخر أو إلى مسؤول آخر: قدّم طلباً جديداً.',
    zh: '此申请密钥已用于其他金额或其他上级的申请：请重新申请。',
  },
  rulePushKind: {
    en: 'it must be "webpush" or "fcm"',
    fr: 'il doit valoir « webpush » ou « fcm »',
    ar: 'يجب أن تكون قيمته "webpush" أو "fcm"',
    zh: '它必须是 "webpush" 或 "fcm"',
  },
  ruleDisplay: {
    en: 'it must be one of "en", "fr", "ar", "zh"',
    fr: 'il doit valoir « en », « fr », « ar » ou « zh »',
    ar: 'يجب أن يكون أحد "en" أو "fr" أو "ar" أو "zh"',
    zh: '它必须是 "en"、"fr"、"ar"、"zh" 之一',
  },
  rulePushEndpoint: {
    en: 'it must be an https address without a user name or password',
    fr: 'il doit être une adresse https sans nom d’utilisateur ni mot de passe',
    ar: 'يجب أن يكون عنوان https دون اسم مستخدم أو كلمة مرور',
    zh: '它必须是不含用户名或密码的 https 地址',
  },
  rulePushPublicKey: {
    en: 'it must be a P-256 public key, uncompressed, in base64url (65 bytes)',
    fr: 'il doit être une clé publique P-256 non compressée, en base64url (65 octets)',
    ar: 'يجب أن يكون مفتاحاً عاماً P-256 غير مضغوط بترميز base64url (65 بايت)',
    zh: '它必须是未压缩的 P-256 公钥，base64url 编码（65 字节）',
  },
  rulePushAuth: {
    en: 'it must be a secret of 16 bytes in base64url',
    fr: 'il doit être un secret de 16 octets en base64url',
    ar: 'يجب أن يكون سراً من 16 بايت بترميز base64url',
    zh: '它必须是 base64url 编码的 16 字节密钥',
  },
  rulePushHostUnknown: {
    en: 'its host cannot be found',
    fr: 'son hôte est introuvable',
    ar: 'تعذّر العثور على مضيفه',
    zh: '找不到它的主机',
  },
  rulePushHostPublic: {
    en: 'its host must be an address of the public internet',
    fr: 'son hôte doit être une adresse de l’internet public',
    ar: 'يجب أن يكون مضيفه عنواناً على الإنترنت العام',
    zh: '它的主机必须是公共互联网地址',
  },
  ruleFcmToken: {
    en: 'it must be a registration token of 20 to 4096 letters, digits, ":", ".", "-" or "_"',
    fr: 'il doit être un jeton d’inscription de 20 à 4096 lettres, chiffres, « : », « . », « - » ou « _ »',
    ar: 'يجب أن يكون رمز تسجيل من 20 إلى 4096 حرفاً أو رقماً أو ":" أو "." أو "-" أو "_"',
    zh: '它必须是由 20 到 4096 个字母、数字、":"、"."、"-" 或 "_" 组成的注册令牌',
  },
  tooManyPushSubscriptions: ((perSession: number, perAccount: number) => ({
    en: `Too many push subscriptions: at most ${perSession} per session and ${perAccount} per account. Unsubscribe one first.`,
    fr: `Trop d’abonnements aux notifications : au plus ${perSession} par session et ${perAccount} par compte. Désabonnez-en un d’abord.`,
    ar: `اشتراكات الإشعارات كثيرة جداً: ${perSession} على الأكثر لكل جلسة و${perAccount} لكل حساب. ألغِ اشتراكاً أولاً.`,
    zh: `推送订阅过多：每个会话最多 ${perSession} 个，每个账户最多 ${perAccount} 个。请先取消一个订阅。`,
  })) as TextWith<[number, number]>,
  ruleFcmOff: {
    en: 'this service sends no Android pushes (it has no FCM settings): "webpush" only',
    fr: 'ce service n’envoie pas de notifications Android (il n’a pas de réglages FCM) : « webpush » seulement',
    ar: 'لا ترسل هذه الخدمة إشعارات أندرويد (لا إعدادات FCM لديها): "webpush" فقط',
    zh: '此服务不发送安卓推送（没有 FCM 设置）：仅限 "webpush"',
  },
  requestKeyExpired: {
    en: 'This request key was used more than 30 days ago: make a new request.',
    fr: 'Cette clé de demande a servi il y a plus de 30 jours : faites une nouvelle demande.',
    ar: 'استُخدم مفتاح الطلب هذا قبل أكثر من 30 يوماً: قدّم طلباً جديداً.',
    zh: '此申请密钥已在 30 多天前使用过：请重新申请。',
  },
  ruleRequestKey: {
    en: 'it must hold 8 to 64 letters, digits, "-" or "_"',
    fr: 'il doit contenir de 8 à 64 lettres, chiffres, « - » ou « _ »',
    ar: 'يجب أن يحتوي على 8 إلى 64 حرفاً أو رقماً أو "-" أو "_"',
    zh: '必须包含 8 到 64 个字母、数字、“-”或“_”',
  },
  tokenInAddress: {
    en: 'The session goes in the Authorization header, never in the address.',
    fr: "La session se transmet dans l'en-tête Authorization, jamais dans l'adresse.",
    ar: 'تُرسل الجلسة في ترويسة Authorization، وليس في العنوان أبداً.',
    zh: '会话应放在 Authorization 请求头中，绝不能放在地址里。',
  },
  noSponsorToAsk: {
    en: 'You have no superior to ask for credit.',
    fr: "Vous n'avez pas de supérieur à qui demander du crédit.",
    ar: 'ليس لديك مسؤول تطلب منه رصيداً.',
    zh: '您没有可以申请额度的上级。',
  },
  treated: { en: 'Treated', fr: 'Traité', ar: 'معالَج', zh: '已处理' },
  notTreated: { en: 'No Treated', fr: 'Non Traité', ar: 'غير معالَج', zh: '未处理' },
} as const;

/**
 * The last step from a message to the sentence a person reads; errorRecord() calls it once and
 * puts the result under both `error_msg` and `message`. It takes a finished Text, so a message
 * with blanks has to be called first: say(messages.loginsSlowed(4), 'en') ends in "Try again in 4
 * second(s).", while passing messages.loginsSlowed itself does not fit the parameter's type. An
 * entry without blanks goes in directly: say(messages.treated, 'fr') gives "Traité".
 */
export function say(text: Text, lang: Lang): string {
  // There is no fallback to English here; that choice belongs to pickLang(), which turns 'ci' into
  // 'fr' and an unlisted code such as 'de' into 'en'. A raw value from a request must therefore
  // pass through it first. Used directly, 'ci' would find no key and give undefined, and
  // JSON.stringify would then leave both sentence fields out of an error record. For the same
  // reason each entry of the table needs all its languages.
  return text[lang];
}

/**
 * Exported as a type only, so it is erased at compile time: refusal.ts can name Text through
 * `import type` without loading the table, while errorRecord.ts and fields.ts import it beside the
 * real values `say` and `messages`. The import of Lang above is type-only too, so this module
 * loads no other at run time. TextWith stays private, because code elsewhere meets a message with
 * blanks by calling it, and the result of that call is a plain Text.
 */
export type { Text };
