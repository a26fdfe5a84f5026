/*
 * Holds the wording, in four languages, for membership requests and taken free codes, and builds
 * the finished sentence. networkEventMessage picks an entry by event kind and by which details are
 * known, has the caller's sayText choose the language, then lets fill put the values in. The names
 * in braces tie the two halves together: a placeholder in a text needs a value under the same key.
 */
import type { OwnText } from '../../i18n/ownText';
import type { NetworkPerson } from '../../service/creditLive';
import { fill } from './creditTexts';

export const networkEventTexts = {
  membershipMessage: {
    en: 'Someone asks to join your group.',
    fr: 'Quelqu’un demande à rejoindre votre groupe.',
    ar: 'شخص ما يطلب الانضمام إلى مجموعتك.',
    zh: '有人申请加入您的群组。',
  },
  membershipNamed: {
    en: '{name} asks to join your group.',
    fr: '{name} demande à rejoindre votre groupe.',
    ar: '{name} يطلب الانضمام إلى مجموعتك.',
    zh: '{name} 申请加入您的群组。',
  },
  joinedTitle: {
    en: 'Free code taken',
    fr: 'Code libre utilisé',
    ar: 'تم استخدام رمز متاح',
    zh: '空闲代码已被使用',
  },
  joinedMessage: {
    en: '{phone} took your free code {code}.',
    fr: '{phone} a pris votre code libre {code}.',
    ar: '{phone} أخذ رمزك المتاح {code}.',
    zh: '{phone} 使用了您的空闲代码 {code}。',
  },
  joinedInNetwork: {
    en: '{phone} took your free code {code} in {network}.',
    fr: '{phone} a pris votre code libre {code} dans {network}.',
    ar: '{phone} أخذ رمزك المتاح {code} في {network}.',
    zh: '{phone} 在 {network} 使用了您的空闲代码 {code}。',
  },
} as const satisfies Record<string, OwnText>;

/** A person as a sentence names them: first and last name, else the phone, else the member code; isolated. */
export function personName(person: NetworkPerson): string {
  // The trim matters when one part is missing: an empty first name with last name "Ada" gives "
  // Ada", shown as "Ada", and two empty names give "", which sends the next line on to the phone.
  const name = `${person.firstname} ${person.lastname}`.trim();
  const shown = name !== '' ? name : person.phone !== '' ? person.phone : person.code_membre;
  // U+2068 and U+2069 are Unicode's isolate marks. They keep a left-to-right phone number or Latin
  // name from reordering the words around it in the Arabic sentence.
  return `\u2068${shown}\u2069`;
}

/** The sentence of a membership request or a taken code, in the display language. */
export function networkEventMessage(
  kind: 'membership' | 'joined',
  person: NetworkPerson | undefined,
  network: string,
  sayText: (own: OwnText) => string,
): string {
  // The network plays no part in this branch. Without a person the sentence has no placeholder, so
  // it skips fill.
  if (kind === 'membership') {
    return person
      ? fill(sayText(networkEventTexts.membershipNamed), { name: personName(person) })
      : sayText(networkEventTexts.membershipMessage);
  }
  // The all-empty person keeps personName from reading fields of undefined; the sentence then has
  // nothing between the isolate marks. The key is phone, yet the value is a name whenever the
  // person has one.
  const values = {
    phone: personName(person ?? { phone: '', code_membre: '', firstname: '', lastname: '' }),
    code: `\u2068${person?.code_membre ?? ''}\u2069`,
    network: `\u2068${network}\u2069`,
  };
  // An empty network selects the sentence without "in {network}", which would otherwise end on a
  // blank.
  return fill(
    sayText(network === '' ? networkEventTexts.joinedMessage : networkEventTexts.joinedInNetwork),
    values,
  );
}
