import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import type { SessionUser } from '../../store/sessionUser';
import {
  type ActivationDeps,
  ActivationModel,
  type ActivationState,
  activationVariant,
  readCount,
} from './activationModel';

const simpleUser: SessionUser = { success: 1, agentId: 41, phone: '+2250707070707', etat: 0, token: 't-41' };
const agent: SessionUser = { ...simpleUser, category: 'geolocated', active: '0' };
const hyper: SessionUser = { ...simpleUser, category: 'hyper' };
const fresh = { success: 1, agentId: 41, phone: '+2250707070707', etat: 1, firstname: 'Awa' };

function setup(type: number, user: SessionUser, overrides: Partial<ActivationDeps> = {}) {
  const deps: ActivationDeps = {
    validateUser: vi.fn(async () => ({ success: 1, message: 'ok' })),
    valifateAgent: vi.fn(async () => ({ success: 1 })),
    getUser: vi.fn(async () => fresh),
    saveNewuser: vi.fn(),
    emitUserConnect: vi.fn(),
    setHomeAsRoot: vi.fn(),
    showNotice: vi.fn(),
    shake: vi.fn(),
    text: (key: string) => `<${key}>`,
    debugLog: vi.fn(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    ...overrides,
  };
  const state = new ModelState<ActivationState>({ user, userSimpleLoading: false });
  const model = new ActivationModel(type, state, deps);
  return { model, deps, state };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('activation variant', () => {
  it.each([
    [0, 'hyper', 'simple'],
    [0, 'geolocated', 'simple'],
    [1, null, 'geolocated'],
    [1, 'geolocated', 'geolocated'],
    [1, 'super', 'geolocated'],
    [1, 'hyper', 'hyper'],
    [2, 'hyper', 'hyper'],
  ] as const)('type %i with category %s shows the %s form', (type, category, variant) => {
    expect(activationVariant(type, { category })).toBe(variant);
  });
});

describe('activation: local code check', () => {
  it('refuses a code unlike the record one after 2000 ms, busy meanwhile, sending nothing', async () => {
    const { model, deps, state } = setup(0, { ...simpleUser, validation_code: '123456' });
    model.setField('code', '123457');
    await model.activate();
    expect(state.get().userSimpleLoading).toBe(true);
    await model.activate();
    vi.advanceTimersByTime(1999);
    expect(deps.shake).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(state.get().userSimpleLoading).toBe(false);
    expect(deps.shake).toHaveBeenCalledTimes(1);
    expect(deps.shake).toHaveBeenCalledWith('code', 800);
    expect(deps.validateUser).not.toHaveBeenCalled();
  });

  it.each([
    ['holds no code', simpleUser],
    ['holds an empty code', { ...simpleUser, validation_code: '' }],
    ['holds the typed code', { ...simpleUser, validation_code: '654321' }],
  ])('sends the typed code when the record %s', async (_case, user) => {
    const { model, deps } = setup(0, user);
    model.setField('code', '654321');
    await model.activate();
    expect(deps.validateUser).toHaveBeenCalledWith(user, '654321');
  });
});

describe('activation of a simple user', () => {
  it('announces it, saves the up-to-date record under the login token and goes home 1000 ms later', async () => {
    const { model, deps, state } = setup(0, simpleUser);
    model.setField('code', '111111');
    await model.activate();
    expect(deps.showNotice).toHaveBeenCalledWith('<ACCOUNT_ACTIVATE_TEXT>');
    expect(deps.getUser).toHaveBeenCalledWith(41, 't-41');
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...fresh, token: 't-41' });
    expect(state.get().userSimpleLoading).toBe(true);
    await model.activate();
    expect(deps.validateUser).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    expect(deps.setHomeAsRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.emitUserConnect).toHaveBeenCalledTimes(1);
    expect(deps.setHomeAsRoot).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.emitUserConnect).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(deps.setHomeAsRoot).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("keeps the service's own token when the fresh record has one", async () => {
    const { model, deps } = setup(0, simpleUser, {
      getUser: vi.fn(async () => ({ ...fresh, token: 't-new' })),
    });
    await model.activate();
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...fresh, token: 't-new' });
  });

  it.each([
    ['success 0 with a message', { success: 0, message: 'Wrong code' }, 'Wrong code'],
    ['a refusal with a message', { error: 1, message: 'Code expired' }, 'Code expired'],
  ])('shows %s in the banner and saves nothing', async (_case, answer, message) => {
    const { model, deps, state } = setup(0, simpleUser, { validateUser: vi.fn(async () => answer) });
    await model.activate();
    expect(deps.showNotice).toHaveBeenCalledWith(message);
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(deps.getUser).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });

  it.each([
    ['the request fails', { validateUser: vi.fn(() => Promise.reject(new Error('reset'))) }],
    ['the refusal has no message', { validateUser: vi.fn(async () => ({ error: 'error' })) }],
    ['the fresh record cannot be had', { getUser: vi.fn(async () => ({ error: -3 })) }],
    ['the fresh record request fails', { getUser: vi.fn(() => Promise.reject(new Error('reset'))) }],
  ])('shakes the code field and frees the button when %s', async (_case, overrides) => {
    const { model, deps, state } = setup(0, simpleUser, overrides);
    await model.activate();
    expect(deps.shake).toHaveBeenCalledWith('code', 800);
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
    vi.runAllTimers();
    expect(deps.setHomeAsRoot).not.toHaveBeenCalled();
  });

  it('cannot fetch a record without agentId', async () => {
    const { model, deps } = setup(0, { ...simpleUser, agentId: undefined });
    await model.activate();
    expect(deps.getUser).not.toHaveBeenCalled();
    expect(deps.shake).toHaveBeenCalledWith('code', 800);
  });
});

