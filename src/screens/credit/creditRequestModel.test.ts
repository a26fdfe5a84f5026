import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../i18n/en';
import type { Answer } from '../../service/answers';
import type { AgentNetwork } from '../../service/creditReaders';
import { createTestKit } from '../../shell/kit/testKit';
import type { SessionUser } from '../../store';
import { parseAmount } from './amount';
import { CreditRequestModel, SEND_REST_MS } from './creditRequestModel';
import { deferred, flush } from './testing/requests';

describe('reading an amount', () => {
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

const networks: AgentNetwork[] = [
  { phone: '+2250202020202', code_membre: 'QZG0000001', name: 'Lagune Money' },
  { phone: '+2250202020299', code_membre: 'QZG0000002', name: 'Savane Cash' },
  { phone: '+2250202020298', code_membre: 'QZG0000003', name: 'Baie Pay' },
];

function setup(
  user: SessionUser | null,
  networksAnswer: Answer<AgentNetwork[]> = { kind: 'ok', value: networks },
) {
  const kit = createTestKit();
  const asked: number[] = [];
  const askedIn: Array<[number, string]> = [];
  let next: Answer<void> = { kind: 'ok', value: undefined };
  const pending: Array<ReturnType<typeof deferred<Answer<void>>>> = [];
  const model = new CreditRequestModel(kit, {
    readUser: async () => user,
    agentNetworks: async () => networksAnswer,
    askCredit: async (amount) => {
      asked.push(amount);
      return next;
    },
    askCreditInNetwork: (amount, network) => {
      askedIn.push([amount, network.code_membre]);
      const answer = deferred<Answer<void>>();
      pending.push(answer);
      return answer.promise;
    },
  });
  return {
    kit,
    model,
    asked,
    askedIn,
    pending,
    answerNext: (answer: Answer<void>) => {
      next = answer;
    },
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

async function started(user: SessionUser | null, answer?: Answer<AgentNetwork[]>) {
  const context = setup(user, answer);
  context.model.start();
  await flush();
  return context;
}

describe('the form by category', () => {
  it.each<[string, SessionUser | null, Answer<AgentNetwork[]> | undefined, string, number]>([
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
    model.setAmount('2500,50');
    expect(model.canSend).toBe(true);
    const sending = model.send();
    expect(model.state.get().isSending).toBe(true);
    void model.send();
    await sending;
    expect(asked).toEqual([2500.5]);
    expect(model.state.get().amountText).toBe('0');
    expect(model.canSend).toBe(false);
    expect(kit.of('notice')).toEqual([
      { kind: 'notice', notice: { title: en.DEMANDE_SEND, message: en.DEMAND_SEND_SUCCESFUL } },
    ]);
    expect(model.state.get().isSending).toBe(true);
    vi.advanceTimersByTime(SEND_REST_MS);
    expect(model.state.get().isSending).toBe(false);
  });

  it.each(['12abc', '-200', '0', '1e999', ''])('shakes for "%s" and sends nothing', async (typed) => {
    const { model, asked } = await started({ category: 'super' });
    model.setAmount(typed);
    expect(model.canSend).toBe(false);
    await model.send();
    expect(asked).toEqual([]);
    expect(model.state.get().shake?.field).toBe('single');
  });

  it.each<[string, Answer<void>, string]>([
    [
      'a refusal with the service words',
      { kind: 'refused', error: -1, message: 'You have no superior to ask for credit.' },
      "Une erreur est survenu lors de l'envoie de la demande\nYou have no superior to ask for credit.",
    ],
    ['a refusal without words', { kind: 'refused' }, "Une erreur est survenu lors de l'envoie de la demande"],
    [
      'no answer',
      { kind: 'unreachable' },
      "Une erreur est survenu lors de l'envoie de la demande\nThe service could not be reached. Check your connection and try again.",
    ],
  ])('shows the failure dialog for %s and keeps the amount', async (_case, answer, message) => {
    const { model, kit, answerNext } = await started({ category: 'super' });
    answerNext(answer);
    model.setAmount('150');
    await model.send();
    expect(kit.of('alert')).toEqual([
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
    const { model, askedIn, pending } = await started({ category: 'geolocated', agentId: 3 });
    model.setCardAmount(0, '10');
    model.setCardAmount(1, '700');
    const sending = model.sendCard(1);
    void model.sendCard(1);
    expect(askedIn).toEqual([[700, 'QZG0000002']]);
    expect(model.state.get().cards.map((card) => card.isSending)).toEqual([false, true, false]);
    pending[0]?.resolve({ kind: 'ok', value: undefined });
    await sending;
    expect(model.state.get().cards.map((card) => card.amountText)).toEqual(['10', '', '']);
    vi.advanceTimersByTime(SEND_REST_MS);
    expect(model.state.get().cards[1]?.isSending).toBe(false);
  });

  it('shakes only the card whose text is not an amount', async () => {
    const { model, askedIn } = await started({ category: 'geolocated', agentId: 3 });
    model.setCardAmount(2, 'abc');
    await model.sendCard(2);
    expect(askedIn).toEqual([]);
    expect(model.state.get().shake?.field).toBe(2);
  });

  it('keeps the card text after a failure', async () => {
    const { model, pending, kit } = await started({ category: 'geolocated', agentId: 3 });
    model.setCardAmount(0, '55');
    const sending = model.sendCard(0);
    pending[0]?.resolve({ kind: 'refused' });
    await sending;
    expect(model.state.get().cards[0]?.amountText).toBe('55');
    expect(kit.of('alert')).toHaveLength(1);
  });
});
