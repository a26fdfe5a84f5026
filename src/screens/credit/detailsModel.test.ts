/*
 * Checks who may treat a credit request, what the treat button shows at each step, and that a
 * treatment is confirmed before it is sent. The model runs on a test kit that records options,
 * alerts and snackbars, with a stubbed service whose answers the test releases by hand. Tests that
 * treat a request first start the model and flush, so that the user has been read, then queue or
 * press the dialog's button. Holding an answer back is what lets a test look at the state while a
 * request is under way.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueLanguage } from '../../i18n/languages';
import type { OwnText } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditRecords';
import { readSessionUser, type UserRecord } from '../../store';
import { DetailsModel, isAddressedTo, treatButton } from './detailsModel';
import { deferred, flush, request } from './testing/requests';

const inFrench = (own: OwnText) => own.fr;

/**
 * Builds a model for `item` as seen by the user in `record`, and returns the lists in which the
 * stubbed service notes its calls.
 */
function setup(item: CreditRequest, record: UserRecord | null) {
  // A null record stays null, which stands for nobody saved; any other goes through the store's
  // own reader.
  const user = record && readSessionUser(record);
  const kit = createTestKit();
  const treated: string[] = [];
  const sentIds: Array<number | string> = [];
  // One unresolved answer for each call, in call order: a treatment stays in flight until the test
  // resolves its entry.
  const pending: Array<ReturnType<typeof deferred<Answer<void>>>> = [];
  const model = new DetailsModel(kit, item, {
    readUser: async () => user,
    treatRequest: (entry) => {
      treated.push(entry.id);
      sentIds.push(entry.sentId);
      const answer = deferred<Answer<void>>();
      pending.push(answer);
      return answer.promise;
    },
  });
  return { kit, model, treated, pending, sentIds };
}

/**
 * The sponsor code QZS0000001 is the addressee and the member code QZG0000001 the requester; the
 * cases below vary the user against these two.
 */
const toSupervisor = request(42, { code_membre: 'QZG0000001', code_parrain: 'QZS0000001' });

describe('who may treat a request', () => {
  it.each<[string, CreditRequest, UserRecord | null, boolean]>([
    ['the superior it was addressed to', toSupervisor, { code_membre: 'QZS0000001' }, true],
    ['its own requester', toSupervisor, { code_membre: 'QZG0000001' }, false],
    // A geolocated agent looking at its own request from a second network: codes differ, still not its to treat.
    ['the requester under another member code', toSupervisor, { code_membre: 'QZG0000002' }, false],
    ['a user without member code', toSupervisor, {}, false],
    ['nobody saved', toSupervisor, null, false],
    ['a request without sponsor code', request(1, { code_parrain: '' }), { code_membre: '' }, false],
  ])('%s', (_case, item, user, expected) => {
    expect(isAddressedTo(item, user && readSessionUser(user))).toBe(expected);
  });
});

