/*
 * Drives the login model through its start-up, the news of a registration, a connection and its
 * links, with mock ports and a kit that records alerts and navigation. Raw service answers go
 * through the real readers, so reading an answer and reacting to it are tested together. Where a
 * dialog holds the flow, a test starts the work without awaiting it, waits for the alert to be
 * recorded, checks the state, then presses the button and lets the rest run. The dialling-code
 * tables are loaded once beforehand, because the real `dialCodeOf` used here gives null until they
 * are there.
 */
import * as fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Emitter, type QuanzoEvents } from '../../app/emitter';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts, fixedTexts, sayDialog } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { type LoginResult, readLogin } from '../../service/accountRecords';
import { type Answer, settle, unreachable } from '../../service/answers';
import { readGeocoding } from '../../service/placeRecords';
import { noAnswer, notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { readSessionUser } from '../../store';
import { dialCodeOf, loadDialCodes } from './loginDialCode';
import { LoginModel, type LoginPorts, type LoginState } from './loginModel';

// The dialling-code tables arrive on demand; the wiring fetches them with the position's country.
beforeAll(() => loadDialCodes());

const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };

/**
 * The country comes second, after a locality, so a reader that took the first component instead of
 * looking at `types` would find the town.
 */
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

/** A port that reads `raw` with the operation's own reader, as the wiring does. */
function answering<A extends unknown[], T>(
  read: (answer: unknown) => Answer<T>,
  raw: (...args: A) => unknown,
) {
  // Awaiting `raw` lets a test supply a plain value or a promise, and the `vi.fn` around it
  // records the arguments of each call.
  return vi.fn(async (...args: A) => read(await raw(...args)));
}

/**
 * `overrides` replace single ports and `start` is written over the state once the model is built.
 * The `ports` object returned is the one the model was given: the retry tests swap its functions
 * halfway, so the model has to look a port up at each call and not hold on to the function.
 */
function setup(overrides: Partial<LoginPorts> = {}, start: Partial<LoginState> = {}) {
  const ports: LoginPorts = {
    requestLocationPermission: vi.fn(async () => true),
    getCurrentPosition: vi.fn(async () => ABIDJAN),
    geocoding: answering(readGeocoding, () => geocoding('CI', "Côte d'Ivoire")),
    login: answering(readLogin, () => ({ success: 1, etat: 1, latitude: 5.3, longitude: -4 })),
    saveNewuser: vi.fn(),
    readUser: vi.fn(async () => readSessionUser({ latitude: 5.3, longitude: -4 })),
    emitUserConnect: vi.fn(),
    leaveApp: vi.fn(),
    shake: vi.fn(),
    clearProblems: vi.fn(),
    dialCodeOf,
    // With no kept country, the start has to wait for the position and the geocoding unless a test
    // overrides this.
    keptCountry: () => null,
    keepCountry: vi.fn(),
    // Subscribing gives back the function that unsubscribes; here both do nothing.
    onAccountCreated: () => () => {},
    ...overrides,
  };
  const kit = createTestKit();
  // The brackets tell a text looked up by its key from one sent by the service, as
  // `<WRONG_PASSWORD>` against `Service fermé`.
  kit.text = (key: string) => `<${key}>`;
  const model = new LoginModel(kit, ports);
  model.state.update(start);
  return { model, ports, kit, state: model.state };
}

/**
 * A form that can be sent as it stands: the field unlocked, the overlay gone and a password long
 * enough to pass the check.
 */
const ready = {
  phoneEnabled: true,
  loadingDialog: false,
  enterPhone: '+2250101010101',
  password: 'demo-user',
};

