import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditReaders';
import { createTestKit } from '../../shell/kit/testKit';
import type { SessionUser } from '../../store';
import { DetailsModel, isAddressedTo, treatButton } from './detailsModel';
import { deferred, flush, request } from './testing/requests';

function setup(item: CreditRequest, user: SessionUser | null) {
  const kit = createTestKit();
  const treated: string[] = [];
  const pending: Array<ReturnType<typeof deferred<Answer<void>>>> = [];
  const model = new DetailsModel(kit, item, {
    readUser: async () => user,
    treatRequest: (entry) => {
      treated.push(entry.id);
      const answer = deferred<Answer<void>>();
      pending.push(answer);
      return answer.promise;
    },
  });
  return { kit, model, treated, pending };
}

const toSupervisor = request(42, { code_membre: 'QZG0000001', code_parrain: 'QZS0000001' });

describe('who may treat a request', () => {
  it.each<[string, CreditRequest, SessionUser | null, boolean]>([
    ['the superior it was addressed to', toSupervisor, { code_membre: 'QZS0000001' }, true],
    ['its own requester', toSupervisor, { code_membre: 'QZG0000001' }, false],
    // A geolocated agent looking at its own request from a second network: codes differ, still not its to treat.
    ['the requester under another member code', toSupervisor, { code_membre: 'QZG0000002' }, false],
    ['a user without member code', toSupervisor, {}, false],
    ['nobody saved', toSupervisor, null, false],
    ['a request without sponsor code', request(1, { code_parrain: '' }), { code_membre: '' }, false],
  ])('%s', (_case, item, user, expected) => {
    expect(isAddressedTo(item, user)).toBe(expected);
  });
});

describe('the treat button', () => {
  it('names the request in the top bar without a leading blank, and shows once the user is read', async () => {
    const { model, kit } = setup(toSupervisor, { code_membre: 'QZS0000001' });
    expect(model.state.get().canTreat).toBe(false);
    model.start();
    await flush();
    expect(kit.of('options')).toEqual([
      { kind: 'options', options: { topBar: { title: { text: 'Transaction 42' } } } },
    ]);
    expect(model.state.get().canTreat).toBe(true);
  });

  it('sends once for a double tap, then reads "Déjà Traiter" in grey and takes no press', async () => {
    const { model, treated, pending } = setup(toSupervisor, { code_membre: 'QZS0000001' });
    model.start();
    await flush();
    const first = model.treat();
    void model.treat();
    expect(treatButton(model.state.get().step)).toEqual({
      label: 'Traiter la demande',
      color: 'green',
      inert: true,
    });
    pending[0]?.resolve({ kind: 'ok', value: undefined });
    await first;
    expect(treatButton(model.state.get().step)).toEqual({
      label: 'Déjà Traiter',
      color: '#AEAEAE',
      inert: true,
    });
    await model.treat();
    expect(treated).toEqual(['42']);
  });

  it('opens a treated request as "Déjà Traiter" and sends nothing', async () => {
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
    model.start();
    await flush();
    const first = model.treat();
    pending[0]?.resolve(answer);
    await first;
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([message]);
    expect(model.state.get().step).toBe('ready');
    void model.treat();
    expect(treated).toEqual(['42', '42']);
  });
});
