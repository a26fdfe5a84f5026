import { describe, expect, it, vi } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import type { AlertRequest } from '../../platform/ui/showAlert';
import type { SessionUser } from '../../store/sessionUser';
import {
  initialPositionUpdateState,
  type PositionUpdateDeps,
  PositionUpdateModel,
  type PositionUpdateState,
} from './positionUpdateModel';

const FIX = { latitude: 5.3364, longitude: -4.0267 };

function setup(user: SessionUser | null, overrides: Partial<PositionUpdateDeps> = {}) {
  const alerts: AlertRequest[] = [];
  const deps: PositionUpdateDeps = {
    readUser: vi.fn(async () => user),
    getCurrentPosition: vi.fn(async () => FIX),
    updatePosition: vi.fn(async () => ({ success: 1 })),
    updateUserData: vi.fn(async () => {}),
    showAlert: vi.fn((request: AlertRequest) => {
      alerts.push(request);
    }),
    isOnlyScreen: vi.fn(() => false),
    setHomeAsRoot: vi.fn(),
    popToRoot: vi.fn(),
    text: (key: string) => `<${key}>`,
    locale: () => 'en',
    ...overrides,
  };
  const state = new ModelState<PositionUpdateState>(initialPositionUpdateState);
  return { model: new PositionUpdateModel(state, deps), deps, state, alerts };
}

function press(alert: AlertRequest | undefined, text: string) {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert)}`);
  button.handler?.();
}

describe('position update: the saved position on creation', () => {
  it.each([
    [0, 0, true],
    ['0', '0', true],
    [undefined, undefined, true],
    ['abc', -4, true],
    [-12.5, -38.5, false],
    [5.3, 0, false],
    [5.3, -4.0, false],
  ])('latitude %j, longitude %j: need-position alert %s', async (latitude, longitude, asked) => {
    const { model, state, alerts } = setup({ agentId: 7, latitude, longitude });
    await model.showUserState();
    expect(state.get().user).toMatchObject({ agentId: 7 });
    expect(alerts.map((alert) => alert.title)).toEqual(asked ? ['<TITLE_NEED_POSITION>'] : []);
  });

  it('says nothing when no user is saved', async () => {
    const { model, alerts } = setup(null);
    await model.showUserState();
    expect(alerts).toEqual([]);
  });
});

describe('position update: the button', () => {
  it('sends longitude then latitude, saves them and reports success', async () => {
    const { model, deps, state, alerts } = setup({ agentId: 7 });
    const pending = model.onClickUpdatePosition();
    expect(state.get().positionEnabled).toBe(true);
    await model.onClickUpdatePosition();
    await pending;
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(deps.updatePosition).toHaveBeenCalledWith(FIX.longitude, FIX.latitude);
    expect(deps.updateUserData).toHaveBeenCalledWith({ longitude: FIX.longitude, latitude: FIX.latitude });
    expect(alerts[0]).toMatchObject({ title: '<UPDATE_SUCCESS>', message: '<POSITION_UPDATE_SUCCESS_TEXT>' });
    expect(state.get().positionEnabled).toBe(false);
  });

  it.each([
    [{ error: -3 }, '<TEXT_UPDATE_POSITION_FAILED_1>'],
    [{ error: -2 }, '<TEXT_UPDATE_POSITION_FAILED_2>'],
    [{ error: 'error' }, ''],
    [[], ''],
  ])('answer %j: the failure alert says "%s" and the saved user stays', async (answer, message) => {
    const { model, deps, alerts } = setup({ agentId: 7 }, { updatePosition: vi.fn(async () => answer) });
    await model.onClickUpdatePosition();
    expect(alerts[0]).toMatchObject({ title: '<TITLE_UPDATE_POSITION_FAILED>', message });
    expect(deps.updateUserData).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Position not found'],
    ['fr', 'Position introuvable'],
    ['ci', 'Position not found'],
  ])('in locale %s a position that cannot be taken ends the wait with "%s"', async (locale, title) => {
    const { model, deps, state, alerts } = setup(
      { agentId: 7 },
      { getCurrentPosition: vi.fn(() => Promise.reject(new Error('timeout'))), locale: () => locale },
    );
    await model.onClickUpdatePosition();
    expect(state.get().positionEnabled).toBe(false);
    expect(alerts[0]?.title).toBe(title);
    expect(deps.updatePosition).not.toHaveBeenCalled();
  });

  it('ends the wait and shows nothing when the request fails', async () => {
    const { model, state, alerts } = setup(
      { agentId: 7 },
      { updatePosition: vi.fn(() => Promise.reject(new Error('reset'))) },
    );
    await model.onClickUpdatePosition();
    expect(state.get().positionEnabled).toBe(false);
    expect(alerts).toEqual([]);
  });

  it.each([
    [true, 'setHomeAsRoot'],
    [false, 'popToRoot'],
  ] as const)('"Ok" when the only screen is %s calls %s', async (only, effect) => {
    const { model, deps, alerts } = setup({ agentId: 7 }, { isOnlyScreen: vi.fn(() => only) });
    await model.onClickUpdatePosition();
    press(alerts[0], 'Ok');
    expect(deps[effect]).toHaveBeenCalledTimes(1);
    expect(deps[effect === 'popToRoot' ? 'setHomeAsRoot' : 'popToRoot']).not.toHaveBeenCalled();
  });
});

describe('position update: creation', () => {
  it('asks for the position once even when the view mounts twice', async () => {
    const { model, alerts } = setup({ agentId: 7, latitude: 0, longitude: 0 });
    await Promise.all([model.showUserState(), model.showUserState()]);
    expect(alerts).toHaveLength(1);
  });
});
