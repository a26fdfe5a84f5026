import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import {
  CLOSE_AFTER_SUCCESS_MS,
  type ForgotPasswordDeps,
  ForgotPasswordModel,
  type ForgotPasswordState,
  initialForgotPasswordState,
  unreachableText,
} from './forgotPasswordModel';

function setup(answer: () => Promise<unknown>, type: unknown = 0, phone = '+2250101010101') {
  const deps: ForgotPasswordDeps = {
    reinitpassword: vi.fn(answer),
    shakePhone: vi.fn(),
    showLongSnackbar: vi.fn(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    close: vi.fn(),
    locale: () => 'fr',
  };
  const state = new ModelState<ForgotPasswordState>({ ...initialForgotPasswordState, phone });
  return { model: new ForgotPasswordModel(state, type, deps), deps, state };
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
    const { model, deps } = setup(async () => null, type, '  ');
    await model.send();
    expect(deps.reinitpassword).toHaveBeenCalledWith('  ', kind);
  });

  it('sends nothing and shakes nothing for an empty phone', async () => {
    const { model, deps, state } = setup(async () => null, 0, '');
    await model.send();
    expect(deps.reinitpassword).not.toHaveBeenCalled();
    expect(deps.shakePhone).not.toHaveBeenCalled();
    expect(state.get().isSending).toBe(false);
  });

  it('a success shows the message, stays busy and closes 1000 ms later', async () => {
    const { model, deps, state } = setup(async () => ({
      success: 1,
      message: 'Nouveau mot de passe envoyé',
    }));
    await model.send();
    expect(deps.showLongSnackbar).toHaveBeenCalledWith('Nouveau mot de passe envoyé');
    expect(state.get().isSending).toBe(true);
    await model.send();
    expect(deps.reinitpassword).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1);
    expect(deps.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ error: 1, message: 'Numéro inconnu' }, 'Numéro inconnu'],
    [{ error: 'error' }, undefined],
    [{ error: true, success: 1, message: 'Refusé' }, 'Refusé'],
  ])('a refusal %j frees the button, shakes 1200 ms and shows its message', async (answer, message) => {
    const { model, deps, state } = setup(async () => answer);
    await model.send();
    expect(state.get().isSending).toBe(false);
    expect(deps.shakePhone).toHaveBeenCalledWith(1200);
    if (message) expect(deps.showLongSnackbar).toHaveBeenCalledWith(message);
    else expect(deps.showLongSnackbar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it.each([[{ error: 0, success: 0 }], [{ success: '1' }], [null], [[]]])(
    'any other answer %j only frees the button',
    async (answer) => {
      const { model, deps, state } = setup(async () => answer);
      await model.send();
      expect(state.get().isSending).toBe(false);
      expect(deps.shakePhone).not.toHaveBeenCalled();
      expect(deps.showLongSnackbar).not.toHaveBeenCalled();
      vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
      expect(deps.close).not.toHaveBeenCalled();
    },
  );

  it('a request without an answer frees the button, shakes and says the service was not reached', async () => {
    const { model, deps, state } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    await model.send();
    expect(state.get().isSending).toBe(false);
    expect(deps.shakePhone).toHaveBeenCalledWith(1200);
    expect(deps.showLongSnackbar).toHaveBeenCalledWith(unreachableText('fr'));
  });
});
