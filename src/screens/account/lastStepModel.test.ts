/*
 * Drives the model of the last registration step through detection, country and network choice,
 * creation and disposal, with fakes for the device and the service. Raw fake answers pass through
 * the real readers before the model sees them, so a test covers reader and model together. A test
 * sets up its fakes, acts on the model or presses an alert's button, lets pending promises run,
 * then checks state, alerts, moves and recorded calls. Detection has to reach its end before the
 * form is filled, since it supplies the position, the dial code and the networks that a creation
 * request builds on.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../app/latLng';
import { fieldProblems } from '../../i18n/fieldProblems';
import { sayDialog } from '../../i18n/ownText';
import { phoneProblems } from '../../i18n/phoneProblems';
import { createTestKit, type TestKit } from '../../kit/testing/testKit';
import { readCreation } from '../../service/accountRecords';
import { settle as settleAnswer } from '../../service/answers';
import { readCountries, readGeocoding, readNetworks, readTown } from '../../service/placeRecords';
import type { RequestRecord } from '../../service/requestRecord';
import { noAnswer, notJson } from '../../service/testing/failedCalls';
import { abidjanGeocoding } from '../../service/testing/geocodingAnswers';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { accountFixedTexts } from './accountFixedTexts';
import { creationUnknownText } from './lastStepCreation';
import { LastStepModel } from './lastStepModel';
import type { RegistrationData } from './registrationFormModel';
import { registrationProblems } from './registrationProblems';

const ABIDJAN: LatLng = { latitude: 5.3364, longitude: -4.0267 };
/**
 * The country that detection is expected to match by `code_country`. Its dial code is both the
 * argument of the network load and the prefix of local numbers: 0707070707 is sent as
 * +2250707070707.
 */
const CI = { code_country: 'CI', code_dial: '+225', name: "Côte d'Ivoire" };
/**
 * Listed before CI in the default country answer, so a detection that took the first entry instead
 * of comparing codes would fail the tests.
 */
const GH = { code_country: 'GH', code_dial: '+233', name: 'Ghana' };
const ORANGE = { id: 1, name: 'Orange Money' };
const MTN = { id: 2, name: 'MTN Money' };
/**
 * The default lookup wraps this record in a list, while one test answers the bare record; both
 * must leave this same object in the state.
 */
const TOWN = { id: 9, name: 'Abidjan' };

/**
 * Must keep agreeing with the constants above: the tests expect it to yield the address "Plateau,
 * Abidjan", the locality "Abidjan" and the country code of CI.
 */
const geocoding = abidjanGeocoding;

/**
 * Has no `member`; the agent test adds one. The creation test spreads this object into the
 * expected record, so each of its fields has to reach the request unchanged.
 */
const person: RegistrationData = {
  category: 'user',
  lastname: 'Kouassi',
  address: 'Plateau',
  email: 'k@example.ci',
  password: 'secret',
  confirmpass: 'secret',
};

/** The device and the service as the screen meets them: raw answers, settled by their readers as the wiring does. */
interface LastStepDeps {
  /**
   * False and a rejection are two different outcomes: the first closes the screen, the second
   * leaves the app, each after its own alert.
   */
  requestLocationPermission: () => Promise<boolean>;
  getCurrentPosition: () => Promise<LatLng>;
  /**
   * The service calls answer `unknown` so that tests can feed refusals, empty lists and wrong
   * shapes to the readers.
   */
  getPositionInformation: (position: LatLng) => Promise<unknown>;
  /**
   * Asked once for each locality of the geocoded place, without being waited for. A failed lookup
   * leaves the town unset and does not stop the detection.
   */
  getTownInformationName: (name: string) => Promise<unknown>;
  getListCountriesActive: () => Promise<unknown>;
  /**
   * Takes the dial code as the country entry writes it, plus sign included, as in "+225".
   */
  getCountryNetwork: (dial: string) => Promise<unknown>;
  /**
   * The sender of form 0; form 1 uses the one below. Tests count calls on both to show that the
   * right one was used.
   */
  createUserAccount: (record: RequestRecord) => Promise<unknown>;
  createGeolocatedAccount: (record: RequestRecord) => Promise<unknown>;
  leaveApp: () => void;
  /**
   * `problem` is the sentence said for the field that shakes, so a test can tell an empty phone
   * from an invalid one although both shake "phone".
   */
  shake: (target: string, ms: number, problem: string) => void;
  /**
   * Gets the full number with its dial code. It is expected after a success and after an unknown
   * outcome, but not after a refusal.
   */
  announceCreated: (phone: string, type: 0 | 1) => void;
}

