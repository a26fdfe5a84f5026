/*
 * Checks how typed text becomes an amount, then drives CreditRequestModel through loading,
 * confirming, submitting and reporting, with no screen or service behind it. setup builds the
 * model on a test kit and stub ports that record what was submitted and which fields were shaken.
 * A test queues or presses dialog buttons on the kit, calls send or sendCard, and reads the
 * model's state, the recorded lists and the kit's alerts and notices. Sponsor requests get a ready
 * answer, while network requests wait until the test resolves them, so the busy state in between
 * can be observed. Timers are faked, so the rest after a send ends only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../i18n/en';
import type { CatalogueLanguage } from '../../i18n/languages';
import { createTestKit } from '../../kit/testing/testKit';
import type { Answer } from '../../service/answers';
import type { AgentNetwork } from '../../service/groupRecords';
import { readSessionUser, type SessionUser, type UserRecord } from '../../store';
import { parseAmount } from './amount';
import { type AmountField, CreditRequestModel, type PushOffer, SEND_REST_MS } from './creditRequestModel';
import { deferred, flush, outcomeOf } from './testing/requests';

describe('reading an amount', () => {
  // Outer spaces are dropped and a comma counts as the decimal point, so ' 2500,50 ' gives 2500.5.
  // Signs, exponents, inner spaces and a second separator are refused, and so are zero and a run
  // of digits too long for a finite number: each gives undefined rather than 0, NaN or Infinity.
  it.each<[string, number | undefined]>([
    ['150', 150],
    [' 2500,50 ', 2500.5],
    ['1500.5', 1500.5],
    ['0,5', 0.5],
    ['.5', 0.5],
    ['12.', 12],
    ['12abc', undefined],
    ['-200', undefined],
    ['+200', undefined],
    ['0', undefined],
    ['0,00', undefined],
    ['1e999', undefined],
    ['1e3', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['1 000', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['9'.repeat(400), undefined],
  ])('"%s" reads as %s', (typed, expected) => {
    expect(parseAmount(typed)).toBe(expected);
  });
});

/**
 * The order matters: cards are addressed by index, so card 1 is Savane Cash with code QZG0000002
 * and card 2 is Baie Pay.
 */
const networks: AgentNetwork[] = [
  { phone: '+2250202020202', code_membre: 'QZG0000001', name: 'Lagune Money', solde: '', code_parrain: '' },
  { phone: '+2250202020299', code_membre: 'QZG0000002', name: 'Savane Cash', solde: '', code_parrain: '' },
  { phone: '+2250202020298', code_membre: 'QZG0000003', name: 'Baie Pay', solde: '', code_parrain: '' },
];

function setup(
  record: UserRecord | null,
  networksAnswer: Answer<AgentNetwork[]> = { kind: 'ok', value: networks },
  pushOffer?: PushOffer,
) {
  const user = record && readSessionUser(record);
  const kit = createTestKit();
  const asked: number[] = [];
  const askedIn: Array<[number, string]> = [];
  /** The fields shaken, with what was said under them. */
  const shaken: Array<[AmountField, string]> = [];
  // The answer for sponsor requests. It is read when submit runs, so answerNext has to be called
  // before the confirmation is pressed, and it stays in force until it is replaced.
  let next: Answer<void> = { kind: 'ok', value: undefined };
  // One unresolved answer per network request, in the order submitted. A test settles its own
  // entry to end that send.
  const pending: Array<ReturnType<typeof deferred<Answer<void>>>> = [];
  const model = new CreditRequestModel(kit, {
    readUser: async () => user,
    agentNetworks: async () => networksAnswer,
    submit: (amount, target) => {
      if (target.kind === 'sponsor') {
        asked.push(amount);
        return outcomeOf(Promise.resolve(next));
      }
      askedIn.push([amount, target.network.code_membre]);
      const answer = deferred<Answer<void>>();
      pending.push(answer);
      return outcomeOf(answer.promise);
    },
    // The duration is ignored; the sentence is kept because it is what the person reads under the
    // field.
    shake: (field, _ms, problem) => void shaken.push([field, problem]),
    ...(pushOffer ? { pushOffer } : {}),
  });
  return {
    kit,
    model,
    asked,
    askedIn,
    shaken,
    pending,
    answerNext: (answer: Answer<void>) => {
      next = answer;
    },
  };
}