/** A start on the kept country (Senegal) whose position has been asked and not yet come. */
async function startedOnKeptSenegal() {
  // Does nothing until the mock below runs and puts the promise's resolver in its place.
  let fix: (position: typeof ABIDJAN) => void = () => undefined;
  const started = setup({
    keptCountry: () => ({ code: 'SN', name: 'Senegal' }),
    getCurrentPosition: vi.fn(() => new Promise<typeof ABIDJAN>((resolve) => (fix = resolve))),
  });
  const begun = started.model.begin();
  // By now `fix` holds the resolver. Called any earlier it would do nothing, and the start would
  // wait for ever.
  await vi.waitFor(() => expect(started.ports.getCurrentPosition).toHaveBeenCalled());
  // The promise of `begin` is handed over inside an object on purpose: returned by itself from an
  // async function it would be awaited here, and it cannot end before the caller gives the fix.
  // The arrow reads `fix` when it is called.
  return { ...started, fix: (position: typeof ABIDJAN) => fix(position), started: begun };
}

describe('login start-up', () => {
  it('prefills the dialling code of the country found at the position', async () => {
    const { model, state, ports, kit } = setup();
    // The overlay and the lock are there from construction, before `begin` is called.
    expect(state.get()).toMatchObject({ loadingDialog: true, phoneEnabled: false });
    await model.begin();
    expect(ports.geocoding).toHaveBeenCalledWith(ABIDJAN);
    expect(state.get()).toMatchObject({
      enterPhone: '+225',
      indicatif: '+225',
      shortCountry: 'CI',
      longCountry: "Côte d'Ivoire",
      phoneEnabled: true,
      loadingDialog: false,
    });
    expect(kit.of('alert')).toEqual([]);
  });

  // These answers could be read but lead to no dialling code. That is not a failure, so there is
  // no dialog and no retry: the field opens for a number typed in full.
  it.each([
    ['a country missing from the table', geocoding('XK1', 'Nowhere')],
    ['an empty result list', { results: [] }],
    ['a result without a country', { results: [{ address_components: [{ types: ['locality'] }] }] }],
  ])('enables an empty phone field for %s', async (_case, answer) => {
    const { model, state, kit } = setup({ geocoding: answering(readGeocoding, () => answer) });
    await model.begin();
    expect(state.get()).toMatchObject({ enterPhone: '', phoneEnabled: true, loadingDialog: false });
    expect(state.get().indicatif).toBeUndefined();
    expect(kit.of('alert')).toEqual([]);
  });

  // A refusal and a failing request each have their own dialog, but the same single way out.
  it.each([
    ['refused', async () => false, fixedTexts.loginDialogs.permissionDenied],
    [
      'failing',
      async () => {
        throw new Error('no permission service');
      },
      fixedTexts.loginDialogs.permissionFailed,
    ],
  ])('a %s permission hides the overlay and offers only to close the app', async (_case, ask, dialog) => {
    const { model, state, ports, kit } = setup({ requestLocationPermission: vi.fn(ask) });
    kit.language = 'fr';
    const started = model.begin();
    // The start cannot be awaited yet: it is held until the dialog's button is pressed.
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    expect(state.get().loadingDialog).toBe(false);
    expect(state.get().phoneEnabled).toBe(false);
    expect(kit.of('alert')[0]).toMatchObject({
      ...sayDialog(dialog, kit.say),
      buttons: ['Ok'],
      dismissible: false,
    });
    expect(ports.getCurrentPosition).not.toHaveBeenCalled();
    kit.press('Ok');
    await started;
    expect(ports.leaveApp).toHaveBeenCalledTimes(1);
  });

  // The two failures come at different steps but share one dialog. An answer without a `results`
  // list counts as a failed lookup, whereas the empty list tested above is a valid answer that
  // names no country.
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
      { geocoding: answering(readGeocoding, () => ({ status: 'DENIED' })) },
    ],
  ])('%s: "RECOMMENCER" shows the overlay again and retries', async (_case, failing) => {
    const { model, state, ports, kit } = setup(failing);
    // The button's label follows the kit's language: `RECOMMENCER` in French, while the next test
    // leaves the language alone and presses `TRY AGAIN`.
    kit.language = 'fr';
    void model.begin();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: false });
    expect(kit.of('alert')[0]).toMatchObject({
      ...sayDialog(fixedTexts.loginDialogs.positionFailed, kit.say),
      buttons: ['RECOMMENCER'],
      dismissible: false,
    });

    // Both ports are swapped before the press, as the retry calls them again. The country is now
    // France, so `+33` can only come from the second round.
    ports.getCurrentPosition = vi.fn(async () => ABIDJAN);
    ports.geocoding = answering(readGeocoding, () => geocoding('FR', 'France'));
    kit.press('RECOMMENCER');
    await vi.waitFor(() => expect(state.get().enterPhone).toBe('+33'));
    expect(state.get().loadingDialog).toBe(false);
  });

  it('"RECOMMENCER" veils the form while it locates again', async () => {
    let locate: (position: typeof ABIDJAN) => void = () => {};
    const { model, state, ports, kit } = setup({
      getCurrentPosition: vi.fn(async () => {
        throw new Error('GPS off');
      }),
    });
    void model.begin();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    // This position stays pending until `locate` is called, which keeps the overlay up long enough
    // to be observed.
    ports.getCurrentPosition = vi.fn(() => new Promise<typeof ABIDJAN>((resolve) => (locate = resolve)));
    kit.press('TRY AGAIN');
    await vi.waitFor(() => expect(state.get().loadingDialog).toBe(true));
    locate(ABIDJAN);
    await vi.waitFor(() => expect(state.get().loadingDialog).toBe(false));
  });

  it('no geocoding answer: the phone field opens and "Ok" retries the country, the form left usable', async () => {
    // `unreachable` is already a settled answer, so it needs no reader. Unlike a missing position,
    // it leaves the phone field open while the dialog is up.
    const { model, state, ports, kit } = setup({ geocoding: vi.fn(async () => unreachable) });
    void model.begin();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: true, enterPhone: '' });
    expect(kit.of('alert')[0]).toMatchObject({
      ...sayDialog(fixedTexts.loginDialogs.countryFailed, kit.say),
      dismissible: false,
    });
    ports.geocoding = answering(readGeocoding, () => geocoding('CI', "Côte d'Ivoire"));
    kit.press('Ok');
    expect(state.get()).toMatchObject({ loadingDialog: false, phoneEnabled: true });
    await vi.waitFor(() => expect(state.get().enterPhone).toBe('+225'));
    expect(state.get().loadingDialog).toBe(false);
  });

  it('a phone typed while the country is asked again is kept when the country comes', async () => {
    const { model, state, ports, kit } = setup({ geocoding: vi.fn(async () => unreachable) });
    void model.begin();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    // The field is already unlocked behind the dialog, so this number is in place before the retry
    // starts.
    model.setPhone('+2250707070707');
    ports.geocoding = answering(readGeocoding, () => geocoding('CI', "Côte d'Ivoire"));
    kit.press('Ok');
    // The wait is on `indicatif` because `enterPhone` is expected not to change, and so could not
    // show that the country has arrived.
    await vi.waitFor(() => expect(state.get().indicatif).toBe('+225'));
    expect(state.get()).toMatchObject({ enterPhone: '+2250707070707', shortCountry: 'CI' });
  });

  it('keeps the country it found for the next start', async () => {
    const { model, ports } = setup();
    await model.begin();
    // The dialling code is not kept with the country: the next start derives it again from the
    // two-letter code, as `SN` gives `+221` below.
    expect(ports.keepCountry).toHaveBeenCalledWith({ code: 'CI', name: "Côte d'Ivoire" });
  });

  it('opens the field at once on the kept country, before the position comes, then checks it again', async () => {
    const { state, ports, fix, started } = await startedOnKeptSenegal();
    expect(state.get()).toMatchObject({
      phoneEnabled: true,
      loadingDialog: false,
      enterPhone: '+221',
      indicatif: '+221',
      shortCountry: 'SN',
    });
    fix(ABIDJAN);
    await started;
    // The position says another country: it replaces the kept one in the untouched field.
    expect(state.get()).toMatchObject({ enterPhone: '+225', indicatif: '+225', shortCountry: 'CI' });
    // The corrected country is kept too, so the next start opens on it instead of on Senegal.
    expect(ports.keepCountry).toHaveBeenCalledWith({ code: 'CI', name: "Côte d'Ivoire" });
  });

  it('keeps a number typed on the kept country when the check finds another', async () => {
    const { model, state, fix, started } = await startedOnKeptSenegal();
    model.setPhone('+221771234567');
    fix(ABIDJAN);
    await started;
    // Only the typed number is protected. `indicatif` still moves to the country found, so from
    // here on the two may belong to different countries.
    expect(state.get()).toMatchObject({ enterPhone: '+221771234567', indicatif: '+225' });
  });

  // Without a kept country both failures raise a dialog, as tested above. Here the kept code
  // already makes the form usable, so the check behind it fails in silence.
  it.each([
    ['the position fails', { getCurrentPosition: vi.fn(async () => Promise.reject(new Error('no fix'))) }],
    ['the country lookup is unreachable', { geocoding: vi.fn(async () => unreachable) }],
  ])('on the kept country, %s: the form stays usable with it, and no dialog', async (_, failing) => {
    const { model, state, kit } = setup({ keptCountry: () => ({ code: 'SN', name: 'Senegal' }), ...failing });
    await model.begin();
    expect(state.get()).toMatchObject({ phoneEnabled: true, loadingDialog: false, enterPhone: '+221' });
    expect(kit.of('alert')).toHaveLength(0);
  });

  it('a kept country the tables do not know is no country: the form waits for the lookup', async () => {
    const { model, state, ports } = setup({ keptCountry: () => ({ code: 'QQ', name: 'Nowhere' }) });
    const started = model.begin();
    // Read in the same turn as the call to `begin`, before a port has had time to answer.
    expect(state.get()).toMatchObject({ phoneEnabled: false });
    await started;
    expect(ports.geocoding).toHaveBeenCalled();
    expect(state.get()).toMatchObject({ phoneEnabled: true, enterPhone: '+225' });
  });

  it('keeps the phone field locked until the country is known', () => {
    const { model, state } = setup();
    model.setPhone('+33');
    // `setPhone` drops the text while `phoneEnabled` is false, so nothing typed early can mix with
    // the code filled in later.
    expect(state.get().enterPhone).toBe('');
  });
});