/**
 * Form 0 is the user's, form 1 the agent's. The returned `alerts` is a function because the list
 * grows during a test and has to be read afresh at each check.
 */
function setup(type: 0 | 1 = 0, overrides: Partial<LastStepDeps> = {}, user: RegistrationData = person) {
  // With these defaults detection succeeds. The network answer is an object whose entry 2 is
  // empty, so finding [ORANGE, MTN] in the state shows that the reader drops such entries. The
  // overrides are spread last, so they win over the defaults.
  const deps = {
    requestLocationPermission: vi.fn(async () => true),
    getCurrentPosition: vi.fn(async () => ABIDJAN),
    getPositionInformation: vi.fn(async (_position: LatLng): Promise<unknown> => geocoding),
    getTownInformationName: vi.fn(async (_name: string): Promise<unknown> => [TOWN]),
    getListCountriesActive: vi.fn(async (): Promise<unknown> => [GH, CI]),
    getCountryNetwork: vi.fn(async (_dial: string): Promise<unknown> => ({ 1: ORANGE, 2: '', 3: MTN })),
    createUserAccount: vi.fn(async (_record: RequestRecord): Promise<unknown> => ({ success: 1 })),
    createGeolocatedAccount: vi.fn(
      async (_record: RequestRecord): Promise<unknown> => ({ success: 1, category: 'geolocated' }),
    ),
    leaveApp: vi.fn(),
    shake: vi.fn(),
    announceCreated: vi.fn(),
    ...overrides,
  };
  const kit = createTestKit();
  // Texts come back as their key in angle brackets, so an expectation such as "<ACCOUNT_CREATED>"
  // checks which key was chosen and not its wording.
  kit.text = (key: string) => `<${key}>`;
  const model = new LastStepModel(kit, type, user, {
    // The two device calls are passed on unsettled: a rejection has to reach the `catch` in
    // `begin` or `watchLocation`, which turns it into a dialog.
    requestLocationPermission: () => deps.requestLocationPermission(),
    getCurrentPosition: () => deps.getCurrentPosition(),
    // Service calls go through `settleAnswer`, which has to turn a rejection into an answer of
    // another kind than "ok": `detectCountry` checks only the kind and catches nothing itself.
    geocoding: (position) => settleAnswer(() => deps.getPositionInformation(position), readGeocoding),
    town: (name) => settleAnswer(() => deps.getTownInformationName(name), readTown),
    countries: () => settleAnswer(() => deps.getListCountriesActive(), readCountries),
    networks: (dial) => settleAnswer(() => deps.getCountryNetwork(dial), readNetworks),
    createUser: (record) => settleAnswer(() => deps.createUserAccount(record), readCreation),
    createAgent: (record) => settleAnswer(() => deps.createGeolocatedAccount(record), readCreation),
    leaveApp: () => deps.leaveApp(),
    shake: (target, ms, problem) => deps.shake(target, ms, problem),
    announceCreated: (phone, type) => deps.announceCreated(phone, type),
  });
  return { model, deps, state: model.state, kit, alerts: () => kit.of('alert') };
}

/** Lets every pending answer be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Presses `text` on the oldest alert waiting, then lets what it starts run. */
async function press(kit: TestKit, text: string) {
  // Code waiting for the alert's answer resumes in a later microtask, so checks made right after
  // the press would still see the old state; hence the `settle` that follows.
  kit.press(text);
  await settle();
}

/** The screens the model left for, by kind. */
function moves(kit: TestKit): string[] {
  // Keeps every event that is not an alert, so an empty result also rules out moves the test did
  // not think of.
  return kit.events.filter((event) => event.kind !== 'alert').map((event) => event.kind);
}

/**
 * Gives a promise that the test resolves by hand, to hold an answer back or to let two answers
 * arrive in a chosen order.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  // The promise executor runs at once, so `resolve` is already the real function when it is
  // returned below.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Starts the screen and waits for the detection to come to its end (or to its first dialog). */
