import * as fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { readCategoryChild } from '../../service/accountRecords';
import { settle } from '../../service/answers';
import { noAnswer, notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { RegistrationFormModel, type RegistrationType } from './registrationFormModel';
import { commonPasswordJudged, registrationFormPorts } from './registrationFormWiring';
import { registrationProblems } from './registrationProblems';

const filled = {
  lastname: 'Kouassi',
  address: 'Plateau',
  email: 'k@example.ci',
  member: 'SUP-001',
  password: 'Plateau-lagune-77',
  confirmpass: 'Plateau-lagune-77',
};

// The password rule loads its dictionaries at the first check: once, before any case is timed.
beforeAll(() => commonPasswordJudged('warm-up'), 30_000);

/** `sponsor` is the service's raw answer, settled through its reader as the wiring does. */
function setup(
  type: RegistrationType,
  fields: Partial<typeof filled>,
  sponsor: (code: string) => Promise<unknown> = async () => ({ child: 'super' }),
) {
  const raw = vi.fn(sponsor);
  const shake = vi.fn();
  const kit = createTestKit();
  const model = new RegistrationFormModel(kit, type, {
    categoryChild: (code) => settle(() => raw(code), readCategoryChild),
    isCommonPassword: commonPasswordJudged,
    shake,
  });
  for (const [field, text] of Object.entries(fields)) model.setField(field as keyof typeof filled, text);
  const lastSteps = () =>
    kit.of('push').map((event) => {
      expect(event.name).toBe('step2');
      return event.passProps;
    });
  const deps = { categoryChild: raw, shake };
  return { model, deps, state: model.state, kit, lastSteps };
}

function without(field: keyof typeof filled): Partial<typeof filled> {
  const { [field]: _left, ...rest } = filled;
  return rest;
}

describe('registration form, user kind', () => {
  it('opens the last step at once with the record and type 0, sending nothing', async () => {
    const { model, deps, lastSteps } = setup(0, without('member'));
    await model.submit();
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(lastSteps()).toEqual([{ type: 0, user: { category: 'user', ...without('member') } }]);
    expect(deps.shake).not.toHaveBeenCalled();
  });

  it.each([
    ['lastname', {}],
    ['address', { lastname: 'K' }],
    ['email', { lastname: 'K', address: 'A' }],
    ['password', { lastname: 'K', address: 'A', email: 'e' }],
    ['confirmpass', { lastname: 'K', address: 'A', email: 'e', password: 'p' }],
  ] as const)(
    'shakes only %s, the first field missing, for 800 ms, saying it is empty',
    async (field, fields) => {
      const { model, deps, lastSteps } = setup(0, fields);
      await model.submit();
      expect(deps.shake).toHaveBeenCalledTimes(1);
      expect(deps.shake).toHaveBeenCalledWith(field, 800, fieldProblems.empty.en);
      expect(lastSteps()).toEqual([]);
    },
  );

  it('counts a field typed then erased as missing, and whitespace as content', async () => {
    const { model, deps, lastSteps } = setup(0, { ...without('member'), address: ' ' });
    model.setField('lastname', 'x');
    model.setField('lastname', '');
    await model.submit();
    expect(deps.shake).toHaveBeenCalledWith('lastname', 800, fieldProblems.empty.en);
    model.setField('lastname', 'x');
    await model.submit();
    expect(lastSteps()).toHaveLength(1);
  });

  it('shakes both password fields when they differ (case counts), saying so', async () => {
    const { model, deps, lastSteps } = setup(0, { ...without('member'), confirmpass: 'Secret' });
    await model.submit();
    expect(vi.mocked(deps.shake).mock.calls).toEqual([
      ['password', 800, registrationProblems.passwordsDiffer.en],
      ['confirmpass', 800, registrationProblems.passwordsDiffer.en],
    ]);
    expect(lastSteps()).toEqual([]);
  });
});

describe('registration form, agent kind', () => {
  it('asks the sponsor code, takes its category and keeps type 1 for the last step', async () => {
    const { model, deps, state, lastSteps } = setup(1, filled);
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledWith('SUP-001');
    expect(lastSteps()).toEqual([{ type: 1, user: { ...filled, category: 'super' } }]);
    expect(state.get().isLoging).toBe(false);
  });

  it('is busy while the answer is awaited and takes no second press then', async () => {
    let answer: (value: unknown) => void = () => {};
    const { model, deps, state, lastSteps } = setup(
      1,
      filled,
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = model.submit();
    expect(state.get().isLoging).toBe(true);
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledTimes(1);
    answer({ child: 'geolocated' });
    await first;
    expect(state.get().isLoging).toBe(false);
    expect(lastSteps()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: 0, error: -1, error_msg: 'Code inconnu' }],
    ['a child that is no text', { child: 7 }],
    ['a list', ['super']],
  ])('keeps the category for %s and goes on', async (_case, answer) => {
    const { model, lastSteps } = setup(1, filled, async () => answer);
    await model.submit();
    expect(lastSteps()).toEqual([{ type: 1, user: { ...filled, category: 'geolocated' } }]);
  });

  it('checks the sponsor code before asking, and stops without asking when it is missing', async () => {
    const { model, deps, state } = setup(1, without('member'));
    await model.submit();
    expect(deps.shake).toHaveBeenCalledWith('member', 800, fieldProblems.empty.en);
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(state.get().isLoging).toBe(false);
  });

  it('shows a password mismatch only after the answer, with the category already updated', async () => {
    const { model, deps, state, lastSteps } = setup(1, { ...filled, confirmpass: 'other' });
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalled();
    expect(state.get().user.category).toBe('super');
    expect(vi.mocked(deps.shake).mock.calls).toEqual([
      ['password', 800, registrationProblems.passwordsDiffer.en],
      ['confirmpass', 800, registrationProblems.passwordsDiffer.en],
    ]);
    expect(lastSteps()).toEqual([]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('ECONNRESET'))],
    ['no answer comes', noAnswer],
    ['the answer is not JSON', notJson],
  ])('stops waiting, keeps the form and says the service was not reached when %s', async (_case, sponsor) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model, deps, state, kit, lastSteps } = setup(1, filled, sponsor);
    await model.submit();
    expect(state.get()).toEqual({ isLoging: false, user: { category: 'geolocated', ...filled } });
    expect(lastSteps()).toEqual([]);
    expect(deps.shake).not.toHaveBeenCalled();
    expect(kit.of('snackbar')).toEqual([{ kind: 'snackbar', message: commonTexts.unreachable.en }]);
  });

  // 200 runs, each judging the password by the rule's estimator too: room for a busy machine.
  it('any sponsor answer ends the wait and never throws', { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['child', 'error', 'success']), async (answer) => {
        const { model, state, kit, lastSteps } = setup(1, filled, async () => answer);
        await model.submit();
        expect(state.get().isLoging).toBe(false);
        expect(lastSteps().length + kit.of('snackbar').length).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('registration form, a commonly used password', { timeout: 30_000 }, () => {
  it.each([
    [0, 'secret'],
    [0, 'azerty123'],
    [1, 'P@ssw0rd'],
    [1, 'motdepasse'],
    [0, 'marcel1985'],
  ] as const)(
    'form %i refuses %s under the field, in the display language, and stays',
    async (type, password) => {
      for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
        const { model, deps, kit, lastSteps, state } = setup(type, {
          ...filled,
          password,
          confirmpass: password,
        });
        kit.language = language;
        await model.submit();
        expect(deps.shake.mock.calls).toEqual([
          ['password', 800, registrationProblems.commonPassword[language]],
        ]);
        expect(lastSteps()).toEqual([]);
        expect(state.get().isLoging).toBe(false);
      }
    },
  );

  it('lets a password of the same length that is not a common one through', async () => {
    const { model, deps, lastSteps } = setup(0, {
      ...without('member'),
      password: 'tq7#Kp',
      confirmpass: 'tq7#Kp',
    });
    await model.submit();
    expect(deps.shake).not.toHaveBeenCalled();
    expect(lastSteps()).toHaveLength(1);
  });

  it('wires the rule into the real ports', () => {
    expect(registrationFormPorts(() => undefined).isCommonPassword).toBe(commonPasswordJudged);
  });
});
