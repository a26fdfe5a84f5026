/*
 * Runs the network-joining model against fake ports and checks what it sends, shakes, says and
 * keeps. One raw answer goes through the real `settle` and `readDone`, so the model meets the same
 * answer kinds as it would from the service. The module-level `sent`, `refreshed` and `shaken`
 * record the port calls, while the test kit records dialogs and supplies the button presses. A
 * press has to be queued before `validateNetwork` is awaited, because that promise waits for the
 * dialog it opens.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldProblems } from '../../i18n/fieldProblems';
import { phoneProblems } from '../../i18n/phoneProblems';
import { createTestKit, type TestKit } from '../../kit/testing/testKit';
import { isSuccess, readDone, settle } from '../../service/answers';
import { answering, NO_ANSWER, NOT_JSON } from '../../service/testing/failedCalls';
import { answerFor } from '../../service/testing/jsonAnswers';
import { AddNetworkModel, type AddNetworkPorts } from './addNetworkModel';

/** A raw service answer, or a stand-in for a failed call. */
type Raw = unknown;
const noAnswer = NO_ANSWER;
const htmlPage = NOT_JSON;

let kit: TestKit;
let sent: Array<[string, string]>;
let refreshed: number;
/**
 * Pairs of field and problem text, in the order the model shook them; the duration is left out.
 */
let shaken: Array<[string, string]>;

/**
 * Reads `kit` when called, so a test that replaces `kit` first gets a model bound to the new one.
 */
function modelAnswering(raw: Raw): AddNetworkModel {
  const ports: AddNetworkPorts = {
    assignNetwork: (code, phone) => {
      sent.push([code, phone]);
      return settle(() => answering(raw), readDone);
    },
    refreshSavedUser: async () => {
      refreshed += 1;
    },
    // This code completes a local number: "07 07 07 07 07" is sent as "+2250707070707".
    ownDialCode: async () => '+225',
    shake: (field, _ms, problem) => void shaken.push([field, problem]),
  };
  return new AddNetworkModel(kit, ports);
}

