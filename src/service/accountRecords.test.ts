/*
 * Pins down how the account readers turn a raw service answer into an `Answer`: accepted with a
 * value, or refused with the error and words the answer held. The tables pair one raw answer with
 * the exact outcome expected, and call the readers directly without making a request. A final
 * property test feeds them generated answers, to show that an odd shape still ends in a known
 * outcome.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  readAccountRecord,
  readCategoryChild,
  readCreation,
  readLogin,
  readNewPassword,
  readPositionSaved,
} from './accountRecords';
import { type Answer, readDone } from './answers';
import { answerFor } from './testing/jsonAnswers';

describe('the login reader', () => {
  // The order of the checks in `readLogin` decides these rows: success, then a set `error`, then
  // `etat`, then `etat_demande`. So `etat: 1` with `error: 2` is withheld, not active. Flags count
  // as numbers or as text (`etat: '1'`, `etat_demande: '0'`), and an account without a category
  // gets the kind `simple`.
  it.each<[string, unknown, Answer<unknown>]>([
    [
      'an active account',
      { success: 1, etat: '1', phone: '+225' },
      {
        kind: 'ok',
        value: { kind: 'active', user: { success: 1, etat: '1', phone: '+225', kind: 'simple' } },
      },
    ],
    [
      'an account not active yet',
      { success: '1', etat: 0, category: 'geolocated' },
      {
        kind: 'ok',
        value: {
          kind: 'inactive',
          user: { success: '1', etat: 0, category: 'geolocated', kind: 'geolocated' },
        },
      },
    ],
    [
      'a supervisor waiting for validation',
      { success: 1, etat: 0, category: 'super', etat_demande: '0' },
      { kind: 'ok', value: { kind: 'awaitingValidation' } },
    ],
    [
      'an accepted answer that carries an error',
      { success: 1, etat: 1, error: 2, error_msg: 'Compte bloqué' },
      { kind: 'ok', value: { kind: 'withheld', message: 'Compte bloqué' } },
    ],
    [
      'an accepted answer with an error and no words',
      { success: 1, error: true },
      { kind: 'ok', value: { kind: 'withheld' } },
    ],
    [
      'a refusal',
      { success: 0, error: -3, error_msg: 'Mot de passe erroné' },
      { kind: 'refused', error: -3, message: 'Mot de passe erroné' },
    ],
    ['success 2', { success: 2, etat: 1 }, { kind: 'refused' }],
    ['a list', [{ success: 1 }], { kind: 'refused' }],
    ['a bare number', -1, { kind: 'refused' }],
  ])('%s', (_case, answer, expected) => {
    expect(readLogin(answer)).toEqual(expected);
  });
});

describe('the new-password reader', () => {
  // Unlike at login, a set `error` wins over success here: `success: 1` with `error: 1` is
  // refused. A message made only of blanks is trimmed to nothing, so the accepted value has no
  // `message`.
  it.each<[unknown, Answer<unknown>]>([
    [
      { success: 1, message: 'Un SMS vous a été envoyé' },
      { kind: 'ok', value: { message: 'Un SMS vous a été envoyé' } },
    ],
    [
      { success: 1, message: '  ' },
      { kind: 'ok', value: {} },
    ],
    [
      { success: 0, error: -1, message: 'Numéro inconnu' },
      { kind: 'refused', error: -1, message: 'Numéro inconnu' },
    ],
    [
      { success: 1, error: 1 },
      { kind: 'refused', error: 1 },
    ],
    [{ success: 0 }, { kind: 'refused' }],
    ['ok', { kind: 'refused' }],
  ])('%j gives %j', (answer, expected) => {
    expect(readNewPassword(answer)).toEqual(expected);
  });
});

describe('the readers of activation, account record, sponsor code, creation and position', () => {
  // These readers do not share one test of acceptance. A text `child` is accepted without any
  // `success`, and a numeric one is dropped. A position is refused as soon as the `error` key
  // exists, even when it is null; that null is then left out of the refusal, which carries only
  // numbers and texts.
  it.each<[string, (answer: unknown) => Answer<unknown>, unknown, Answer<unknown>]>([
    ['activation accepted', readDone, { success: '1' }, { kind: 'ok', value: undefined }],
    [
      'activation refused',
      readDone,
      { success: 0, message: 'Code erroné' },
      { kind: 'refused', message: 'Code erroné' },
    ],
    [
      'record',
      readAccountRecord,
      { success: 1, etat: 1, id: 4 },
      { kind: 'ok', value: { success: 1, etat: 1, id: 4, kind: 'simple' } },
    ],
    ['record refused', readAccountRecord, { success: 0, error: -4 }, { kind: 'refused', error: -4 }],
    ['record in a list', readAccountRecord, [{ success: 1, agentId: 4 }], { kind: 'refused' }],
    ['sponsor category', readCategoryChild, { child: 'super' }, { kind: 'ok', value: { child: 'super' } }],
    ['sponsor without category', readCategoryChild, { success: 1, child: 3 }, { kind: 'ok', value: {} }],
    [
      'sponsor code refused',
      readCategoryChild,
      { success: 0, error: -1, error_msg: 'Code inconnu' },
      { kind: 'refused', error: -1, message: 'Code inconnu' },
    ],
    ['sponsor list', readCategoryChild, ['super'], { kind: 'refused' }],
    [
      'creation',
      readCreation,
      { success: 1, category: 'super' },
      { kind: 'ok', value: { category: 'super' } },
    ],
    ['creation refused', readCreation, { success: 0, error: -3 }, { kind: 'refused', error: -3 }],
    ['position saved', readPositionSaved, { success: 1 }, { kind: 'ok', value: undefined }],
    ['position refused', readPositionSaved, { error: -2 }, { kind: 'refused', error: -2 }],
    ['position with error null', readPositionSaved, { error: null }, { kind: 'refused' }],
    ['position list', readPositionSaved, [], { kind: 'refused' }],
  ])('%s', (_case, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});

describe('any answer through the account readers', () => {
  // The field names steer the generated answers towards keys that matter to each reader; with
  // unrelated keys many of its branches would go untried.
  it.each<[string, (answer: unknown) => Answer<unknown>, string[]]>([
    ['login', readLogin, ['success', 'error', 'error_msg', 'etat', 'etat_demande', 'category', 'token']],
    ['new password', readNewPassword, ['success', 'error', 'message']],
    ['activation', readDone, ['success', 'error', 'message', 'error_msg']],
    ['account record', readAccountRecord, ['success', 'error', 'etat', 'token']],
    ['sponsor category', readCategoryChild, ['child', 'error', 'success']],
    ['creation', readCreation, ['success', 'error', 'error_msg', 'category']],
    ['position', readPositionSaved, ['success', 'error']],
  ])('%s: one of the three outcomes, never a throw', (_case, read, fields) => {
    fc.assert(
      fc.property(answerFor(fields), (answer) => {
        // Called without `settle`, which would turn a throw into `unreachable` and hide it. Here a
        // throw makes the property fail.
        const outcome = read(answer);
        expect(['ok', 'refused', 'unreachable']).toContain(outcome.kind);
        // Error and message may both be missing, but when present their types must hold: a text
        // for the message, a number or a text for the error, even if the answer held an object or
        // a boolean there.
        if (outcome.kind === 'refused') {
          if (outcome.message !== undefined) expect(typeof outcome.message).toBe('string');
          if (outcome.error !== undefined) expect(['number', 'string']).toContain(typeof outcome.error);
        }
      }),
    );
  });
});