async function started(model: LastStepModel) {
  // The test does not wait for the detection itself: a dialog keeps it pending until a button is
  // pressed, and the test would hang before it could press one. The zero timer in `settle` fires
  // after the immediately answering fakes have run through.
  model.start();
  await settle();
}

describe('last step: detection', () => {
  it('finds address, town, country, dial code and the non-empty networks, then closes the loading dialog', async () => {
    const { model, deps, state, alerts } = setup();
    // The loading dialog is open from the start, before `start` is called, so the later false is a
    // real change.
    expect(state.get().modalVisible).toBe(true);
    await started(model);
    expect(deps.getTownInformationName).toHaveBeenCalledWith('Abidjan');
    expect(deps.getCountryNetwork).toHaveBeenCalledWith('+225');
    expect(state.get()).toMatchObject({
      myPosition: ABIDJAN,
      textadress: 'Plateau, Abidjan',
      town: TOWN,
      countries: [GH, CI],
      country: CI,
      indicatif: '+225',
      networks: [ORANGE, MTN],
      modalVisible: false,
    });
    expect(alerts()).toEqual([]);
  });

  // Only an "ok" answer writes the town, so both failing rows leave it undefined.
  it.each([
    ['a town answered as a record', TOWN, TOWN],
    ['a refused town lookup', { error: -1 }, undefined],
    ['a town lookup without a JSON answer', notJson, undefined],
  ])('keeps %s', async (_case, answer, town) => {
    // `notJson` is itself a fake call and is used as it is; the other rows are plain values and
    // need wrapping in one.
    const lookup = typeof answer === 'function' ? answer : async () => answer;
    const { model, state } = setup(0, { getTownInformationName: vi.fn(lookup) });
    await started(model);
    expect(state.get().town).toEqual(town);
  });

  it.each([
    [
      'the permission is refused',
      { requestLocationPermission: vi.fn(async () => false) },
      accountFixedTexts.lastStepDialogs.permissionDenied,
      'pop',
    ],
    [
      'asking for the permission fails',
      {
        requestLocationPermission: vi.fn(async () => {
          // Thrown inside an async function, this becomes a rejection, which is how `begin` tells
          // a failed request from a refused one.
          throw new Error('no service');
        }),
      },
      accountFixedTexts.lastStepDialogs.permissionFailed,
      'leaveApp',
    ],
  ] as const)(
    'when %s: a fixed alert that only its button closes',
    async (_case, overrides, dialog, effect) => {
      const { model, deps, state, alerts, kit } = setup(0, overrides);
      // The texts are looked up when the dialog opens, so setting the language after `setup` but
      // before the start is early enough.
      kit.language = 'fr';
      await started(model);
      expect(state.get().modalVisible).toBe(false);
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0]).toMatchObject({ ...sayDialog(dialog, kit.say), dismissible: false });
      // The permission comes first; neither a refusal nor a failure may lead to a position
      // request.
      expect(deps.getCurrentPosition).not.toHaveBeenCalled();
      await press(kit, 'Ok');
      if (effect === 'pop') expect(moves(kit)).toEqual(['pop']);
      else expect(deps.leaveApp).toHaveBeenCalledTimes(1);
    },
  );

  // Fails on every call, so the retry in the test below meets the same failure as the first
  // attempt.
  const failing = async () => {
    throw new Error('failed');
  };
  // The rows follow the order of the detection: position, geocoding, countries, networks.
  // Whichever step fails, the loading dialog has to close and the same error dialog has to open.
  // The town is absent because its failure is not an error here.
  it.each<[string, Partial<LastStepDeps>]>([
    ['the position cannot be taken', { getCurrentPosition: vi.fn(failing) }],
    ['the geocoding gives no answer', { getPositionInformation: vi.fn(noAnswer) }],
    ['the geocoding has no results', { getPositionInformation: vi.fn(async () => ({ status: 'DENIED' })) }],
    ['the geocoding results are empty', { getPositionInformation: vi.fn(async () => ({ results: [] })) }],
    ['the country list fails', { getListCountriesActive: vi.fn(failing) }],
    ['the country list is not JSON', { getListCountriesActive: vi.fn(notJson) }],
    ['the country list is no list', { getListCountriesActive: vi.fn(async () => ({ error: -1 })) }],
    ['the network load fails', { getCountryNetwork: vi.fn(failing) }],
    ['the network load is refused', { getCountryNetwork: vi.fn(async () => ({ error: -1 })) }],
  ])(
    'when %s: the error dialog, whose buttons locate again or close the screen',
    async (_case, overrides) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { model, deps, state, alerts, kit } = setup(0, overrides);
      kit.language = 'fr';
      await started(model);
      expect(state.get().modalVisible).toBe(false);
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0]).toMatchObject({
        ...sayDialog(accountFixedTexts.lastStepDialogs.detectionFailed, kit.say),
        buttons: ['Recommencer', 'Annuler'],
      });
      // Locating again shows the detection's dialog while it runs.
      const locate = vi.mocked(deps.getCurrentPosition).getMockImplementation();
      // The flag is recorded during the position request because it is true only while the retry
      // runs; the second failure has set it back to false before `press` returns.
      const shownWhileLocating: boolean[] = [];
      // Wraps the implementation the row came with, so the retry still succeeds or fails at the
      // position exactly as the first attempt did.
      vi.mocked(deps.getCurrentPosition).mockImplementation(async () => {
        shownWhileLocating.push(state.get().modalVisible);
        if (!locate) throw new Error('no position');
        return locate();
      });
      await press(kit, 'Recommencer');
      // One entry that is true: the retry asked for the position once, with the loading dialog
      // already open.
      expect(shownWhileLocating).toEqual([true]);
      expect(state.get().modalVisible).toBe(false);
      expect(deps.getCurrentPosition).toHaveBeenCalledTimes(2);
      // The same failure again: the dialog again, and this time "Annuler".
      expect(alerts()).toHaveLength(2);
      // The first alert was answered by "Recommencer", so this press reaches the second one.
      await press(kit, 'Annuler');
      expect(moves(kit)).toEqual(['pop']);
      vi.restoreAllMocks();
    },
  );

  it('says the country is unknown when no active country matches, and leaves the list usable', async () => {
    // Only GH is active while the geocoding names CI, so `find` gives no match.
    const { model, deps, state, alerts, kit } = setup(0, { getListCountriesActive: vi.fn(async () => [GH]) });
    kit.language = 'fr';
    await started(model);
    expect(alerts()[0]).toMatchObject({
      ...sayDialog(accountFixedTexts.lastStepDialogs.countryUnknown, kit.say),
      dismissible: true,
      buttons: ['OK'],
    });
    // The countries are stored before the match is looked for, which is what lets the user still
    // choose one by hand.
    expect(state.get()).toMatchObject({ modalVisible: false, countries: [GH] });
    expect(state.get().indicatif).toBeUndefined();
    expect(deps.getCountryNetwork).not.toHaveBeenCalled();
    model.chooseCountry(GH);
    await settle();
    // The fake answers the same networks for any dial code; here they show that choosing by hand
    // starts a load of its own.
    expect(state.get()).toMatchObject({ indicatif: '+233', networks: [ORANGE, MTN] });
  });

  // An empty dial code makes `getNetworks` open the error dialog before it calls the service. The
  // detection does not count as done, so a retry runs it again even though the fix is the same.
  it('asks to start again when the matched country has no dial code; "Recommencer" shows the loading dialog', async () => {
    const { model, deps, state, alerts, kit } = setup(0, {
      getListCountriesActive: vi.fn(async () => [{ ...CI, code_dial: '' }]),
    });
    kit.language = 'fr';
    let shownWhileLocating: boolean | undefined;
    await started(model);
    expect(state.get().modalVisible).toBe(false);
    expect(alerts()[0]).toMatchObject(sayDialog(accountFixedTexts.lastStepDialogs.detectionFailed, kit.say));
    expect(deps.getCountryNetwork).not.toHaveBeenCalled();
    // Returns the same fix on purpose: with a new one, the repeated detection would prove nothing
    // about the unfinished one.
    vi.mocked(deps.getCurrentPosition).mockImplementation(async () => {
      shownWhileLocating = state.get().modalVisible;
      return ABIDJAN;
    });
    await press(kit, 'Recommencer');
    expect(shownWhileLocating).toBe(true);
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(2);
    // The same answer again: the dialog comes back instead of an endless loading dialog.
    expect(state.get().modalVisible).toBe(false);
    expect(alerts()).toHaveLength(2);
  });

  // Once the networks are in, `watchLocation` compares the new fix with the stored one and,
  // finding them equal, only closes the loading dialog.
  it('does not look anything up again for a retry with the same fix once the detection is done', async () => {
    const { model, deps, state } = setup();
    await started(model);
    // Opened by hand, as a retry would do, so that the closing can be seen.
    state.update({ modalVisible: true });
    await model.locating.watchLocation();
    expect(state.get().modalVisible).toBe(false);
    expect(deps.getPositionInformation).toHaveBeenCalledTimes(1);
    expect(deps.getListCountriesActive).toHaveBeenCalledTimes(1);
  });

  it('finishes a detection left undone when the retry brings the same fix', async () => {
    // The first geocoding fails after the fix has already been stored. The second attempt
    // therefore brings an equal fix, and only the flag for an unfinished detection lets it go on
    // to the geocoding.
    const getPositionInformation = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValue(geocoding);
    const { model, state, kit } = setup(0, { getPositionInformation });
    await started(model);
    // The language is left at the kit's own here, hence the English label.
    await press(kit, 'Try again');
    expect(getPositionInformation).toHaveBeenCalledTimes(2);
    expect(state.get()).toMatchObject({ indicatif: '+225', networks: [ORANGE, MTN], modalVisible: false });
  });
});