// Only these two functions are faked, so a test steps through SEND_REST_MS by hand while promises
// go on settling as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Passes no pushOffer, so the alerts counted in tests built on this are confirmations and failure
 * dialogs, never the notifications question.
 */
async function started(user: UserRecord | null, answer?: Answer<AgentNetwork[]>) {
  const context = setup(user, answer);
  context.model.start();
  // start does not return the promise of its loading, so the phase and the cards are only there
  // after this flush.
  await flush();
  return context;
}

describe('the form by category', () => {
  // An undefined answer falls back to the three networks of setup. The last case relies on that:
  // without an agent id the model takes the answer as refused and never asks for networks, so it
  // ends in networksFailed although the stub would have returned three.
  it.each<[string, UserRecord | null, Answer<AgentNetwork[]> | undefined, string, number]>([
    ['a supervisor', { category: 'super' }, undefined, 'single', 0],
    [
      'a geolocated agent in three networks',
      { category: 'geolocated', agentId: 3 },
      undefined,
      'networks',
      3,
    ],
    [
      'a geolocated agent in no network',
      { category: 'geolocated', agentId: 3 },
      { kind: 'ok', value: [] },
      'noNetwork',
      0,
    ],
    [
      'a geolocated agent whose networks failed',
      { category: 'geolocated', agentId: 3 },
      { kind: 'unreachable' },
      'networksFailed',
      0,
    ],
    ['a geolocated agent without agent id', { category: 'geolocated' }, undefined, 'networksFailed', 0],
  ])('%s', async (_case, user, answer, phase, cards) => {
    const { model } = await started(user, answer);
    expect(model.state.get().phase).toBe(phase);
    expect(model.state.get().cards).toHaveLength(cards);
  });
});

describe('the single form', () => {
  it('sends the parsed amount, shows 0 and the notice, and rests before the next send', async () => {
    const { model, kit, asked } = await started({ category: 'super' });
    kit.pressNext('Confirm');
    model.setAmount('2500,50');
    expect(model.canSend).toBe(true);
    const sending = model.send();
    // The flag is set before send first awaits, so it can be read at once, while the confirmation
    // is still open.
    expect(model.state.get().isSending).toBe(true);
    // Returns immediately because the form is busy. The single entry expected in asked shows that
    // the double tap sent one request.
    void model.send();
    await sending;
    expect(asked).toEqual([2500.5]);
    expect(model.state.get().amountText).toBe('0');
    expect(model.canSend).toBe(false);
    expect(kit.of('notice')).toEqual([
      { kind: 'notice', notice: { title: en.DEMANDE_SEND, message: en.DEMAND_SEND_SUCCESFUL } },
    ]);
    // The send has finished but the button is still resting: it is released by a timer of
    // SEND_REST_MS, not by the answer.
    expect(model.state.get().isSending).toBe(true);
    vi.advanceTimersByTime(SEND_REST_MS);
    expect(model.state.get().isSending).toBe(false);
  });

  // send checks the text itself and does not rely on the button being disabled through canSend, so
  // calling it directly still shakes the field and submits nothing.
  it.each(['12abc', '-200', '0', '1e999', ''])('shakes for "%s" and sends nothing', async (typed) => {
    const { model, asked, shaken } = await started({ category: 'super' });
    model.setAmount(typed);
    expect(model.canSend).toBe(false);
    await model.send();
    expect(asked).toEqual([]);
    expect(shaken.map(([field]) => field)).toEqual(['single']);
  });

  it.each<[string, Answer<void>, string]>([
    [
      'a refusal with the service words',
      { kind: 'refused', error: -1, message: 'You have no superior to ask for credit.' },
      "Une erreur est survenu lors de l'envoie de la demande\nYou have no superior to ask for credit.",
    ],
    ['a refusal without words', { kind: 'refused' }, "Une erreur est survenu lors de l'envoie de la demande"],
  ])('shows the failure dialog for %s in French and keeps the amount', async (_case, answer, message) => {
    const { model, kit, answerNext } = await started({ category: 'super' });
    // A French page: the failure reads as it is quoted.
    kit.language = 'fr';
    answerNext(answer);
    // The presses must carry the French labels, since the language was switched before the dialogs
    // open: the first answers the confirmation, the second the failure.
    kit.pressNext('Confirmer', 'Ok');
    model.setAmount('150');
    await model.send();
    // The first alert is the confirmation, so it is skipped. The service's words, when there are
    // any, follow the fixed sentence on a new line.
    expect(kit.of('alert').slice(1)).toEqual([
      {
        kind: 'alert',
        title: "Erreur survenu lors de l'envoie ",
        message,
        buttons: ['Ok'],
        dismissible: true,
      },
    ]);
    expect(model.state.get().amountText).toBe('150');
  });
});