describe('the treat button', () => {
  it('names the request in the top bar without a leading blank, and shows once the user is read', async () => {
    const { model, kit } = setup(toSupervisor, { code_membre: 'QZS0000001' });
    // Even the rightful addressee cannot treat yet: the user is only read after `start()`.
    expect(model.state.get().canTreat).toBe(false);
    model.start();
    await flush();
    expect(kit.of('options')).toEqual([
      { kind: 'options', options: { topBar: { title: { text: 'Transaction 42' } } } },
    ]);
    expect(model.state.get().canTreat).toBe(true);
  });

  it('sends once for a double tap, then reads "Déjà Traiter" in grey and takes no press', async () => {
    const { model, treated, pending, kit } = setup(toSupervisor, { code_membre: 'QZS0000001' });
    // A single press is queued, enough for one dialog: the second tap must not need another.
    kit.pressNext('Confirm');
    model.start();
    await flush();
    const first = model.treat();
    // Tapped while the first treatment is still unfinished; not awaited, as only the first one's
    // outcome matters here.
    void model.treat();
    await flush();
    // Confirmed but unanswered: the label is still the active one, yet the button is already
    // inert.
    expect(treatButton(model.state.get().step, inFrench)).toEqual({
      label: 'Traiter la demande',
      color: 'green',
      inert: true,
    });
    pending[0]?.resolve({ kind: 'ok', value: undefined });
    await first;
    expect(treatButton(model.state.get().step, inFrench)).toEqual({
      label: 'Déjà Traiter',
      color: '#AEAEAE',
      inert: true,
    });
    // A third press, after success; the single '42' below covers this one and the double tap
    // together.
    await model.treat();
    expect(treated).toEqual(['42']);
  });

  it('opens a treated request as "Déjà Traiter" and sends nothing', async () => {
    // Status '1' is a request already treated. No press is queued, so `treat()` has to finish
    // without waiting on a dialog.
    const { model, treated } = setup(request(7, { status: '1' }), { code_membre: 'QZS0000001' });
    model.start();
    await flush();
    await model.treat();
    expect(model.state.get().step).toBe('already');
    expect(treated).toEqual([]);
  });

  it.each<[string, Answer<void>, string]>([
    [
      'a refusal',
      { kind: 'refused', error: -12, message: 'Not yours.' },
      'The request could not be marked as treated. Not yours.',
    ],
    [
      'no answer',
      { kind: 'unreachable' },
      'The request could not be marked as treated. The service could not be reached. Check your connection and try again.',
    ],
  ])('says so after %s and may be pressed again', async (_case, answer, message) => {
    const { model, kit, pending, treated } = setup(toSupervisor, { code_membre: 'QZS0000001' });
    // Two presses, because the second attempt asks for confirmation again.
    kit.pressNext('Confirm', 'Confirm');
    model.start();
    await flush();
    const first = model.treat();
    await flush();
    pending[0]?.resolve(answer);
    await first;
    // The failure text comes first, then the reason: the service's own message on a refusal, a
    // connection hint when there was no answer.
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([message]);
    // Back to 'ready' rather than 'already', which is what allows the retry below.
    expect(model.state.get().step).toBe('ready');
    // Not awaited: the second answer is never resolved in this test.
    void model.treat();
    await flush();
    expect(treated).toEqual(['42', '42']);
  });
});

describe('the treatment asks first', () => {
  // The phone number is wrapped in Unicode isolates (U+2068, U+2069), which keep its characters in
  // order inside right-to-left text. French groups thousands with a narrow no-break space
  // (U+202F), so 75000 reads 75,000 in English and 75 000 in French.
  it.each<[CatalogueLanguage, string, string]>([
    ['en', 'Mark this request as treated?', '75,000 asked by \u2068+2250202020202\u2069'],
    ['fr', 'Marquer cette demande comme traitée ?', '75\u202f000 demandé par \u2068+2250202020202\u2069'],
  ])('with the amount and the requester (%s)', async (language, title, message) => {
    const item = request(42, { montant: '75000', code_parrain: 'QZS0000001' });
    const { model, kit, treated } = setup(item, { code_membre: 'QZS0000001' });
    // Set before `start()`, so everything the model says in this test is in the language under
    // test.
    kit.language = language;
    model.start();
    await flush();
    // No press is queued this time, so the dialog stays open and can be examined before it is
    // answered.
    const treating = model.treat();
    await flush();
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title,
        message,
        // The test kit's catalogue texts are English; the app's own are in the language.
        buttons: ['Cancel', language === 'en' ? 'Confirm' : 'Confirmer'],
        dismissible: true,
      },
    ]);
    // Checked while the dialog is still open: nothing may reach the service before the answer.
    expect(treated).toEqual([]);
    kit.press('Cancel');
    await treating;
    expect(treated).toEqual([]);
    // Cancelling leaves the request treatable, so the button can be pressed again.
    expect(model.state.get().step).toBe('ready');
  });

  it('sends the id with the type the list gave it', async () => {
    // `sentId` is the number 42 here, whereas the `id` recorded in the tests above is the string
    // '42'; the service must receive the number unchanged.
    const { model, kit, sentIds } = setup(request(42, { sentId: 42 }), { code_membre: 'QZS0000001' });
    kit.pressNext('Confirm');
    model.start();
    await flush();
    void model.treat();
    await flush();
    expect(sentIds).toStrictEqual([42]);
  });
});