describe('last step: choosing a country', () => {
  it('empties network and networks at once, without the loading dialog, and loads the new list', async () => {
    const { model, deps, state } = setup();
    await started(model);
    // A choice has to exist first, or the later check for an undefined network would pass without
    // anything being emptied.
    model.chooseNetwork(ORANGE);
    const load = deferred<unknown>();
    // Applies to the next call only, which is the load for GH, since the detection has already
    // made its own. Held back, it lets the state be checked between the choice and the answer.
    vi.mocked(deps.getCountryNetwork).mockReturnValueOnce(load.promise);
    model.chooseCountry(GH);
    expect(state.get()).toMatchObject({ country: GH, indicatif: '+233', networks: [], modalVisible: false });
    expect(state.get().network).toBeUndefined();
    load.resolve([{ id: 5, name: 'Ghana Pay' }]);
    await settle();
    expect(state.get().networks).toEqual([{ id: 5, name: 'Ghana Pay' }]);
  });

  // Detection asks load 1 and the chosen country load 2. Load 2 answers first and applies; when
  // load 1 answers, its serial 1 no longer equals 2, so its networks are dropped. Without that
  // check ORANGE would end up under Ghana's dial code.
  it('applies only the answer for the latest dial code asked', async () => {
    const detection = deferred<unknown>();
    const { model, deps, state } = setup(0, { getCountryNetwork: vi.fn(() => detection.promise) });
    await started(model);
    const chosen = deferred<unknown>();
    vi.mocked(deps.getCountryNetwork).mockReturnValueOnce(chosen.promise);
    model.chooseCountry(GH);
    chosen.resolve([{ id: 5, name: 'Ghana Pay' }]);
    await settle();
    // The overtaken answer arrives last, the order in which a plain "last answer wins" would go
    // wrong.
    detection.resolve([ORANGE]);
    await settle();
    expect(state.get().networks).toEqual([{ id: 5, name: 'Ghana Pay' }]);
    expect(state.get().indicatif).toBe('+233');
    expect(state.get().modalVisible).toBe(false);
  });
});