describe('the network cards', () => {
  it('sends from one card with its member code: only that card is busy and cleared', async () => {
    const { model, askedIn, pending, kit } = await started({ category: 'geolocated', agentId: 3 });
    // Two presses are queued for one expected dialog, so if the second tap opened its own
    // confirmation it would be answered too and askedIn would hold two entries.
    kit.pressNext('Confirm', 'Confirm');
    model.setCardAmount(0, '10');
    model.setCardAmount(1, '700');
    const sending = model.sendCard(1);
    void model.sendCard(1);
    // Lets the confirmation be answered and submit be called. Before that pending is empty, the
    // optional call on its first entry would do nothing, and awaiting the send would never end.
    await flush();
    expect(askedIn).toEqual([[700, 'QZG0000002']]);
    expect(model.state.get().cards.map((card) => card.isSending)).toEqual([false, true, false]);
    pending[0]?.resolve({ kind: 'ok', value: undefined });
    await sending;
    // A sent card is emptied, whereas the single form goes back to '0'. Card 0 keeps its '10'
    // because updateCard replaces only the entry at the given index.
    expect(model.state.get().cards.map((card) => card.amountText)).toEqual(['10', '', '']);
    vi.advanceTimersByTime(SEND_REST_MS);
    expect(model.state.get().cards[1]?.isSending).toBe(false);
  });

  it('shakes only the card whose text is not an amount', async () => {
    const { model, askedIn, shaken } = await started({ category: 'geolocated', agentId: 3 });
    model.setCardAmount(2, 'abc');
    await model.sendCard(2);
    expect(askedIn).toEqual([]);
    expect(shaken.map(([field]) => field)).toEqual([2]);
  });

  it('keeps the card text after a failure', async () => {
    const { model, pending, kit } = await started({ category: 'geolocated', agentId: 3 });
    kit.pressNext('Confirm', 'Ok');
    model.setCardAmount(0, '55');
    const sending = model.sendCard(0);
    await flush();
    pending[0]?.resolve({ kind: 'refused' });
    await sending;
    expect(model.state.get().cards[0]?.amountText).toBe('55');
    // The confirmation and then the failure dialog.
    expect(kit.of('alert')).toHaveLength(2);
  });
});

