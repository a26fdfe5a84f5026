import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import type { AlertRequest } from '../../platform/ui/showAlert';
import { dialCodeOf, loadDialCodes } from './loginDialCode';
import { initialLoginState, type LoginDeps, LoginModel, type LoginState, loginDialogs } from './loginModel';

// The dialling-code tables arrive on demand; the wiring fetches them with the position's country.
beforeAll(() => loadDialCodes());

const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };

function geocoding(short: string, long: string) {
  return {
    results: [
      {
        address_components: [
          { types: ['locality', 'political'], short_name: 'Abidjan', long_name: 'Abidjan' },
          { types: ['country', 'political'], short_name: short, long_name: long },
        ],
      },
    ],
  };
}

function setup(overrides: Partial<LoginDeps> = {}, start: Partial<LoginState> = {}) {
  const alerts: AlertRequest[] = [];
  const deps: LoginDeps = {
    requestLocationPermission: vi.fn(async () => true),
    getCurrentPosition: vi.fn(async () => ABIDJAN),
    getPositionInformation: vi.fn(async () => geocoding('CI', "Côte d'Ivoire")),
    login: vi.fn(async () => ({ success: 1, etat: 1, latitude: 5.3, longitude: -4 })),
    saveNewuser: vi.fn(),
    readUser: vi.fn(async () => ({ latitude: 5.3, longitude: -4 })),
    emitUserConnect: vi.fn(),
    setStackRoot: vi.fn(),
    push: vi.fn(async () => 'pushed'),
    showAlert: vi.fn((request: AlertRequest) => {
      alerts.push(request);
    }),
    reportUnavailable: vi.fn(),
    leaveApp: vi.fn(),
    shake: vi.fn(),
    dialCodeOf,
    text: (key: string) => `<${key}>`,
    ...overrides,
  };
  const state = new ModelState<LoginState>({ ...initialLoginState, ...start });
  const model = new LoginModel(state, deps);
  return { model, deps, state, alerts };
}