/**
 * Brings a model to the point where `submit` passes its checks: detection ended, a valid local
 * phone and a network chosen. Tests then take one thing away or change an answer.
 */
async function readyToCreate(type: 0 | 1, overrides: Partial<LastStepDeps> = {}, user = person) {
  const context = setup(type, overrides, user);
  await started(context.model);
  context.model.setPhone('0707070707');
  context.model.chooseNetwork(ORANGE);
  return context;
}

/**
 * Returns the first record sent through the sender of this form. It throws when nothing was sent,
 * so a test stops with that reason and not on a comparison with undefined.
 */
function sentRecord(deps: ReturnType<typeof setup>['deps'], type: 0 | 1): RequestRecord {
  const send = type === 0 ? deps.createUserAccount : deps.createGeolocatedAccount;
  const record = vi.mocked(send).mock.calls[0]?.[0];
  if (!record) throw new Error('nothing was sent');
  return record;
}

describe('last step: creation request', () => {
  it('sends the user request with every registration field, in order', async () => {
    const { model, deps } = await readyToCreate(0);
    // Not awaited: after a success `submit` stays pending until the alert's button is pressed, and
    // this test presses none.
    void model.submit();
    await settle();
    const record = sentRecord(deps, 0);
    expect(record).toEqual({
      tag: 'member',
      type: 'create_user',
      phone: '+2250707070707',
      network: ORANGE,
      town: TOWN,
      latitude: ABIDJAN.latitude,
      longitude: ABIDJAN.longitude,
      ...person,
    });
    // `toEqual` ignores the order of keys, so the order is checked here: these seven come first,
    // ahead of the registration fields.
    expect(Object.keys(record).slice(0, 7)).toEqual([
      'tag',
      'type',
      'phone',
      'network',
      'town',
      'latitude',
      'longitude',
    ]);
  });

  it('sends the agent request with the dial code alone for an untouched transaction phone', async () => {
    const agent = { ...person, category: 'super', member: 'HYP-1' };
    const { model, deps } = await readyToCreate(1, { getTownInformationName: vi.fn(async () => []) }, agent);
    void model.submit();
    await settle();
    const record = sentRecord(deps, 1);
    expect(record).toMatchObject({
      type: 'create_geolocated_user',
      phone: '+2250707070707',
      phone_transaction: '+225',
      member: 'HYP-1',
      category: 'super',
      active: '0',
    });
    // The key itself has to be absent when no town was found; a `town` present with the value
    // undefined would fail this check.
    expect(record).not.toHaveProperty('town');
  });

  // The dial code is added to a local number only. "+225 07 07 07 07 07" loses its spaces and is
  // not prefixed twice, and +33612345678 keeps its own code although the country is CI.
  it.each([
    ['a local number', '07 07 07 07 07', '+2250707070707'],
    ['a full number with its dialling code', '+225 07 07 07 07 07', '+2250707070707'],
    ['a number of another country', '+33612345678', '+33612345678'],
  ])('reads the phone as every form does: %s', async (_case, typed, phone) => {
    const { model, deps } = await readyToCreate(1, {}, { ...person, category: 'geolocated' });
    model.setPhone(typed);
    model.setPhoneTransaction('0505050505');
    void model.submit();
    await settle();
    expect(sentRecord(deps, 1)).toMatchObject({ phone, phone_transaction: '+2250505050505' });
  });

  // Each row gives the form, what is missing, the target that shakes and the sentence said.
  // Without a position the user form stays still and sends nothing, while the agent form shakes
  // the map.
  it.each([
    [0, 'position', undefined, undefined],
    [1, 'position', 'map', registrationProblems.positionMissing.en],
    [0, 'phone', 'phone', fieldProblems.empty.en],
    [0, 'emptied phone', 'phone', fieldProblems.empty.en],
    [0, 'phone that is no number', 'phone', phoneProblems.invalid.en],
    [1, 'transaction phone that is no number', 'phone', phoneProblems.transactionInvalid.en],
    [1, 'network', 'network', registrationProblems.chooseNetwork.en],
  ] as const)(
    'form %i without a %s shakes %s, says why and sends nothing',
    async (type, missing, target, said) => {
      const { model, deps, state } = await readyToCreate(type);
      if (missing === 'position') state.update({ myPosition: undefined });
      // Undefined stands for a phone never typed; the next line covers one typed and then blanked.
      // Both must give the "empty" problem and not the "invalid" one.
      if (missing === 'phone') state.update({ phone: undefined });
      if (missing === 'emptied phone') model.setPhone('  ');
      if (missing === 'phone that is no number') model.setPhone('07 07 A7');
      if (missing === 'transaction phone that is no number') model.setPhoneTransaction('123');
      // Choosing another country empties the network, so the model is left without one in the same
      // way a user could bring about.
      if (missing === 'network') model.chooseCountry(GH);
      await model.submit();
      expect(deps.createUserAccount).not.toHaveBeenCalled();
      expect(deps.createGeolocatedAccount).not.toHaveBeenCalled();
      // Compares the whole list of calls, so a second shake for another field would fail as well.
      expect(vi.mocked(deps.shake).mock.calls).toEqual(target ? [[target, 800, said]] : []);
      expect(state.get().isLoading).toBe(false);
    },
  );
});