describe('before sending', () => {
  // Decimals are judged before the range: 0.001 is also below the least amount, yet it is reported
  // for its three decimals. 0,00 has only two, so it gets the range sentence.
  it.each<[string, string, string]>([
    ['three decimals', '10.005', 'The amount can have at most two decimals.'],
    ['below the least', '0.001', 'The amount can have at most two decimals.'],
    // Large amounts are held to hundredths as exactly as small ones.
    ['a thousandth on a large amount', '600000.005', 'The amount can have at most two decimals.'],
    ['a thousandth just under the most', '99999999.999', 'The amount can have at most two decimals.'],
    ['zero with decimals', '0,00', 'The amount must be between 0.01 and 100,000,000'],
    ['above the most', '100000000.01', 'The amount must be between 0.01 and 100,000,000'],
    ['letters', '12abc', 'Type the amount in figures, for example 1500 or 1500.50.'],
  ])('refuses %s with a sentence under the field, sending nothing', async (_case, typed, sentence) => {
    const { model, asked, kit, shaken } = await started({ category: 'super' });
    model.setAmount(typed);
    await model.send();
    expect(asked).toEqual([]);
    // The check comes before the confirmation, so a wrong amount opens no dialog at all.
    expect(kit.of('alert')).toEqual([]);
    expect(shaken).toEqual([['single', sentence]]);
  });

  // Both ends of the range are allowed: 0.01 and 100000000 themselves reach the confirmation and
  // are sent.
  it.each(['0.01', '100000000', '1500,50', '0,1'])('lets %s through to the confirmation', async (typed) => {
    const { model, asked, kit } = await started({ category: 'super' });
    kit.pressNext('Confirm');
    model.setAmount(typed);
    await model.send();
    expect(asked).toHaveLength(1);
  });

  it('says under a card what is wrong with its amount, the other cards untouched', async () => {
    const { model, askedIn, shaken } = await started({ category: 'geolocated', agentId: 3 });
    // The comma is a decimal separator here, so this is 1.999 with three decimals, not one
    // thousand nine hundred and ninety-nine.
    model.setCardAmount(1, '1,999');
    await model.sendCard(1);
    expect(askedIn).toEqual([]);
    expect(shaken).toEqual([[1, 'The amount can have at most two decimals.']]);
  });
});

describe('the confirmation', () => {
  const superior = { firstname: 'Henriette', lastname: 'Assi', phone: '+2250404040404' };
  it.each<[CatalogueLanguage, SessionUser['sponsor'], string[]]>([
    [
      'en',
      superior,
      ['Amount: 75,000.5', 'To: Henriette Assi', 'Phone: +2250404040404', 'Network: Lagune Money'],
    ],
    [
      'fr',
      superior,
      [
        'Montant : 75\u202f000,5',
        'À : Henriette Assi',
        'Téléphone : +2250404040404',
        'Réseau : Lagune Money',
      ],
    ],
    // A service that does not name the superior: its code, and no phone (never the sender's own).
    ['en', undefined, ['Amount: 75,000.5', 'To: your superior (QZH0000001)', 'Network: Lagune Money']],
    [
      'en',
      { firstname: '  ', lastname: null, phone: null },
      ['Amount: 75,000.5', 'To: your superior (QZH0000001)', 'Network: Lagune Money'],
    ],
  ])(
    'names the amount as the person reads it and whom it goes to (%s, superior %o)',
    async (language, sponsor, lines) => {
      // The user's own phone is set on purpose: it must not turn up in the expected lines, even
      // when the superior's phone is unknown. A superior with a blank first name and null for the
      // rest counts as not named, so the code is shown instead.
      const { model, kit, asked } = await started({
        category: 'super',
        code_parrain: 'QZH0000001',
        phone: '+2250303030303',
        network: 'Lagune Money',
        ...(sponsor === undefined ? {} : { sponsor }),
      });
      kit.language = language;
      model.setAmount('75000.50');
      // Not awaited here, because send stays blocked on the dialog until the press below. That gap
      // is where the lines are read and asked is seen to be still empty.
      const sending = model.send();
      await flush();
      const [confirm] = kit.of('alert');
      expect(confirm?.message?.split('\n')).toEqual(lines);
      expect(asked).toEqual([]);
      kit.press(language === 'en' ? 'Confirm' : 'Confirmer');
      await sending;
      expect(asked).toEqual([75000.5]);
    },
  );

  it("names a network card's request by its network, once, without the agent's own phone there", async () => {
    const { model, kit } = await started({ category: 'geolocated', agentId: 3 });
    model.setCardAmount(2, '1200');
    void model.sendCard(2);
    await flush();
    // A card's addressee has an empty phone and network, and confirmationLines leaves out empty
    // parts, so two lines remain.
    expect(kit.of('alert')[0]?.message?.split('\n')).toEqual(['Amount: 1,200', 'To: Baie Pay']);
  });

  it('Cancel sends nothing and keeps the amount, and the form can send again', async () => {
    const { model, kit, asked } = await started({ category: 'super' });
    kit.pressNext('Cancel');
    model.setAmount('640');
    await model.send();
    expect(asked).toEqual([]);
    expect(model.state.get().amountText).toBe('640');
    // Cancel frees the form at once, without the SEND_REST_MS wait, so the second send below works
    // with no advance of the clock.
    expect(model.state.get().isSending).toBe(false);
    kit.pressNext('Confirm');
    await model.send();
    expect(asked).toEqual([640]);
  });
});

