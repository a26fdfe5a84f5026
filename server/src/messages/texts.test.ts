/*
 * Walks the whole message table, so a new entry is checked without adding a case here. Each entry
 * is first turned into a finished four-language record, then its languages are compared with one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { messages, type Text } from './texts.ts';

const RULE: Text = {
  en: 'it must be a number',
  fr: 'il doit être un nombre',
  ar: 'يجب أن يكون رقماً',
  zh: '必须是数字',
};

/** Each message as the service says it, its blanks filled with a sample. */
const said: [string, Text][] = Object.entries(messages).map(([name, message]) => {
  if (typeof message !== 'function') return [name, message as Text];
  // A message with one blank ignores the 9. fieldInvalid needs a real Text as its second value,
  // because it reads the rule in each language.
  const samples = name === 'fieldInvalid' ? ['sample_field', RULE] : [7, 9];
  return [name, (message as (...args: unknown[]) => Text)(...samples)];
});

describe('the service messages', () => {
  it.each(said)('%s reads in Arabic and in Chinese, not in English or French', (_name, text) => {
    expect(text.ar).toMatch(/[\u0600-\u06FF]/);
    expect(text.zh).toMatch(/[\u4E00-\u9FFF]/);
    for (const other of [text.ar, text.zh]) {
      expect(other).not.toBe(text.en);
      expect(other).not.toBe(text.fr);
    }
  });

  it.each(said)('%s gives every language the same figures and names', (_name, text) => {
    // Sorted because word order differs between languages: ruleRange gives ['7', '9'] whichever
    // figure is said first.
    const filled = (sentence: string) =>
      [...sentence.matchAll(/\d+|sample_field/g)].map((hit) => hit[0]).sort();
    expect(filled(text.ar)).toEqual(filled(text.en));
    expect(filled(text.zh)).toEqual(filled(text.en));
  });
});
