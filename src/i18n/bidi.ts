// U+2068 FIRST STRONG ISOLATE ... U+2069 POP DIRECTIONAL ISOLATE.
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `part` set apart inside a sentence, for a phone number or a name joined into a text of another
 * direction: it takes the direction of its own first letter (left to right when it has none, as
 * "+2250202020202"), and the sentence around it keeps its own. Without it, an Arabic line shows
 * "2250202020202+" and a Latin name may swap places with the words around it.
 */
export function isolate(part: string | number): string {
  return `${FSI}${part}${PDI}`;
}
