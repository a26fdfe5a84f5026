import type { Lang } from './lang.ts';
import { say, type Text } from './texts.ts';

/** The protocol's refusal as the app reads it: the code, and the sentence under both its names. */
export function errorRecord(
  code: number | string,
  text: Text,
  lang: Lang,
  extra: Record<string, unknown> = {},
) {
  const sentence = say(text, lang);
  return { ...extra, error: code, error_msg: sentence, message: sentence };
}