describe('activation of an agent', () => {
  it('sends no counts for a geolocated agent and saves the record with active "oui"', async () => {
    const { model, deps, state } = setup(1, agent);
    model.setField('code', '222222');
    await model.activate();
    expect(deps.valifateAgent).toHaveBeenCalledWith(agent, null, '222222');
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...agent, active: 'oui' });
    expect(state.get().userSimpleLoading).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(deps.setHomeAsRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success 0', async () => ({ success: 0, message: 'no' })],
    ['success "1"', async () => ({ success: '1' })],
    ['a failed request', () => Promise.reject(new Error('reset'))],
  ])('shakes the code field on %s', async (_case, answer) => {
    const { model, deps, state } = setup(1, agent, { valifateAgent: vi.fn(answer) });
    await model.activate();
    expect(deps.shake).toHaveBeenCalledWith('code', 800);
    expect(deps.showNotice).not.toHaveBeenCalled();
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });

  it('sends the hypervisor counts as whole numbers and saves the record with etat 1', async () => {
    const { model, deps } = setup(1, hyper);
    model.setField('code', '333333');
    model.setField('nbre_code_superviseur', '3');
    model.setField('nbre_code', ' 5 ');
    await model.activate();
    expect(deps.valifateAgent).toHaveBeenCalledWith(
      hyper,
      { nbre_code: 5, nbre_code_superviseur: 3 },
      '333333',
    );
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...hyper, etat: 1 });
  });

  it.each([
    [undefined, '5', 'nbre_code_superviseur'],
    ['3', undefined, 'nbre_code'],
    ['3', '', 'nbre_code'],
    ['2.5', '5', 'nbre_code_superviseur'],
    ['3', '-1', 'nbre_code'],
    ['trois', '5', 'nbre_code_superviseur'],
  ])('with counts %s and %s shakes %s and sends nothing', async (supervisors, points, field) => {
    const { model, deps, state } = setup(1, hyper);
    if (supervisors !== undefined) model.setField('nbre_code_superviseur', supervisors);
    if (points !== undefined) model.setField('nbre_code', points);
    await model.activate();
    expect(deps.shake).toHaveBeenCalledWith(field, 800);
    expect(deps.valifateAgent).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });
});

describe('count reading', () => {
  it.each([
    ['0', 0],
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    [undefined, null],
    ['1e2', null],
    ['+3', null],
  ])('reads %j as %j', (text, count) => {
    expect(readCount(text)).toBe(count);
  });
});
