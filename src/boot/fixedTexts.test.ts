/*
 * Guards the fixed wording of the start and of the account, credit, group and map areas. The
 * nested tables are merged and flattened into rows of dotted path and text, and every test below
 * works from those rows. The French is compared with the copy written out here, while the other
 * languages are only checked for script, leftover French and matching blanks. A deliberate change
 * of French wording, or a text added or removed, therefore has to be made in quotedFrench too.
 */
import { describe, expect, it } from 'vitest';
import { catalogueLanguages } from '../i18n/languages';
import { type FixedTextTree, fixedTexts, type OwnText } from '../i18n/ownText';
import { accountFixedTexts } from '../screens/account/accountFixedTexts';
import { creditFixedTexts } from '../screens/credit/creditFixedTexts';
import { groupFixedTexts } from '../screens/group/groupFixedTexts';
import { homeMapFixedTexts } from '../screens/map/homeMapFixedTexts';

// The French words as the product has always shown them, written out here once more so that a
// change to the table's French column shows up as a failure.
const quotedFrench: Record<string, string> = {
  'homeMap.filterFailed': 'impossible de filtrer les élements',
  'homeMap.filterEmpty': "Ce réseau n'a aucun point",
  'homeMap.loadingPoints': 'Chargements des points geolocalisés',
  'homeMap.progressTitle': 'Chargement en cours',
  'homeMap.progressMessage': 'Patientez un moment...',
  'history.sortBy': 'Trier par',
  'history.untreated': 'Non Traité',
  'history.treated': 'Traité',
  'history.period': 'Période',
  'history.all': 'Tout',
  'history.treatedSection': 'Demande traité',
  'history.untreatedSection': 'Demande non traité',
  'history.sectionCount': '{count} demande(s)',
  'history.periodStart': 'Date de debut',
  'history.periodEnd': 'Date fin',
  'details.treated': 'Déjà Traiter',
  'details.treat': 'Traiter la demande',
  'details.title': 'Transaction {id}',
  'creditRequest.title': 'Demande de credit',
  'creditRequest.failureTitle': "Erreur survenu lors de l'envoie ",
  'creditRequest.failureMessage': "Une erreur est survenu lors de l'envoie de la demande",
  'activation.lastStep': 'Derniere étape',
  'positionUpdate.title': 'Mise à jour des informations',
  'forgotPassword.title': 'Mots de passe Oublié ?',
  'forgotPassword.explanation': 'Saisissez votre identifiant,nous vous enverrons un nouveau mot de passe',
  'forgotPassword.phone': 'Numéro de télephone',
  'forgotPassword.send': 'Envoyer !',
  ok: 'Ok',
  'loginDialogs.permissionDenied.title': "Echec à l'autorisation",
  'loginDialogs.permissionDenied.message':
    "L'application n'est pas autorisé à acceder à votre position veuillez verifier cela et relancer l'application",
  'loginDialogs.permissionFailed.title': 'Une erreur est Survenue',
  'loginDialogs.permissionFailed.message':
    "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
  'loginDialogs.positionFailed.title': 'Problème Rencontrer',
  'loginDialogs.positionFailed.message':
    "Impossible de recupéré votre position, veuillez verifier que votre GPS est activé et relancer l'application",
  'loginDialogs.countryFailed.title': 'Problème Rencontrer',
  'loginDialogs.countryFailed.message':
    'Impossible de recupéré les informations de votre pays verifier votre connexion internet\nEn cliquand sur "Ok" pour reessayer',
  loginRetry: 'RECOMMENCER',
  'lastStepDialogs.permissionDenied.title': "Echec à l'autorisation",
  'lastStepDialogs.permissionDenied.message':
    "L'application n'est pas autorisé à acceder à votre position veuillez verifier que votre GPS est activé et configurer en mode Haute Precision",
  'lastStepDialogs.permissionFailed.title': 'Une erreur est Survenue',
  'lastStepDialogs.permissionFailed.message':
    "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
  'lastStepDialogs.countryUnknown.title': 'Impossible de recupérer vos informations',
  'lastStepDialogs.countryUnknown.message':
    "Nous n'avions pas pu recuperé les informations de votre pays veuillez contacter les administrateurs",
  'lastStepDialogs.detectionFailed.title': 'Une erreur est survenue',
  'lastStepDialogs.detectionFailed.message':
    'Impossible de récuperer des informations du pays verifier que votre gps est activé,et que vous êtes connecté à internet puis ressayer',
  'lastStepDialogs.understood': 'OK',
  'lastStepDialogs.retry': 'Recommencer',
  'lastStepDialogs.cancel': 'Annuler',
  'networkChoice.box': 'Selectionner un reseau',
  'networkChoice.dialogTitle': 'Selecionner un reseau',
  'addNetworkError.title': 'Une erreur est survenu',
  'addNetworkError.message': 'Verifiez que les champs sont correctement remplis',
  'groupCards.names': 'Nom & prénom(s) :',
  'groupCards.phone': 'Téléphone :',
  'groupCards.email': 'Email :',
  'groupCards.network': 'Reseau :',
  'groupCards.contact': 'Contact :',
  'groupCards.memberCode': 'code Membre :',
  'groupCards.validationCode': 'code Validation :',
  'deleteQuestion.title': 'Confirmations de suppression',
  'deleteQuestion.message': 'Voulez vous vraiment supprimer cette utilisateur ?',
  'deleteQuestion.no': 'Non',
  'deleteQuestion.yes': 'Oui',
};

