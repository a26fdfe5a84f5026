/*
 * Checks what the password recovery does with each kind of answer: which account kind it asks for,
 * what it shows, when the button is freed and when the screen closes. The tests feed raw service
 * answers, which pass through the real `settle` and `readNewPassword` before the model sees them,
 * so reader and model are tested together. Screen effects are read back from the events the test
 * kit records and from the mocked ports. Fake timers stand in for the wait before closing, so a
 * test must advance them to see a close.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { readNewPassword } from '../../service/accountRecords';
import { settle } from '../../service/answers';
import { notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { CLOSE_AFTER_SUCCESS_MS, ForgotPasswordModel, type ForgotPasswordPorts } from './forgotPasswordModel';

/** The model with the operation's raw answer settled through its reader, as the wiring does. */
function setup(answer: () => Promise<unknown>, type: unknown = 0, phone = '+2250101010101') {
  const raw = vi.fn((_phone: string, _kind: string) => answer());
  const ports: ForgotPasswordPorts = {
    askNewPassword: vi.fn((number: string, kind: 'user' | 'agent') =>
      settle(() => raw(number, kind), readNewPassword),
    ),
    shakePhone: vi.fn(),
    clearPhoneProblem: vi.fn(),
  };
  const kit = createTestKit();
  // The expected texts below are the `.fr` ones, so the language has to be set before anything is
  // said.
  kit.language = 'fr';
  const model = new ForgotPasswordModel(kit, type, ports);
  model.setPhone(phone);
  const snackbars = () => kit.of('snackbar').map((event) => event.message);
  return { model, ports, kit, state: model.state, snackbars };
}

describe('password recovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'user'],
    [1, 'agent'],
    [2, 'agent'],
    [null, 'agent'],
    ['0', 'agent'],
  ])('type %j asks for a new password of the %s account', async (type, kind) => {
    // Two spaces are enough to pass the empty check, which compares with '' alone, and they are
    // sent untrimmed. The kind is compared strictly too: the number 0 gives 'user', the string '0'
    // gives 'agent'.
    const { model, ports } = setup(async () => null, type, '  ');
    await model.send();
    expect(ports.askNewPassword).toHaveBeenCalledWith('  ', kind);
  });

  it('sends nothing and shakes nothing for an empty phone', async () => {
    const { model, ports, state } = setup(async () => null, 0, '');
    await model.send();
    expect(ports.askNewPassword).not.toHaveBeenCalled();
    expect(ports.shakePhone).not.toHaveBeenCalled();
    expect(state.get().isSending).toBe(false);
  });

  it.each([
    [{ success: 1, message: 'Nouveau mot de passe envoyé' }, ['Nouveau mot de passe envoyé']],
    [{ success: '1' }, []],
  ])('a success %j shows its message, stays busy and closes 1000 ms later', async (answer, shown) => {
    const { model, ports, state, kit, snackbars } = setup(async () => answer);
    await model.send();
    expect(snackbars()).toEqual(shown);
    expect(state.get().isSending).toBe(true);
    // `isSending` is still true after a success, so this second press returns before it reaches
    // the port and the count stays at one.
    await model.send();
    expect(ports.askNewPassword).toHaveBeenCalledTimes(1);
    // At 999 ms nothing has closed yet; the one further millisecond reaches 1000 and closes the
    // screen once.
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1);
    expect(kit.of('close')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.of('close')).toHaveLength(1);
  });

  it('closes nothing once the screen has gone (back pressed meanwhile)', async () => {
    const { model, kit } = setup(async () => ({ success: 1 }));
    await model.send();
    // The close is already scheduled here, so disposing the model has to keep it from running.
    model.dispose();
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
    expect(kit.of('close')).toEqual([]);
  });

  it.each([
    [{ error: 1, message: 'Numéro inconnu' }, ['Numéro inconnu']],
    [{ error: -2 }, [commonTexts.refusedWithoutReason.fr]],
    [{ error: true, success: 1, message: 'Refusé' }, ['Refusé']],
  ])(
    'a refusal %j frees the button, shakes 1200 ms and shows its message, under the field too',
    async (answer, shown) => {
      const { model, ports, state, kit, snackbars } = setup(async () => answer);
      await model.send();
      expect(state.get().isSending).toBe(false);
      // 1200 is the long shake. The field and the snackbar get the same reason: the service's
      // message, or the fixed text when the answer has none, as with error -2. An error outweighs
      // a success in the same answer, as the third case shows.
      expect(ports.shakePhone).toHaveBeenCalledWith(1200, shown[0]);
      expect(snackbars()).toEqual(shown);
      vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
      expect(kit.of('close')).toEqual([]);
    },
  );

  it.each([[{ error: 0, success: 0 }], [{ success: 2 }], [null], [[]]])(
    'any other answer %j frees the button and says no password was sent',
    async (answer) => {
      const { model, ports, state, kit, snackbars } = setup(async () => answer);
      await model.send();
      expect(state.get().isSending).toBe(false);
      // These answers carry no error the model can pin on the number, so it clears the field's
      // text instead of shaking it.
      expect(ports.shakePhone).not.toHaveBeenCalled();
      // What an earlier press said under the number no longer holds.
      expect(ports.clearPhoneProblem).toHaveBeenCalledTimes(1);
      expect(snackbars()).toEqual([commonTexts.refusedWithoutReason.fr]);
      vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
      expect(kit.of('close')).toEqual([]);
    },
  );

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', notJson],
  ])('%s frees the button, shakes and says the service was not reached', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model, ports, state, snackbars } = setup(answer);
    await model.send();
    expect(state.get().isSending).toBe(false);
    // Both a rejected request and an unreadable body settle as unreachable, and the field is
    // shaken here although the number itself was not judged.
    expect(ports.shakePhone).toHaveBeenCalledWith(1200, commonTexts.unreachable.fr);
    expect(snackbars()).toEqual([commonTexts.unreachable.fr]);
  });

  it('any answer ends the wait or closes the screen, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['success', 'error', 'message']), async (answer) => {
        const { model, state, kit } = setup(async () => answer);
        await model.send();
        // Runs out the closing delay within the same run, so a success has closed its screen
        // before the check.
        vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
        // Either the button is free again or the screen closed exactly once; a model left busy
        // with no close would strand the person.
        expect(state.get().isSending === false || kit.of('close').length === 1).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