describe('login after a registration', () => {
  it('holds the registered number and account kind, even over a late country answer', async () => {
    // A real emitter stands behind the port, so that delivery and unsubscribing can both be
    // checked.
    const events = new Emitter<QuanzoEvents>();
    let answerCountry: () => void = () => {};
    const { model, state, ports } = setup({
      geocoding: vi.fn(
        () =>
          new Promise<Answer<never>>((resolve) => {
            // Holding the country back lets the registration arrive first. Without this order the
            // test would not show that a late `+225` leaves the registered number alone.
            answerCountry = () => resolve(readGeocoding(geocoding('CI', "Côte d'Ivoire")) as Answer<never>);
          }),
      ),
      onAccountCreated: (listener) => events.on('accountCreated', listener),
    });
    // The test relies on `start` doing two things: listening for the event and setting off the
    // location that leads to the geocoding call.
    model.start();
    state.update({ password: 'typed before' });
    await vi.waitFor(() => expect(ports.geocoding).toHaveBeenCalled());
    events.emit('accountCreated', { phone: '+2250707070707', type: 1 });
    answerCountry();
    await vi.waitFor(() => expect(state.get().phoneEnabled).toBe(true));
    expect(state.get()).toMatchObject({
      enterPhone: '+2250707070707',
      password: '',
      typeaccount: 1,
      stateLogin: 1,
    });
    model.dispose();
    // A listener left behind would let a later registration change a model whose screen has gone.
    expect(events.listenerCount('accountCreated')).toBe(0);
  });
});

