/*
 * Checks which texts of a raw answer pass as words for a person: once trimmed, a text needs a
 * letter of any script and must not parse as a number, so '0x10' fails and 'Error 500' passes.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, serviceMessage } from './answers';

describe("the service's words for a refusal", () => {
  it.each([
    ['error_msg first', { error_msg: ' Wrong code ', message: 'Other' }, 'Wrong code'],
    ['message when error_msg is blank', { error_msg: '  ', message: 'Numéro inconnu' }, 'Numéro inconnu'],
    ['Arabic words', { message: 'رمز خاطئ' }, 'رمز خاطئ'],
    ['Chinese words', { error_msg: '代码错误' }, '代码错误'],
    ['words with a code in them', { error_msg: 'Error 500' }, 'Error 500'],
    ['a number', { error_msg: 1, message: 42 }, undefined],
    ['a text of digits only', { error_msg: '0', message: '-1' }, undefined],
    ['punctuation only', { message: '...' }, undefined],
    // Found by the fuzzing: texts of numbers hold letters too.
    ['the text of a huge number', { message: '1e999' }, undefined],
    ['the text of a hexadecimal number', { error_msg: '0x10' }, undefined],
    ['the text of infinity', { error_msg: ' Infinity ' }, undefined],
    ['a list of words', { error_msg: ['not', 'a', 'text'] }, undefined],
    ['no record', [{ message: 'Wrong code' }], undefined],
  ])('%s', (_case, answer, words) => {
    expect(serviceMessage(answer)).toBe(words);
    // The refusal must carry the same words; without any it has no `message` key, which also reads
    // as undefined here.
    expect(refusalOf(answer).message).toBe(words);
  });
});