describe('last step: creation answers', () => {
  // The service's success is accepted as the number 1 and as the string "1". For agents the
  // category picks the message: "super" is told that a validation has to follow.
  it.each([
    [0, { success: 1 }, { title: '<ACCOUNT_CREATED>', message: '<ACCOUNT_CREATED_SUCCESS>' }, 'OK'],
    [0, { success: '1' }, { title: '<ACCOUNT_CREATED>', message: '<ACCOUNT_CREATED_SUCCESS>' }, 'OK'],
    [
      1,
      { success: 1, category: 'super' },
      { title: '<ACCOUNT_CREATED>', message: '<HYPERVISOR_MUST_VALIDATE_SUPERVISOR>' },
      'Ok',
    ],
    [
      1,
      { success: 1, category: 'geolocated' },
      { title: '<ACCOUNT_CREATED>', message: '<ACCOUNT_SUCCESSFULL_CREATED>' },
      'Ok',
    ],
  ] as const)(
    'form %i, answer %j: an alert only its button closes; busy until it goes to the root',
    async (type, answer, shown, button) => {
      const { model, deps, state, alerts, kit } = await readyToCreate(type, {
        createUserAccount: vi.fn(async () => answer),
        createGeolocatedAccount: vi.fn(async () => answer),
      });
      // The promise is kept and awaited only after the button press below, because it cannot end
      // before that.
      const submitted = model.submit();
      await settle();
      expect(alerts().at(-1)).toMatchObject({ ...shown, dismissible: false });
      expect(state.get().isLoading).toBe(true);
      // A second submit while the first waits on its alert has to return at once; the counts below
      // stay at one request, so no second account is asked for.
      await model.submit();
      expect(deps.createUserAccount).toHaveBeenCalledTimes(type === 0 ? 1 : 0);
      expect(deps.createGeolocatedAccount).toHaveBeenCalledTimes(type === 1 ? 1 : 0);
      await press(kit, button);
      await submitted;
      expect(moves(kit)).toEqual(['popToRoot']);
      expect(state.get().isLoading).toBe(false);
      // The login opens with the new number.
      expect(deps.announceCreated).toHaveBeenCalledWith('+2250707070707', type);
    },
  );

  // The two forms read errors differently. Code -3 has a text of its own on the user form, while
  // the agent form gives the general one even when `error_msg` is filled. For code 2 both say
  // `error_msg` if there is one. A success other than 1, such as 0 or 2, counts as a refusal.
  it.each([
    [0, { error: -3 }, '<FAILED_TEXT_CONTACT_ADMIN>', false],
    [0, { error: 2, error_msg: 'Phone already used' }, 'Phone already used', false],
    [0, { error: 2 }, '<UNABLE_TO_CREATE_ACCOUNT>', false],
    [0, { success: 0 }, '<UNABLE_TO_CREATE_ACCOUNT>', false],
    [0, [], '<UNABLE_TO_CREATE_ACCOUNT>', false],
    [1, { error: -3, error_msg: 'ignored' }, '<UNABLE_TO_CREATE_ACCOUNT>', true],
    [1, { error: 2, error_msg: 'Unknown sponsor' }, 'Unknown sponsor', true],
    [1, { error: 2 }, '<UNABLE_TO_CREATE_ACCOUNT>', true],
    [1, { success: 2 }, '<UNABLE_TO_CREATE_ACCOUNT>', true],
  ] as const)(
    'form %i, answer %j says "%s" and frees the button',
    async (type, answer, message, dismissible) => {
      const { model, state, alerts, kit, deps } = await readyToCreate(type, {
        createUserAccount: vi.fn(async () => answer),
        createGeolocatedAccount: vi.fn(async () => answer),
      });
      // Can be awaited without a press: a refusal's alert does not hold `submit` back, so the form
      // is free again while the alert is still open.
      await model.submit();
      expect(alerts().at(-1)).toMatchObject({ message, dismissible });
      expect(state.get().isLoading).toBe(false);
      expect(moves(kit)).toEqual([]);
      expect(deps.announceCreated).not.toHaveBeenCalled();
    },
  );

  // With no readable answer the account may or may not have been created. Offering a plain retry
  // could ask for it twice, so these cases end at the login like a success, with a message that
  // says so.
  it.each<[0 | 1, string, () => Promise<unknown>]>([
    [0, 'the request fails', () => Promise.reject(new Error('reset'))],
    [1, 'no answer comes', noAnswer],
    [1, 'the answer is not JSON', notJson],
  ])(
    'form %i, when %s: says it is not known whether the account exists, and leads to the login',
    async (type, _case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { model, state, alerts, kit, deps } = await readyToCreate(type, {
        createUserAccount: vi.fn(answer),
        createGeolocatedAccount: vi.fn(answer),
      });
      const submitted = model.submit();
      await settle();
      expect(alerts().at(-1)).toMatchObject({ message: creationUnknownText.en, dismissible: false });
      expect(state.get().isLoading).toBe(true);
      await press(kit, 'Ok');
      await submitted;
      expect(moves(kit)).toEqual(['popToRoot']);
      expect(state.get().isLoading).toBe(false);
      // The number is announced here too, although no success was confirmed.
      expect(deps.announceCreated).toHaveBeenCalledWith('+2250707070707', type);
      vi.restoreAllMocks();
    },
  );

  it.each([0, 1] as const)(
    'form %i: any creation answer ends the wait with one alert, and never throws',
    async (type) => {
      // Generated answers use the field names the creation reader cares about. Each run builds a
      // fresh model, because the count of alerts and the busy flag have to start anew.
      await fc.assert(
        fc.asyncProperty(anyAnswerFor(['success', 'error', 'error_msg', 'category']), async (answer) => {
          const { model, state, kit, alerts } = await readyToCreate(type, {
            createUserAccount: async () => answer,
            createGeolocatedAccount: async () => answer,
          });
          const submitted = model.submit();
          await settle();
          // The detection opened no alert, so the single one found comes from the creation answer.
          expect(alerts()).toHaveLength(1);
          // Presses whichever button comes first, since the alert's kind depends on the generated
          // answer; some alerts hold `submit` until then.
          await press(kit, alerts()[0]?.buttons[0] ?? '');
          // Should `submit` reject for some answer, the run fails here.
          await submitted;
          expect(state.get().isLoading).toBe(false);
        }),
        { numRuns: 60 },
      );
    },
  );
});