// The few that English writes with the same letters.
const sameInEnglish = new Set(['ok', 'lastStepDialogs.understood', 'details.title']);

/**
 * Tells a text from a branch by its content: it is a text when each catalogue language holds a
 * string. A node lacking one language would be walked into as a branch, so the flattening relies
 * on complete texts.
 */
function isOwnText(node: OwnText | FixedTextTree): node is OwnText {
  return catalogueLanguages.every((language) => typeof node[language] === 'string');
}

/**
 * Walks the tree depth first, the prefix carrying the path so far with its final dot. The title
 * under permissionDenied under loginDialogs comes out as loginDialogs.permissionDenied.title,
 * while a top-level text such as ok keeps its bare name.
 */
function leaves(tree: FixedTextTree, prefix = ''): [string, OwnText][] {
  // flatMap removes one level of array, so a leaf is wrapped once more to keep its path and text
  // together as a pair.
  return Object.entries(tree).flatMap(([name, node]) =>
    isOwnText(node) ? [[`${prefix}${name}`, node] as [string, OwnText]] : leaves(node, `${prefix}${name}.`),
  );
}

// The start's fixed words and each area's: one table.
const table = leaves({
  ...fixedTexts,
  ...accountFixedTexts,
  ...creditFixedTexts,
  ...groupFixedTexts,
  ...homeMapFixedTexts,
});

describe('the fixed texts', () => {
  it('hold every quoted French text, and only those', () => {
    // Compared as whole objects, so a missing path, an extra path and a changed letter each fail,
    // while the order of the entries does not matter.
    expect(Object.fromEntries(table.map(([path, own]) => [path, own.fr]))).toEqual(quotedFrench);
  });

  it.each(table)('%s reads in English, Arabic and Chinese, not in French', (path, withHoles) => {
    // The blanks are taken out first because their names are Latin letters: {count} left in an
    // Arabic or Chinese text would fail the check for three letters in a row.
    const own = Object.fromEntries(
      catalogueLanguages.map((language) => [language, withHoles[language].replace(/\{\w+\}/g, '')]),
    ) as OwnText;
    // The exemption goes by path, not by wording, so a new text spelled alike in both languages
    // needs its path added to the set.
    if (!sameInEnglish.has(path)) expect(own.en).not.toBe(own.fr);
    expect(own.en).toMatch(/[A-Za-z]/);
    // An accented letter here suggests French left in the English column, even when the two texts
    // are no longer identical.
    expect(own.en).not.toMatch(/[éèàêç]/);
    expect(own.ar).toMatch(/[\u0600-\u06FF]/);
    // Only three lower-case Latin letters in a row count as untranslated words, so a short form
    // such as GPS may stay in the text.
    expect(own.ar).not.toMatch(/[a-z]{3}/);
    expect(own.zh).toMatch(/[\u4E00-\u9FFF]/);
    expect(own.zh).not.toMatch(/[a-z]{3}/);
  });

  it.each(table)('%s keeps the same blanks to fill in every language', (_path, own) => {
    // Sorted because each language may place its blanks in its own order. Repeats are kept, so a
    // blank used twice in French must appear twice everywhere.
    const holes = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((hole) => hole[0]).sort();
    // French is the reference: a blank misspelled or dropped in a translation gives a different
    // list and fails. For the text with {count}, every language must yield exactly that one blank.
    for (const language of catalogueLanguages) expect(holes(own[language])).toEqual(holes(own.fr));
  });
});