function press(alert: AlertRequest | undefined, text: string) {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert)}`);
  button.handler?.();
}

const ready = {
  phoneEnabled: true,
  loadingDialog: false,
  enterPhone: '+2250101010101',
  password: 'demo-user',
};

describe('login start-up', () => {
  it('prefills the dialling code of the country found at the position', async () => {
    const { model, state, deps, alerts } = setup();
    expect(state.get()).toMatchObject({ loadingDialog: true, phoneEnabled: false });
    await model.start();
    expect(deps.getPositionInformation).toHaveBeenCalledWith(ABIDJAN);
    expect(state.get()).toMatchObject({
      enterPhone: '+225',
      indicatif: '+225',
      shortCountry: 'CI',
      longCountry: "Côte d'Ivoire",
      phoneEnabled: true,
      loadingDialog: false,
    });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a country missing from the table', geocoding('XK1', 'Nowhere')],
    ['an empty result list', { results: [] }],
    ['a result without a country', { results: [{ address_components: [{ types: ['locality'] }] }] }],
  ])('enables an empty phone field for %s', async (_case, answer) => {
    const { model, state, alerts } = setup({ getPositionInformation: vi.fn(async () => answer) });
    await model.start();
    expect(state.get()).toMatchObject({ enterPhone: '', phoneEnabled: true, loadingDialog: false });
    expect(state.get().indicatif).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it.each([
    ['refused', async () => false, loginDialogs.permissionDenied],
    [
      'failing',
      async () => {
        throw new Error('no permission service');
      },
      loginDialogs.permissionFailed,
    ],
  ])('a %s permission hides the overlay and offers only to close the app', async (_case, ask, dialog) => {
    const { model, state, deps, alerts } = setup({ requestLocationPermission: vi.fn(ask) });
    await model.start();
    expect(state.get().loadingDialog).toBe(false);
    expect(state.get().phoneEnabled).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ ...dialog, dismissible: false });
    expect(deps.getCurrentPosition).not.toHaveBeenCalled();
    press(alerts[0], 'Ok');
    expect(deps.leaveApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'no position fix',
      {
        getCurrentPosition: vi.fn(async () => {
          throw new Error('GPS off');
        }),
      },
    ],
    [
      'a geocoding answer without results',
      { getPositionInformation: vi.fn(async () => ({ status: 'DENIED' })) },
    ],
  ])('%s: "RECOMMENCER" shows the overlay again and retries', async (_case, failing) => {
    const { model, state, deps, alerts } = setup(failing);
    await model.start();
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: false });
    expect(alerts[0]).toMatchObject({ ...loginDialogs.positionFailed, dismissible: false });

    deps.getCurrentPosition = vi.fn(async () => ABIDJAN);
    deps.getPositionInformation = vi.fn(async () => geocoding('FR', 'France'));
    press(alerts[0], 'RECOMMENCER');
    expect(state.get().loadingDialog).toBe(true);
    await vi.waitFor(() => expect(state.get().enterPhone).toBe('+33'));
    expect(state.get().loadingDialog).toBe(false);
  });

  it('no geocoding answer: the phone field opens and "Ok" retries the country, the form left usable', async () => {
    const { model, state, deps, alerts } = setup({ getPositionInformation: vi.fn(async () => undefined) });
    await model.start();
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: true, enterPhone: '' });
    expect(alerts[0]).toMatchObject({ ...loginDialogs.countryFailed, dismissible: false });
    deps.getPositionInformation = vi.fn(async () => geocoding('CI', "Côte d'Ivoire"));
    press(alerts[0], 'Ok');
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: true });
    await vi.waitFor(() => expect(state.get().enterPhone).toBe('+225'));
    expect(state.get().loadingDialog).toBe(false);
  });

  it('keeps the phone field locked until the country is known', () => {
    const { model, state } = setup();
    model.setPhone('+33');
    expect(state.get().enterPhone).toBe('');
  });
});

describe('login connect', () => {
  it.each(['', 'a', 'ab'])(
    'a password of %j shakes the password field and sends nothing',
    async (password) => {
      const { model, deps } = setup({}, { ...ready, password });
      await model.connect();
      expect(deps.shake).toHaveBeenCalledWith('password', 800);
      expect(deps.login).not.toHaveBeenCalled();
    },
  );

  it.each([
    [0, '+2250101010101'],
    [1, '+2250202020202'],
  ] as const)('sends the phone as typed with the account type %i', async (type, phone) => {
    const { model, deps } = setup(
      { login: vi.fn(async () => null) },
      { ...ready, enterPhone: phone, password: 'abc' },
    );
    model.chooseType(type);
    await model.connect();
    expect(deps.login).toHaveBeenCalledWith(phone, 'abc', type);
  });

  it.each([
    [{ latitude: 5.3, longitude: -4 }, 'first'],
    [{ latitude: '-1.2', longitude: '-3.5' }, 'first'],
    [{ latitude: 0, longitude: 0 }, 'updateinformation'],
    [{ latitude: '0', longitude: '0' }, 'updateinformation'],
    [{}, 'updateinformation'],
  ])('an active login saved at %j goes to %s after "Ok"', async (position, root) => {
    const answer = { success: 1, etat: '1', phone: '+2250202020202', ...position };
    const { model, deps, state, alerts } = setup({
      login: vi.fn(async () => answer),
      readUser: vi.fn(async () => answer),
    });
    state.update(ready);
    await model.connect();
    expect(deps.saveNewuser).toHaveBeenCalledWith(answer);
    expect(state.get().isLoging).toBe(false);
    expect(alerts[0]).toMatchObject({
      title: '<CONNEXION_SUCCESSFUL>',
      message: '<CONNEXION_SUCCESSFULL_TEXT>',
      dismissible: false,
    });
    expect(deps.setStackRoot).not.toHaveBeenCalled();
    press(alerts[0], 'Ok');
    expect(state.get().isLoging).toBe(true);
    expect(deps.emitUserConnect).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(deps.setStackRoot).toHaveBeenCalledWith(root));
  });

  it('an accepted answer that carries an error shows its error_msg and saves nothing', async () => {
    const { model, deps, state, alerts } = setup({
      login: vi.fn(async () => ({ success: 1, error: 2, error_msg: 'Compte bloqué', etat: 1 })),
    });
    state.update(ready);
    await model.connect();
    expect(alerts[0]).toMatchObject({ title: '<UNABLE_TO_CONNECT_TITLE>', message: 'Compte bloqué' });
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(state.get().isLoging).toBe(false);
  });

  it.each([
    [{ success: 1, etat: '0' }, 0],
    [{ success: 1, etat: 0, category: 'geolocated' }, 1],
    [{ success: 1, etat: 0, category: 'super', etat_demande: 1 }, 1],
  ])('an account not yet active (%j) goes to the activation', async (answer, type) => {
    const { model, deps, state, alerts } = setup({ login: vi.fn(async () => answer) });
    state.update(ready);
    model.chooseType(type as 0 | 1);
    await model.connect();
    expect(deps.push).toHaveBeenCalledWith('activateaccout', { type, user: answer });
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it.each([0, '0'])(
    'a supervisor not yet validated (etat_demande %j) stays with a dialog',
    async (etatDemande) => {
      const { model, deps, state, alerts } = setup({
        login: vi.fn(async () => ({ success: 1, etat: 0, category: 'super', etat_demande: etatDemande })),
      });
      state.update(ready);
      await model.connect();
      expect(alerts[0]).toMatchObject({
        title: '<DONT_VALIDATE_ACCOUNT>',
        message: '<UNVALIDATE_ACCOUNT_TEXT>',
      });
      expect(deps.push).not.toHaveBeenCalled();
    },
  );

  it.each([
    [{ error: 1 }, '<UNABLE_TO_CONNECT>', ['phone', 'password']],
    [{ error: -1 }, '<WRONG_PHONE_NUMBER>', ['phone']],
    [{ error: -2 }, '<WRONG_PHONE_NUMBER>', ['phone']],
    [{ error: -3, error_msg: 'ignored' }, '<WRONG_PASSWORD>', ['password']],
    [{ error: 'error' }, 'error', ['password']],
    [{ error: 9, error_msg: 'Service fermé' }, 'Service fermé', ['password']],
    [{ error: 9 }, '<UNABLE_TO_CONNECT_TITLE>', ['password']],
    [{ success: 0 }, '<UNABLE_TO_CONNECT_TITLE>', ['password']],
  ])('a refusal %j says %j and shakes %j', async (answer, message, fields) => {
    const { model, deps, state, alerts } = setup({ login: vi.fn(async () => answer) });
    state.update(ready);
    await model.connect();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '<UNABLE_TO_CONNECT_TITLE>', message, dismissible: true });
    expect(vi.mocked(deps.shake).mock.calls).toEqual(fields.map((field) => [field, 1200]));
    expect(state.get().isLoging).toBe(false);
  });

  it('no answer frees the button and shows nothing', async () => {
    const { model, state, alerts } = setup({ login: vi.fn(async () => null) });
    state.update(ready);
    await model.connect();
    expect(state.get().isLoging).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('a failed request frees the button as soon as it fails and shows the failure', async () => {
    const { model, state, alerts } = setup({
      login: vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    });
    state.update(ready);
    const pending = model.connect();
    expect(state.get().isLoging).toBe(true);
    await pending;
    expect(state.get().isLoging).toBe(false);
    expect(alerts[0]).toMatchObject({ title: '<UNABLE_TO_CONNECT_TITLE>', message: 'Failed to fetch' });
  });

  it('takes no second press while a login is under way', async () => {
    let answer: (value: unknown) => void = () => {};
    const login = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const { model, state } = setup({ login });
    state.update(ready);
    const first = model.connect();
    await model.connect();
    answer(null);
    await first;
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('login links', () => {
  it.each([
    ['openForgottenPassword', 'forgottenpass', { type: 1 }],
    ['openCreateAccount', 'typeaccountcreate', { type: 1 }],
    ['openHelp', 'helpmenu', {}],
  ] as const)('%s pushes %s', async (method, name, props) => {
    const { model, deps } = setup();
    model.chooseType(1);
    model[method]();
    expect(deps.push).toHaveBeenCalledWith(name, props);
  });

  it('says so when the screen asked for is not in this build', async () => {
    const failure = new Error('"helpmenu" is not registered');
    const { model, deps } = setup({ push: vi.fn(async () => Promise.reject(failure)) });
    model.openHelp();
    await vi.waitFor(() => expect(deps.reportUnavailable).toHaveBeenCalledWith('helpmenu', failure));
  });
});

describe('dialCodeOf', () => {
  it.each([
    ['CI', '+225'],
    ['FR', '+33'],
    ['US', '+1'],
    ['cn', '+86'],
    ['ZZ', null],
    ['', null],
  ])('%j gives %j', (code, dial) => {
    expect(dialCodeOf(code)).toBe(dial);
  });
});
