import type { Lang } from './lang.ts';

type Text = { en: string; fr: string };
type TextWith<A extends unknown[]> = (...args: A) => Text;

/** Every text the service sends to people, in English and French. */
export const messages = {
  badJson: { en: 'The request is not valid JSON.', fr: "La requête n'est pas du JSON valide." },
  bodyTooLarge: { en: 'The request is too large.', fr: 'La requête est trop volumineuse.' },
  notJson: { en: 'Requests must be JSON.', fr: 'Les requêtes doivent être en JSON.' },
  notRecord: { en: 'The request must be a JSON object.', fr: 'La requête doit être un objet JSON.' },
  unknownOperation: {
    en: 'Unknown operation for this address.',
    fr: 'Opération inconnue pour cette adresse.',
  },
  internal: {
    en: 'The service could not complete the request. Please try again.',
    fr: "Le service n'a pas pu traiter la demande. Veuillez réessayer.",
  },
  fieldMissing: ((field: string) => ({
    en: `The field "${field}" is missing.`,
    fr: `Le champ « ${field} » est manquant.`,
  })) as TextWith<[string]>,
  fieldInvalid: ((field: string, rule: Text) => ({
    en: `The field "${field}" is not valid: ${rule.en}.`,
    fr: `Le champ « ${field} » n'est pas valide : ${rule.fr}.`,
  })) as TextWith<[string, Text]>,
  ruleText: { en: 'it must be a text', fr: 'il doit être un texte' },
  ruleTextLength: ((min: number, max: number) => ({
    en: `it must hold ${min} to ${max} characters`,
    fr: `il doit contenir de ${min} à ${max} caractères`,
  })) as TextWith<[number, number]>,
  ruleNumber: { en: 'it must be a number', fr: 'il doit être un nombre' },
  ruleAmount: ((max: number) => ({
    en: `it must be an amount from 0.01 to ${max}, in hundredths at most`,
    fr: `il doit être un montant de 0,01 à ${max}, au centième au plus`,
  })) as TextWith<[number]>,
  ruleRange: ((min: number, max: number) => ({
    en: `it must be a number from ${min} to ${max}`,
    fr: `il doit être un nombre de ${min} à ${max}`,
  })) as TextWith<[number, number]>,
  ruleWhole: ((min: number, max: number) => ({
    en: `it must be a whole number from ${min} to ${max}`,
    fr: `il doit être un nombre entier de ${min} à ${max}`,
  })) as TextWith<[number, number]>,
  ruleId: { en: 'it must be an identifier', fr: 'il doit être un identifiant' },
  ruleRecord: { en: 'it must be a record', fr: 'il doit être un enregistrement' },
  rulePhone: {
    en: 'a phone number is a dialling code with its plus sign followed by at least 6 digits, such as +2250101010101',
    fr: 'un numéro est un indicatif avec son signe plus suivi d’au moins 6 chiffres, par exemple +2250101010101',
  },
  ruleEmail: { en: 'it must be an e-mail address', fr: 'il doit être une adresse e-mail' },
  ruleCode: { en: 'it must be a code of six digits', fr: 'il doit être un code de six chiffres' },

  authRequired: {
    en: 'Please log in again: this request needs a valid session.',
    fr: 'Veuillez vous reconnecter : cette requête demande une session valide.',
  },
  notFoundOrNotYours: {
    en: 'No such record among yours.',
    fr: 'Aucun enregistrement de ce type parmi les vôtres.',
  },
  accountNotActive: {
    en: 'This account is not active yet.',
    fr: "Ce compte n'est pas encore activé.",
  },

  loginUnknownPhone: {
    en: 'No account uses this phone number.',
    fr: "Aucun compte n'utilise ce numéro de téléphone.",
  },
  loginAgentOnUserSwitch: {
    en: 'This number belongs to an agent account: choose the agent type.',
    fr: 'Ce numéro appartient à un compte agent : choisissez le type agent.',
  },
  loginUserOnAgentSwitch: {
    en: 'This number belongs to a user account: choose the user type.',
    fr: 'Ce numéro appartient à un compte utilisateur : choisissez le type utilisateur.',
  },
  loginWrongPassword: { en: 'Wrong password.', fr: 'Mot de passe incorrect.' },
  loginNoPassword: {
    en: 'This account cannot log in.',
    fr: 'Ce compte ne peut pas se connecter.',
  },
  // Tells the owner the way in that nobody else can spend: the password sent to its own phone.
  loginThrottled: ((minutes: number) => ({
    en: `Too many failed attempts. Try again in ${minutes} minute(s), or choose "Forgot your password?" and log in with the new password sent to your phone.`,
    fr: `Trop d'essais échoués. Réessayez dans ${minutes} minute(s), ou choisissez « Mot de passe oublié ? » et connectez-vous avec le nouveau mot de passe envoyé sur votre téléphone.`,
  })) as TextWith<[number]>,

  recoverySent: ((phone: string) => ({
    en: `A new password has been sent to ${phone}.`,
    fr: `Un nouveau mot de passe a été envoyé au ${phone}.`,
  })) as TextWith<[string]>,
  recoveryUnknown: {
    en: 'No account of this type uses this phone number.',
    fr: "Aucun compte de ce type n'utilise ce numéro.",
  },
  recoveryProbesThrottled: ((minutes: number) => ({
    en: `Too many requests for numbers without an account from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de demandes pour des numéros sans compte depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number]>,
  recoveryTooOften: {
    en: 'A new password was already sent several times this hour. Please try again later.',
    fr: 'Un nouveau mot de passe a déjà été envoyé plusieurs fois cette heure-ci. Réessayez plus tard.',
  },
  recoveryMessage: ((password: string) => ({
    en: `Quanzo: your new password is ${password}. Your old password works until you use this one.`,
    fr: `Quanzo : votre nouveau mot de passe est ${password}. L'ancien reste valable jusqu'à ce que vous utilisiez celui-ci.`,
  })) as TextWith<[string]>,

  activationMessage: ((code: string) => ({
    en: `Quanzo: your activation code is ${code}. It expires in 24 hours.`,
    fr: `Quanzo : votre code d'activation est ${code}. Il expire dans 24 heures.`,
  })) as TextWith<[string]>,
  activationDone: { en: 'Your account is now active.', fr: 'Votre compte est maintenant activé.' },
  activationAlready: { en: 'This account is already active.', fr: 'Ce compte est déjà activé.' },
  activationWrongCode: ((left: number) => ({
    en: `Wrong activation code. ${left} attempt(s) left.`,
    fr: `Code d'activation incorrect. Il reste ${left} essai(s).`,
  })) as TextWith<[number]>,
  activationLocked: {
    en: 'This code is locked after too many wrong tries. Log in again to receive a new code.',
    fr: 'Ce code est bloqué après trop d’essais. Reconnectez-vous pour recevoir un nouveau code.',
  },
  activationExpired: {
    en: 'This code has expired. Log in again to receive a new code.',
    fr: 'Ce code a expiré. Reconnectez-vous pour recevoir un nouveau code.',
  },
  activationBlocked: ((hours: number) => ({
    en: `Activation is locked for ${hours} hour(s) after too many wrong codes.`,
    fr: `L'activation est bloquée pendant ${hours} heure(s) après trop de codes incorrects.`,
  })) as TextWith<[number]>,
  codeChecksThrottled: ((minutes: number) => ({
    en: `Too many wrong codes from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de codes incorrects depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number]>,
  activationCodeFromSupervisor: {
    en: 'Ask your supervisor for the validation code of your member code.',
    fr: 'Demandez à votre superviseur le code de validation de votre code membre.',
  },
  sponsorLookupsThrottled: ((minutes: number) => ({
    en: `Too many code look-ups from this connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de recherches de code depuis cette connexion. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number]>,
  registrationsThrottled: ((minutes: number) => ({
    en: `Too many accounts created from this connection or for this number. Try again in ${minutes} minute(s).`,
    fr: `Trop de comptes créés depuis cette connexion ou pour ce numéro. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number]>,
  messagesThrottled: ((minutes: number) => ({
    en: `Too many messages sent for this number or connection. Try again in ${minutes} minute(s).`,
    fr: `Trop de messages envoyés pour ce numéro ou cette connexion. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number]>,
  demandsThrottled: ((limit: number, minutes: number) => ({
    en: `At most ${limit} credit requests per hour. Try again in ${minutes} minute(s).`,
    fr: `Au plus ${limit} demandes de crédit par heure. Réessayez dans ${minutes} minute(s).`,
  })) as TextWith<[number, number]>,
  loggedOut: { en: 'You are logged out.', fr: 'Vous êtes déconnecté.' },
  ruleVisibleText: {
    en: 'it must hold visible characters, without control or direction characters',
    fr: 'il doit contenir des caractères visibles, sans caractères de contrôle ni de direction',
  },
  activationUnknown: {
    en: 'No account to activate uses this phone number.',
    fr: "Aucun compte à activer n'utilise ce numéro.",
  },
  activationWaitsForHypervisor: {
    en: 'Your hypervisor has not accepted your membership yet.',
    fr: "Votre hyperviseur n'a pas encore accepté votre adhésion.",
  },

  creationDone: {
    en: 'Your account has been created. Log in to activate it with the code you received.',
    fr: 'Votre compte a été créé. Connectez-vous pour l’activer avec le code reçu.',
  },
  phoneTaken: {
    en: 'An account already uses this phone number.',
    fr: 'Un compte utilise déjà ce numéro de téléphone.',
  },
  passwordsDiffer: {
    en: 'The password and its confirmation differ.',
    fr: 'Le mot de passe et sa confirmation diffèrent.',
  },
  unknownNetwork: {
    en: 'This network is not known to the service.',
    fr: "Ce réseau n'est pas connu du service.",
  },
  unknownSponsor: {
    en: 'No active sponsor has this code.',
    fr: "Aucun parrain actif n'a ce code.",
  },
  sponsorCannotSponsor: {
    en: 'Accounts cannot be created under this code.',
    fr: 'Aucun compte ne peut être créé sous ce code.',
  },
  noFreeCode: {
    en: 'This supervisor has no free point code left.',
    fr: "Ce superviseur n'a plus de code de point libre.",
  },
  alreadyInNetwork: {
    en: 'You already serve in this network.',
    fr: 'Vous servez déjà dans ce réseau.',
  },
  networkAdded: { en: 'The network has been added.', fr: 'Le réseau a été ajouté.' },
  onlyGeolocated: {
    en: 'Only geolocated agents can do this.',
    fr: 'Seuls les agents géolocalisés peuvent faire cela.',
  },

  positionUpdated: { en: 'Your position has been updated.', fr: 'Votre position a été mise à jour.' },
  supervisorAccepted: { en: 'The membership has been accepted.', fr: "L'adhésion a été acceptée." },
  supervisorRefused: {
    en: 'The membership request has been refused.',
    fr: "La demande d'adhésion a été refusée.",
  },
  notWaiting: {
    en: 'This membership request is not waiting any more.',
    fr: "Cette demande d'adhésion n'est plus en attente.",
  },
  memberDeleted: { en: 'The member has been deleted.', fr: 'Le membre a été supprimé.' },
  memberStillSponsors: {
    en: 'This member still sponsors other members; delete those first.',
    fr: "Ce membre parraine encore d'autres membres ; supprimez-les d'abord.",
  },

  demandSent: { en: 'Your credit request has been sent.', fr: 'Votre demande de crédit a été envoyée.' },
  demandTreated: { en: 'The request is now treated.', fr: 'La demande est maintenant traitée.' },
  requestKeyReused: {
    en: 'This request key was already used for a request of another amount or to another superior: make a new request.',
    fr: "Cette clé de demande a déjà servi pour une demande d'un autre montant ou à un autre supérieur : faites une nouvelle demande.",
  },
  rulePushKind: { en: 'it must be "webpush" or "fcm"', fr: 'il doit valoir « webpush » ou « fcm »' },
  ruleDisplay: {
    en: 'it must be one of "en", "fr", "ar", "zh"',
    fr: 'il doit valoir « en », « fr », « ar » ou « zh »',
  },
  rulePushEndpoint: {
    en: 'it must be an https address without a user name or password',
    fr: 'il doit être une adresse https sans nom d’utilisateur ni mot de passe',
  },
  rulePushPublicKey: {
    en: 'it must be a P-256 public key, uncompressed, in base64url (65 bytes)',
    fr: 'il doit être une clé publique P-256 non compressée, en base64url (65 octets)',
  },
  rulePushAuth: {
    en: 'it must be a secret of 16 bytes in base64url',
    fr: 'il doit être un secret de 16 octets en base64url',
  },
  rulePushHostUnknown: {
    en: 'its host cannot be found',
    fr: 'son hôte est introuvable',
  },
  rulePushHostPublic: {
    en: 'its host must be an address of the public internet',
    fr: 'son hôte doit être une adresse de l’internet public',
  },
  ruleFcmToken: {
    en: 'it must be a registration token of 20 to 4096 letters, digits, ":", ".", "-" or "_"',
    fr: 'il doit être un jeton d’inscription de 20 à 4096 lettres, chiffres, « : », « . », « - » ou « _ »',
  },
  tooManyPushSubscriptions: ((perSession: number, perAccount: number) => ({
    en: `Too many push subscriptions: at most ${perSession} per session and ${perAccount} per account. Unsubscribe one first.`,
    fr: `Trop d’abonnements aux notifications : au plus ${perSession} par session et ${perAccount} par compte. Désabonnez-en un d’abord.`,
  })) as TextWith<[number, number]>,
  ruleFcmOff: {
    en: 'this service sends no Android pushes (it has no FCM settings): "webpush" only',
    fr: 'ce service n’envoie pas de notifications Android (il n’a pas de réglages FCM) : « webpush » seulement',
  },
  requestKeyExpired: {
    en: 'This request key was used more than 30 days ago: make a new request.',
    fr: 'Cette clé de demande a servi il y a plus de 30 jours : faites une nouvelle demande.',
  },
  ruleRequestKey: {
    en: 'it must hold 8 to 64 letters, digits, "-" or "_"',
    fr: 'il doit contenir de 8 à 64 lettres, chiffres, « - » ou « _ »',
  },
  tokenInAddress: {
    en: 'The session goes in the Authorization header, never in the address.',
    fr: "La session se transmet dans l'en-tête Authorization, jamais dans l'adresse.",
  },
  noSponsorToAsk: {
    en: 'You have no superior to ask for credit.',
    fr: "Vous n'avez pas de supérieur à qui demander du crédit.",
  },
  treated: { en: 'Treated', fr: 'Traité' },
  notTreated: { en: 'No Treated', fr: 'Non Traité' },
} as const;

export function say(text: Text, lang: Lang): string {
  return text[lang];
}

export type { Text };