describe('login connect', () => {
  // Two characters are still too short; the next test sends `abc`, so three are enough.
  it.each([
    ['', fieldProblems.empty.en],
    ['a', fieldProblems.passwordTooShort.en],
    ['ab', fieldProblems.passwordTooShort.en],
  ])('a password of %j shakes the password field, says why and sends nothing', async (password, said) => {
    const { model, ports } = setup({}, { ...ready, password });
    await model.connect();
    // A problem found in the form shakes for 800, a refusal by the service for 1200 (see the
    // refusals below).
    expect(ports.shake).toHaveBeenCalledWith('password', 800, said);
    expect(ports.login).not.toHaveBeenCalled();
  });

  it.each([
    [0, '+2250101010101'],
    [1, '+2250202020202'],
  ] as const)('sends the phone as typed with the account type %i', async (type, phone) => {
    // A failed answer lets `connect` end with no button pressed, whereas an accepted login would
    // wait for its `Ok`.
    const { model, ports } = setup(
      { login: vi.fn(async () => unreachable) },
      { ...ready, enterPhone: phone, password: 'abc' },
    );
    model.chooseType(type);
    await model.connect();
    expect(ports.login).toHaveBeenCalledWith(phone, 'abc', type);
  });

  // The saved position picks the next screen, whether it comes as numbers or as text. A latitude
  // and longitude both at zero count as no position, just like absent ones, and lead to
  // `updateinformation`.
  it.each([
    [{ latitude: 5.3, longitude: -4 }, 'first'],
    [{ latitude: '-1.2', longitude: '-3.5' }, 'first'],
    [{ latitude: 0, longitude: 0 }, 'updateinformation'],
    [{ latitude: '0', longitude: '0' }, 'updateinformation'],
    [{}, 'updateinformation'],
  ])('an active login saved at %j goes to %s after "Ok"', async (position, root) => {
    const answer = { success: 1, etat: '1', phone: '+2250202020202', ...position };
    // `readUser` gives the same account as the login answer, so the stored user and the answer
    // agree on the position.
    const { model, ports, state, kit } = setup({
      login: answering(readLogin, () => answer),
      readUser: vi.fn(async () => readSessionUser(answer)),
    });
    state.update(ready);
    const connected = model.connect();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    expect(ports.saveNewuser).toHaveBeenCalledWith(readSessionUser(answer));
    // The wait for the service is over while the dialog is still open.
    expect(state.get().isLoging).toBe(false);
    expect(kit.of('alert')[0]).toMatchObject({
      title: '<CONNEXION_SUCCESSFUL>',
      message: '<CONNEXION_SUCCESSFULL_TEXT>',
      dismissible: false,
    });
    // Nothing is opened behind the dialog: the change of root waits for the press.
    expect(kit.of('setStackRoot')).toEqual([]);
    kit.press('Ok');
    await connected;
    // Busy again after `Ok`, and left so, which refuses another press while the new root takes the
    // login's place.
    expect(state.get().isLoging).toBe(true);
    expect(ports.emitUserConnect).toHaveBeenCalledTimes(1);
    expect(kit.of('setStackRoot').map((event) => event.name)).toEqual([root]);
  });

  it('an accepted answer that carries an error shows its error_msg and saves nothing', async () => {
    // With `success` and `etat` both at 1 this would be an active login, so it is the `error`
    // alone that stops it.
    const { model, ports, state, kit } = setup({
      login: answering(readLogin, () => ({ success: 1, error: 2, error_msg: 'Compte bloqué', etat: 1 })),
    });
    state.update(ready);
    await model.connect();
    expect(kit.of('alert')[0]).toMatchObject({
      title: '<UNABLE_TO_CONNECT_TITLE>',
      message: 'Compte bloqué',
    });
    expect(ports.saveNewuser).not.toHaveBeenCalled();
    expect(state.get().isLoging).toBe(false);
  });

  // `type` is both the kind chosen before connecting and the one handed to the activation. A
  // `super` account gets there with `etat_demande` at 1, while 0 holds it back in the next test.
  it.each([
    [{ success: 1, etat: '0' }, 0],
    [{ success: 1, etat: 0, category: 'geolocated' }, 1],
    [{ success: 1, etat: 0, category: 'super', etat_demande: 1 }, 1],
  ])('an account not yet active (%j) goes to the activation', async (answer, type) => {
    const { model, ports, state, kit } = setup({ login: answering(readLogin, () => answer) });
    state.update(ready);
    model.chooseType(type as 0 | 1);
    await model.connect();
    expect(kit.of('push')).toEqual([
      { kind: 'push', name: 'activateaccout', passProps: { type, user: readSessionUser(answer) } },
    ]);
    expect(ports.saveNewuser).not.toHaveBeenCalled();
    expect(kit.of('alert')).toEqual([]);
  });

  // The text form matters: `'0'` is truthy in JavaScript, so a plain truth test would take this
  // account for validated.
  it.each([0, '0'])(
    'a supervisor not yet validated (etat_demande %j) stays with a dialog',
    async (etatDemande) => {
      const { model, state, kit } = setup({
        login: answering(readLogin, () => ({
          success: 1,
          etat: 0,
          category: 'super',
          etat_demande: etatDemande,
        })),
      });
      state.update(ready);
      await model.connect();
      expect(kit.of('alert')[0]).toMatchObject({
        title: '<DONT_VALIDATE_ACCOUNT>',
        message: '<UNVALIDATE_ACCOUNT_TEXT>',
      });
      expect(kit.of('push')).toEqual([]);
    },
  );

  // Code 1 blames both fields, -1 and -2 the phone, -3 the password, and the remaining cases shake
  // the password. The codes -1 to -3 have fixed texts, so the `error_msg` beside -3 is not shown,
  // but code 1 gives way to the service's own words. For the others the message is `error_msg`,
  // else an `error` that is itself text, such as `locked`, else the dialog's title.
  it.each([
    [{ error: 1 }, '<UNABLE_TO_CONNECT>', ['phone', 'password']],
    [
      { error: 1, error_msg: 'Too many failed attempts. Try again in 15 minutes.' },
      'Too many failed attempts. Try again in 15 minutes.',
      ['phone', 'password'],
    ],
    [{ error: -1 }, '<WRONG_PHONE_NUMBER>', ['phone']],
    [{ error: -2 }, '<WRONG_PHONE_NUMBER>', ['phone']],
    [{ error: -3, error_msg: 'ignored' }, '<WRONG_PASSWORD>', ['password']],
    [{ error: 'locked' }, 'locked', ['password']],
    [{ error: 9, error_msg: 'Service fermé' }, 'Service fermé', ['password']],
    [{ error: 9 }, '<UNABLE_TO_CONNECT_TITLE>', ['password']],
    [{ success: 0 }, '<UNABLE_TO_CONNECT_TITLE>', ['password']],
  ])('a refusal %j says %j and shakes %j', async (answer, message, fields) => {
    const { model, ports, state, kit } = setup({ login: answering(readLogin, () => answer) });
    state.update(ready);
    await model.connect();
    expect(kit.of('alert')).toHaveLength(1);
    expect(kit.of('alert')[0]).toMatchObject({
      title: '<UNABLE_TO_CONNECT_TITLE>',
      message,
      dismissible: true,
    });
    // The same words under each field it shakes.
    expect(vi.mocked(ports.shake).mock.calls).toEqual(fields.map((field) => [field, 1200, message]));
    expect(state.get().isLoging).toBe(false);
  });

  it.each([
    ['no answer', noAnswer],
    ['an HTML page', notJson],
  ])('%s frees the button and says the service could not be reached', async (_case, call) => {
    // Settled as the wiring settles it: no answer and an undecodable one are both unreachable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model, state, kit, ports } = setup({ login: vi.fn(() => settle(call, readLogin)) });
    state.update(ready);
    await model.connect();
    expect(state.get().isLoging).toBe(false);
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: '<UNABLE_TO_CONNECT_TITLE>',
        message: commonTexts.unreachable.en,
        buttons: ['Ok'],
        dismissible: true,
      },
    ]);
    // An unanswered call says nothing against the phone or the password, so neither field is
    // blamed.
    expect(ports.shake).not.toHaveBeenCalled();
    // What the fields said after an earlier press goes: this failure is of another kind.
    expect(ports.clearProblems).toHaveBeenCalledTimes(1);
  });

  it('takes away the reasons of the earlier press before saying those of this one', async () => {
    const order: string[] = [];
    const { model, ports } = setup(
      {
        shake: vi.fn((field: string) => void order.push(`shake ${field}`)),
        clearProblems: vi.fn(() => void order.push('clear')),
      },
      ready,
    );
    // Two characters fail the form's own check, so this press ends in one shake and no call to the
    // service.
    model.setPassword('pw');
    await model.connect();
    // The other way round, the clearing would wipe the reason just shown.
    expect(order).toEqual(['clear', 'shake password']);
    expect(ports.clearProblems).toHaveBeenCalledTimes(1);
  });

  it('frees the button as soon as the answer comes, before any dialog is closed', async () => {
    let answer: (value: Answer<never>) => void = () => {};
    const { model, state } = setup({
      login: vi.fn(() => new Promise<Answer<LoginResult>>((resolve) => (answer = resolve))),
    });
    state.update(ready);
    const pending = model.connect();
    // The flag is up as soon as `connect` returns its promise, before the service answers, which
    // is what turns a second press away.
    expect(state.get().isLoging).toBe(true);
    answer({ kind: 'refused', error: -3 });
    // `connect` ends although nobody presses the refusal's dialog: failures do not wait for it to
    // be closed.
    await pending;
    expect(state.get().isLoging).toBe(false);
  });

  it('takes no second press while a login is under way', async () => {
    let answer: (value: Answer<never>) => void = () => {};
    const login = vi.fn(() => new Promise<Answer<never>>((resolve) => (answer = resolve)));
    const { model, state } = setup({ login });
    state.update(ready);
    const first = model.connect();
    // This second call has to return by itself. If it queued behind the first, the test would hang
    // here, because the answer is only given on the next line.
    await model.connect();
    answer(unreachable);
    await first;
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('any login answer ends the wait and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAnswerFor(['success', 'error', 'error_msg', 'etat', 'etat_demande', 'category']),
        async (raw) => {
          // Each generated answer gets its own model: one that had gone home stays busy and would
          // ignore the next press.
          const { model, state, kit } = setup({ login: answering(readLogin, () => raw) }, ready);
          // Every dialog is answered: an accepted login waits for its "Ok" before it goes home.
          kit.pressNext('Ok');
          // A rejection here fails the property, which covers the promise that `connect` never
          // throws.
          await model.connect();
          // Free again, or gone home (busy until the map replaces the login).
          const wentHome = kit.of('setStackRoot').length > 0;
          // Checks both directions: a login still busy without a new root would be stuck, and one
          // freed after going home could be pressed again.
          expect(state.get().isLoging).toBe(wentHome);
        },
      ),
      { numRuns: 200 },
    );
    // Two hundred logins, many of them saved and routed: a busy machine needs more than the default.
  }, 30_000);
});

describe('login links', () => {
  // The first two links hand on the account type chosen just before; the help needs none and gets
  // empty props.
  it.each([
    ['openForgottenPassword', 'forgottenpass', { type: 1 }],
    ['openCreateAccount', 'typeaccountcreate', { type: 1 }],
    ['openHelp', 'helpmenu', {}],
  ] as const)('%s pushes %s', async (method, name, props) => {
    const { model, kit } = setup();
    model.chooseType(1);
    model[method]();
    // The push is waited for, so a link may open its screen after the method has returned.
    await vi.waitFor(() => expect(kit.of('push')).toEqual([{ kind: 'push', name, passProps: props }]));
  });
});

describe('dialCodeOf', () => {
  // `cn` is put in upper case before the lookup and so finds `+86`. An unknown code such as `ZZ`
  // gives null and not a lone plus sign.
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