beforeEach(() => {
  kit = createTestKit();
  sent = [];
  refreshed = 0;
  shaken = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('what is typed', () => {
  const empty = fieldProblems.empty.en;
  const notPhone = phoneProblems.invalid.en;
  // The columns are the typed code, the typed phone, the expected request (null when nothing may
  // be sent), the shakes per field and the text under each shaken field. An undefined input means
  // the setter is not called, whereas an empty string means the field was changed back to nothing.
  it.each([
    ['nothing typed', undefined, undefined, null, { code: 1, phone: 1 }, { code: empty, phone: empty }],
    ['a code and no phone', 'QZF123', undefined, null, { code: 0, phone: 1 }, { phone: empty }],
    ['blanks only', '   ', ' \t', null, { code: 1, phone: 1 }, { code: empty, phone: empty }],
    ['a code typed then erased', '', '+2250707070707', null, { code: 1, phone: 0 }, { code: empty }],
    ['a phone typed then erased', 'QZF123', '', null, { code: 0, phone: 1 }, { phone: empty }],
    ['a phone that is no number', 'QZF123', '07 07 A7', null, { code: 0, phone: 1 }, { phone: notPhone }],
    ['too few digits', 'QZF123', '0707', null, { code: 0, phone: 1 }, { phone: notPhone }],
    [
      'both, with blanks around',
      '  QZF123 ',
      ' +2250707070707  ',
      ['QZF123', '+2250707070707'],
      { code: 0, phone: 0 },
      {},
    ],
    [
      'a local number, read under the agent’s own dialling code',
      'QZF123',
      '07 07 07 07 07',
      ['QZF123', '+2250707070707'],
      { code: 0, phone: 0 },
      {},
    ],
    [
      'a number written with 00',
      'QZF123',
      '00225 0707070707',
      ['QZF123', '+2250707070707'],
      { code: 0, phone: 0 },
      {},
    ],
  ] as const)('%s', async (_case, code, phone, request, shakes, problems) => {
    const model = modelAnswering({ success: 1 });
    if (code !== undefined) {
      // Typing something first makes the empty-string row a real erasure and not a repeat of the
      // initial state.
      model.setCode('typed');
      model.setCode(code);
    }
    if (phone !== undefined) model.setPhone(phone);
    // Only the rows that reach the service use this press; a locally rejected row opens no dialog.
    kit.pressNext('OK');
    await model.validateNetwork();
    expect(sent).toEqual(request === null ? [] : [request]);
    const count = (field: string) => shaken.filter(([shook]) => shook === field).length;
    expect({ code: count('code'), phone: count('phone') }).toEqual(shakes);
    // Building an object keeps one entry per field and would hide a repeated shake, which is why
    // the counts are compared separately above.
    expect(Object.fromEntries(shaken)).toEqual(problems);
    expect(model.state.get().isLoading).toBe(false);
    // Input stopped before sending is reported by the shake port alone, with no dialog.
    if (request === null) expect(kit.events).toEqual([]);
  });
});

describe('the answer', () => {
  function filled(raw: Raw): AddNetworkModel {
    const model = modelAnswering(raw);
    model.setCode('QZF123');
    model.setPhone('+2250707070707');
    return model;
  }

  it('success 1: refreshes the saved user, says "added", and OK empties both fields', async () => {
    const model = filled({ success: 1, message: 'Network added.' });
    kit.pressNext('OK');
    await model.validateNetwork();
    expect(refreshed).toBe(1);
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: 'Network added',
        message: 'You now serve in this network as well.',
        buttons: ['OK'],
        dismissible: false,
      },
    ]);
    // The emptying depends on the value of the pressed button, so it happens after the dialog
    // closes, not when the answer arrives.
    expect(model.state.get()).toMatchObject({ validateCode: '', enterPhone: '', isLoading: false });
  });

  // The dialog's fixed sentence comes first and the reason follows on a new line. A bare success 0
  // brings no words, so that row expects the fixed sentence alone.
  it.each([
    ['success 0', { success: 0 }, 'Check that the fields are filled in correctly'],
    [
      'an error record',
      { error: -4, error_msg: 'This supervisor has no free point code left.' },
      'Check that the fields are filled in correctly\nThis supervisor has no free point code left.',
    ],
    [
      'an HTML page',
      htmlPage,
      'Check that the fields are filled in correctly\nThe service could not be reached. Check your connection and try again.',
    ],
    [
      'no answer',
      noAnswer,
      'Check that the fields are filled in correctly\nThe service could not be reached. Check your connection and try again.',
    ],
  ])('%s: the error dialog, the fields kept, the saved user untouched', async (_case, raw, message) => {
    const model = filled(raw);
    // The error dialog's button reads "Ok", unlike the "OK" of the success dialog, and the queued
    // press has to match the label.
    kit.pressNext('Ok');
    await model.validateNetwork();
    expect(kit.of('alert').map((alert) => [alert.title, alert.message])).toEqual([
      ['An error occurred', message],
    ]);
    expect(model.state.get()).toMatchObject({
      validateCode: 'QZF123',
      enterPhone: '+2250707070707',
      isLoading: false,
    });
    expect(refreshed).toBe(0);
  });

  it('takes no second press while its request runs', async () => {
    const model = filled({ success: 1 });
    kit.pressNext('OK');
    // Left unawaited on purpose: the busy flag is set before the first await inside, so it can be
    // read on the very next line.
    const first = model.validateNetwork();
    expect(model.state.get().isLoading).toBe(true);
    // Returns at the busy check, before the code is read or any port is called.
    await model.validateNetwork();
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('on any answer', () => {
  it('ends its wait with one dialog, and empties the fields only after success 1', async () => {
    await fc.assert(
      fc.asyncProperty(answerFor(['success', 'error', 'error_msg', 'message']), async (raw) => {
        // `beforeEach` runs once for the whole property, not per generated answer, so a fresh kit
        // is needed or the alerts of earlier runs would add to the count.
        kit = createTestKit();
        const model = modelAnswering(raw);
        model.setCode('QZF123');
        model.setPhone('+2250707070707');
        // `isSuccess` judges the raw answer independently of the model and so tells which of the
        // two dialogs must open.
        kit.pressNext(isSuccess(raw) ? 'OK' : 'Ok');
        await model.validateNetwork();
        expect(kit.of('alert')).toHaveLength(1);
        expect(model.state.get().isLoading).toBe(false);
        expect(model.state.get().validateCode).toBe(isSuccess(raw) ? '' : 'QZF123');
      }),
      { numRuns: 150 },
    );
  });
});