describe('last step: network choice dialog', () => {
  it('changes the choice on a row without closing, and closes on confirm or cancel', async () => {
    const { model, state } = await readyToCreate(1);
    model.openNetworkPicker();
    // The choice takes effect at once, with the dialog still open; closing only hides the dialog
    // and does not carry the choice.
    model.chooseNetwork(MTN);
    expect(state.get()).toMatchObject({ network: MTN, networksinglePickerVisible: true });
    model.closeNetworkPicker();
    expect(state.get().networksinglePickerVisible).toBe(false);
  });
});

describe('last step: screen life', () => {
  it('opens no dialog and changes nothing once the screen has gone', async () => {
    const position = deferred<LatLng>();
    const { model, state, alerts } = setup(0, { getCurrentPosition: vi.fn(() => position.promise) });
    model.start();
    // Disposed while the position is still pending, so everything after the fix runs on a screen
    // that has gone.
    model.dispose();
    position.resolve(ABIDJAN);
    // Also shows that the detection comes to an end after disposal and does not stay waiting on a
    // dialog nobody can answer.
    await model.detection;
    await settle();
    expect(state.get().myPosition).toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  it('presses nothing for an alert answered after the screen has gone', async () => {
    const { model, kit } = setup(0, {
      getCurrentPosition: vi.fn(async () => Promise.reject(new Error('off'))),
    });
    await started(model);
    model.dispose();
    // "Cancel" would normally close the screen with a pop. After disposal that would take away
    // whatever screen is now on top, so the late answer must have no effect.
    await press(kit, 'Cancel');
    expect(moves(kit)).toEqual([]);
  });

  it('detects once when started twice', async () => {
    const { model, deps, state } = setup();
    model.start();
    // The second start has to join or ignore the running detection: a single position request is
    // expected, and the networks still arrive.
    model.start();
    await model.detection;
    await settle();
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(state.get().networks).toEqual([ORANGE, MTN]);
  });
});