describe('after sending', () => {
  it('tells a request left waiting for the network, and clears the field for the next', async () => {
    const { model, kit, answerNext } = await started({ category: 'super' });
    // An unreachable service does not count as a failure here: the request is kept for later, so
    // the person gets a notice instead of the failure dialog and the field is reset as after a
    // success.
    answerNext({ kind: 'unreachable' });
    kit.pressNext('Confirm');
    model.setAmount('150');
    await model.send();
    expect(kit.of('notice').map((event) => event.notice.title)).toEqual(['Waiting to send']);
    expect(model.state.get().amountText).toBe('0');
  });

  // What decides is the refusal's field, not its message. With field 'montant' the only alert is
  // the confirmation and the range sentence goes under the field; without it the failure dialog
  // makes a second alert and nothing shakes.
  it.each([
    [
      'names the amount field',
      { field: 'montant' },
      1,
      [['single', 'The amount must be between 0.01 and 100,000,000']],
    ],
    ['only says «montant» in its words', {}, 2, []],
  ])('reads a service refusal that %s', async (_case, named, alerts, shakes) => {
    const { model, kit, answerNext, shaken } = await started({ category: 'super' });
    answerNext({
      kind: 'refused',
      error: 'invalid',
      message: "Le champ « montant » n'est pas valide : il doit être un montant de 0,01 à 100000000.",
      ...named,
    });
    kit.pressNext('Confirm');
    model.setAmount('150');
    await model.send();
    expect(kit.of('alert')).toHaveLength(alerts);
    expect(shaken).toEqual(shakes);
  });
});

describe('the notifications offered after a sent request', () => {
  // Stands in for the phone's memory of having asked: due is fixed by the test, and answers
  // records each choice passed back.
  function offer(due: boolean) {
    const answers: boolean[] = [];
    const pushOffer: PushOffer = {
      due: async () => due,
      answered: async (allow) => void answers.push(allow),
    };
    return { pushOffer, answers };
  }

  async function sent(pushOffer: PushOffer, answer: Answer<void>, ...presses: string[]) {
    const context = setup({ category: 'super' }, undefined, pushOffer);
    context.model.start();
    await flush();
    context.answerNext(answer);
    context.kit.pressNext('Confirm', ...presses);
    context.model.setAmount('150');
    await context.model.send();
    // send does not wait for the notifications question, so one more flush is needed for it to
    // open, take its press and reach answered.
    await flush();
    return context;
  }

  it.each<[string, string, boolean]>([
    ['Allow', 'Allow', true],
    ['Not now', 'Not now', false],
  ])('asks once the request is sent, and passes on %s', async (_, press, allow) => {
    const { pushOffer, answers } = offer(true);
    const { kit } = await sent(pushOffer, { kind: 'ok', value: undefined }, press);
    // The first alert is the confirmation; the question comes second, after the request is sent.
    const [, question] = kit.of('alert');
    expect(question).toMatchObject({
      title: 'Hear of your requests',
      buttons: ['Not now', 'Allow'],
      dismissible: true,
    });
    expect(question?.message).toContain('even when the app is closed');
    expect(answers).toEqual([allow]);
  });

  it('asks nothing when the phone was asked before, or the request was refused', async () => {
    const before = offer(false);
    const { kit } = await sent(before.pushOffer, { kind: 'ok', value: undefined });
    // Just the confirmation: when due says false, no question opens and answered is not called.
    expect(kit.of('alert')).toHaveLength(1);
    expect(before.answers).toEqual([]);

    // Here the offer is due, so only the refusal can explain why nothing is asked: the question
    // follows a sent outcome alone.
    const refused = offer(true);
    const failed = await sent(refused.pushOffer, { kind: 'refused', message: 'No superior.' }, 'Ok');
    expect(failed.kit.of('alert').map((alert) => alert.title)).not.toContain('Hear of your requests');
    expect(refused.answers).toEqual([]);
  });
});
