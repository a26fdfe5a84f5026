import { describe, expect, it, vi } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import {
  initialRegistrationFormState,
  type RegistrationData,
  type RegistrationFormDeps,
  RegistrationFormModel,
  type RegistrationFormState,
  type RegistrationType,
} from './registrationFormModel';

const filled = {
  lastname: 'Kouassi',
  address: 'Plateau',
  email: 'k@example.ci',
  member: 'SUP-001',
  password: 'secret',
  confirmpass: 'secret',
};

function setup(
  type: RegistrationType,
  fields: Partial<typeof filled>,
  overrides: Partial<RegistrationFormDeps> = {},
) {
  const deps: RegistrationFormDeps = {
    categoryChild: vi.fn(async () => ({ child: 'super' })),
    openLastStep: vi.fn(),
    shake: vi.fn(),
    ...overrides,
  };
  const state = new ModelState<RegistrationFormState>(initialRegistrationFormState(type));
  const model = new RegistrationFormModel(type, state, deps);
  for (const [field, text] of Object.entries(fields)) model.setField(field as keyof typeof filled, text);
  return { model, deps, state };
}

function without(field: keyof typeof filled): Partial<typeof filled> {
  const { [field]: _left, ...rest } = filled;
  return rest;
}

describe('registration form, user kind', () => {
  it('opens the last step at once with the record and type 0, sending nothing', async () => {
    const { model, deps } = setup(0, without('member'));
    await model.submit();
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(deps.openLastStep).toHaveBeenCalledWith({
      type: 0,
      user: { category: 'user', ...without('member') },
    });
    expect(deps.shake).not.toHaveBeenCalled();
  });

  it.each([
    ['lastname', {}],
    ['address', { lastname: 'K' }],
    ['email', { lastname: 'K', address: 'A' }],
    ['password', { lastname: 'K', address: 'A', email: 'e' }],
    ['confirmpass', { lastname: 'K', address: 'A', email: 'e', password: 'p' }],
  ] as const)('shakes only %s, the first field missing, for 800 ms', async (field, fields) => {
    const { model, deps } = setup(0, fields);
    await model.submit();
    expect(deps.shake).toHaveBeenCalledTimes(1);
    expect(deps.shake).toHaveBeenCalledWith(field, 800);
    expect(deps.openLastStep).not.toHaveBeenCalled();
  });

  it('counts a field typed then erased as missing, and whitespace as content', async () => {
    const { model, deps } = setup(0, { ...without('member'), address: ' ' });
    model.setField('lastname', 'x');
    model.setField('lastname', '');
    await model.submit();
    expect(deps.shake).toHaveBeenCalledWith('lastname', 800);
    model.setField('lastname', 'x');
    await model.submit();
    expect(deps.openLastStep).toHaveBeenCalledTimes(1);
  });

  it('shakes both password fields when they differ (case counts)', async () => {
    const { model, deps } = setup(0, { ...without('member'), confirmpass: 'Secret' });
    await model.submit();
    expect(vi.mocked(deps.shake).mock.calls).toEqual([
      ['password', 800],
      ['confirmpass', 800],
    ]);
    expect(deps.openLastStep).not.toHaveBeenCalled();
  });
});

describe('registration form, agent kind', () => {
  it('asks the sponsor code, takes its category and keeps type 1 for the last step', async () => {
    const { model, deps, state } = setup(1, filled);
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledWith('SUP-001');
    expect(deps.openLastStep).toHaveBeenCalledWith({ type: 1, user: { ...filled, category: 'super' } });
    expect(state.get().isLoging).toBe(false);
  });

  it('is busy while the answer is awaited and takes no second press then', async () => {
    let answer: (value: unknown) => void = () => {};
    const { model, deps, state } = setup(1, filled, {
      categoryChild: vi.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    const first = model.submit();
    expect(state.get().isLoging).toBe(true);
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledTimes(1);
    answer({ child: 'geolocated' });
    await first;
    expect(state.get().isLoging).toBe(false);
    expect(deps.openLastStep).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error record', { error: 'error' }],
    ['no value', undefined],
    ['a child that is no text', { child: 7 }],
  ])('keeps the category for %s and goes on', async (_case, answer) => {
    const { model, deps } = setup(1, filled, { categoryChild: vi.fn(async () => answer) });
    await model.submit();
    const user = vi.mocked(deps.openLastStep).mock.calls[0]?.[0].user as RegistrationData;
    expect(user.category).toBe('geolocated');
  });

  it('checks the sponsor code before asking, and stops without asking when it is missing', async () => {
    const { model, deps, state } = setup(1, without('member'));
    await model.submit();
    expect(deps.shake).toHaveBeenCalledWith('member', 800);
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(state.get().isLoging).toBe(false);
  });

  it('shows a password mismatch only after the answer, with the category already updated', async () => {
    const { model, deps, state } = setup(1, { ...filled, confirmpass: 'other' });
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalled();
    expect(state.get().user.category).toBe('super');
    expect(vi.mocked(deps.shake).mock.calls).toEqual([
      ['password', 800],
      ['confirmpass', 800],
    ]);
    expect(deps.openLastStep).not.toHaveBeenCalled();
  });

  it('stops waiting and keeps the form when the request fails', async () => {
    const { model, deps, state } = setup(1, filled, {
      categoryChild: vi.fn(async () => {
        throw new Error('unreachable');
      }),
    });
    await model.submit();
    expect(state.get()).toEqual({ isLoging: false, user: { category: 'geolocated', ...filled } });
    expect(deps.openLastStep).not.toHaveBeenCalled();
    expect(deps.shake).not.toHaveBeenCalled();
  });
});
