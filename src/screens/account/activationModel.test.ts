/*
 * Tests account activation from the typed code to the next screen, for simple users, geolocated
 * agents and hypervisors. A setup function builds the model over a test kit and mocked service
 * answers, which pass through the same settling and reading steps as real ones. Tests then call
 * activate and look at four things: the requests sent, the record saved, the busy flag and the
 * navigation. The delays run on fake timers, so a test moves the clock itself and can check the
 * state just before and just after a deadline.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { readAccountRecord } from '../../service/accountRecords';
import { readDone, settle } from '../../service/answers';
import { notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { readSessionUser, type SessionUser } from '../../store/sessionUser';
import {
  ActivationModel,
  type ActivationPorts,
  activatedLogInText,
  activationVariant,
  readCount,
} from './activationModel';
import { registrationProblems } from './registrationProblems';

/**
 * The base record for the other fixtures. It has no validation_code, so the local code check lets
 * any typed code through, and its agentId and token are what the fresh record request is expected
 * to carry.
 */
const simpleUser: SessionUser = readSessionUser({
  success: 1,
  agentId: 41,
  phone: '+2250707070707',
  etat: 0,
  token: 't-41',
});
/**
 * Has active '0', so a saved 'oui' can be told apart from the value it started with.
 */
const agent: SessionUser = readSessionUser({ ...simpleUser, category: 'geolocated', active: '0' });
const hyper: SessionUser = readSessionUser({ ...simpleUser, category: 'hyper' });
/**
 * Carries no token on purpose: the saved record must then take the one from the login. Its etat of
 * 1 differs from the 0 in simpleUser, which shows which of the two records was saved.
 */
const fresh = { success: 1, agentId: 41, phone: '+2250707070707', etat: 1, firstname: 'Awa' };

/** The service's raw answers; the ports settle them through their readers, as the wiring does. */
interface RawAnswers {
  validateUser: (user: SessionUser, code: string) => Promise<unknown>;
  valifateAgent: (user: SessionUser, counts: unknown, code: string) => Promise<unknown>;
  getUser: (agentId: number | string, token?: string) => Promise<unknown>;
}

/**
 * Overrides replace raw answers and not ports, so a test can feed in a malformed body or a
 * rejected promise and still exercise the settling and the readers. By default every request
 * succeeds.
 */
function setup(type: number, user: SessionUser, overrides: Partial<RawAnswers> = {}) {
  const raw = {
    validateUser: vi.fn(async () => ({ success: 1, message: 'ok' })),
    valifateAgent: vi.fn(async () => ({ success: 1 })),
    getUser: vi.fn(async () => fresh),
    ...overrides,
  };
  // Each call is wrapped in a function handed to settle, which lets a rejected request come back
  // as an outcome instead of escaping into the model.
  const ports: ActivationPorts = {
    activateUser: (record, code) => settle(() => raw.validateUser(record, code), readDone),
    activateAgent: (record, counts, code) => settle(() => raw.valifateAgent(record, counts, code), readDone),
    accountRecord: (agentId, token) => settle(() => raw.getUser(agentId, token), readAccountRecord),
    saveNewuser: vi.fn(),
    emitUserConnect: vi.fn(),
    shake: vi.fn(),
  };
  const kit = createTestKit();
  // Returns the key in angle brackets, so an assertion can tell a catalogue text such as
  // <ACCOUNT_ACTIVATE_TEXT> from a message sent by the service.
  kit.text = (key: string) => `<${key}>`;
  const model = new ActivationModel(kit, type, user, ports);
  // A function and not a value, because the events have to be read at the moment of the assertion.
  const notices = () => kit.of('notice').map((event) => event.notice.message);
  const roots = () => kit.of('setStackRoot').map((event) => event.name);
  return { model, deps: { ...raw, ...ports }, ports, raw, kit, state: model.state, notices, roots };
}

// The clock is faked before each test builds its model, so the 2000 ms and 1000 ms waits are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activation variant', () => {
  // Type 0 gives the simple form whatever the category. With the other types listed, 'hyper' gives
  // the hypervisor form, and a null or different category gives the geolocated one.
  it.each([
    [0, 'hyper', 'simple'],
    [0, 'geolocated', 'simple'],
    [1, null, 'geolocated'],
    [1, 'geolocated', 'geolocated'],
    [1, 'super', 'geolocated'],
    [1, 'hyper', 'hyper'],
    [2, 'hyper', 'hyper'],
  ] as const)('type %i with category %s shows the %s form', (type, category, variant) => {
    expect(activationVariant(type, readSessionUser({ category }))).toBe(variant);
  });
});

describe('activation: local code check', () => {
  it('refuses a code unlike the record one after 2000 ms, busy meanwhile, sending nothing', async () => {
    const { model, deps, state } = setup(0, { ...simpleUser, validation_code: '123456' });
    model.setField('code', '123457');
    // This resolves while the refusal is still pending, which is why the busy flag can be checked
    // right after it.
    await model.activate();
    expect(state.get().userSimpleLoading).toBe(true);
    // A second press during the wait must be ignored; if it started its own timer, the later count
    // of one shake would fail.
    await model.activate();
    // 1999 ms plus 1 ms pins the delay exactly: no shake before 2000 ms, and one at that point.
    vi.advanceTimersByTime(1999);
    expect(deps.shake).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(state.get().userSimpleLoading).toBe(false);
    expect(deps.shake).toHaveBeenCalledTimes(1);
    expect(deps.shake).toHaveBeenCalledWith('code', 800, registrationProblems.codeWrong.en);
    expect(deps.validateUser).not.toHaveBeenCalled();
  });

  // An empty stored code counts as no code. Were it compared like any other, '654321' would differ
  // from '' and the request would never leave.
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
    const { model, deps, state, notices, roots, kit } = setup(0, simpleUser);
    model.setField('code', '111111');
    await model.activate();
    expect(notices()).toEqual(['<ACCOUNT_ACTIVATE_TEXT>']);
    expect(deps.getUser).toHaveBeenCalledWith(41, 't-41');
    // The fresh record has no token, so 't-41' is carried over; losing it would leave the saved
    // user without the login's token.
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...fresh, token: 't-41', kind: 'simple' });
    expect(state.get().userSimpleLoading).toBe(true);
    // The button stays busy between the success and the trip home, so this extra press must not
    // send the code twice.
    await model.activate();
    expect(deps.validateUser).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    expect(roots()).toEqual([]);
    // Starts as false, so the test also fails if the connect event is never emitted. The mock
    // records, at the moment it is called, whether the stack root is still unset, which proves the
    // order and not just that both happened.
    let connectedBeforeHome = false;
    vi.mocked(deps.emitUserConnect).mockImplementation(() => {
      connectedBeforeHome = kit.of('setStackRoot').length === 0;
    });
    vi.advanceTimersByTime(1);
    expect(deps.emitUserConnect).toHaveBeenCalledTimes(1);
    expect(roots()).toEqual(['first']);
    expect(connectedBeforeHome).toBe(true);
  });

  it("keeps the service's own token when the fresh record has one", async () => {
    // The counterpart of the previous case: a token in the fresh record wins over the one from the
    // login, 't-new' over 't-41'.
    const { model, deps } = setup(0, simpleUser, {
      getUser: vi.fn(async () => ({ ...fresh, token: 't-new' })),
    });
    await model.activate();
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...fresh, token: 't-new', kind: 'simple' });
  });

  // A refusal that brings its own message goes to the banner. The fresh record must not be
  // requested after it, and the button is freed for another try.
  it.each([
    ['success 0 with a message', { success: 0, message: 'Wrong code' }, 'Wrong code'],
    ['a refusal with a message', { error: 1, message: 'Code expired' }, 'Code expired'],
  ])('shows %s in the banner and saves nothing', async (_case, answer, message) => {
    const { model, deps, state, notices } = setup(0, simpleUser, { validateUser: vi.fn(async () => answer) });
    await model.activate();
    expect(notices()).toEqual([message]);
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(deps.getUser).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });

  // The last two columns are the snackbars expected and the reason given with the shake. A refusal
  // without a message is blamed on the code and shows no snackbar, while a failed or unreadable
  // answer shows the unreachable text in both places.
  it.each([
    [
      'the refusal has no message',
      { validateUser: vi.fn(async () => ({ success: 0, error: 4 })) },
      [],
      registrationProblems.codeWrong.en,
    ],
    [
      'the request fails',
      { validateUser: vi.fn(() => Promise.reject(new Error('reset'))) },
      [commonTexts.unreachable.en],
      commonTexts.unreachable.en,
    ],
    [
      'the answer is not JSON',
      { validateUser: vi.fn(notJson) },
      [commonTexts.unreachable.en],
      commonTexts.unreachable.en,
    ],
  ])(
    'shakes the code field, says why and frees the button when %s',
    async (_case, overrides, snackbars, said) => {
      const { model, deps, state, roots, kit } = setup(0, simpleUser, overrides);
      await model.activate();
      expect(deps.shake).toHaveBeenCalledWith('code', 800, said);
      expect(deps.saveNewuser).not.toHaveBeenCalled();
      expect(state.get().userSimpleLoading).toBe(false);
      expect(kit.of('snackbar').map((event) => event.message)).toEqual(snackbars);
      // Runs whatever timers are left, to show that no delayed trip home was scheduled by a failed
      // attempt.
      vi.runAllTimers();
      expect(roots()).toEqual([]);
    },
  );

  // In these cases the service has accepted the code but no up-to-date record can be saved. It
  // must not look like a wrong code, so there is no shake, and the user is sent to log in.
  it.each([
    ['the fresh record cannot be had', simpleUser, { getUser: vi.fn(async () => ({ error: -3 })) }],
    [
      'the fresh record request fails',
      simpleUser,
      { getUser: vi.fn(() => Promise.reject(new Error('reset'))) },
    ],
    ['the record has no agentId', { ...simpleUser, agentId: undefined }, {}],
  ])('says the account is activated and sends to the login when %s', async (_case, user, overrides) => {
    const { model, deps, kit, notices, roots } = setup(0, user, overrides);
    // Not awaited here, because activate waits for the alert's button; awaiting it before the
    // press would hang the test.
    const activated = model.activate();
    await vi.waitFor(() => expect(kit.of('alert')).toHaveLength(1));
    expect(notices()).toEqual(['<ACCOUNT_ACTIVATE_TEXT>']);
    expect(kit.of('alert')[0]).toMatchObject({ message: activatedLogInText.en, dismissible: false });
    expect(deps.shake).not.toHaveBeenCalled();
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(model.state.get().userSimpleLoading).toBe(true);
    kit.press('Ok');
    await activated;
    expect(roots()).toEqual(['Login']);
    // The login screen must remain the one destination: the timer that leads home after a normal
    // activation must not have been started.
    vi.runAllTimers();
    expect(deps.emitUserConnect).not.toHaveBeenCalled();
    expect(roots()).toEqual(['Login']);
  });
});

describe('activation of an agent', () => {
  // The saved record is the login record with active changed to 'oui'. The counts argument is
  // null, as only the hypervisor form collects counts.
  it('sends no counts for a geolocated agent and saves the record with active "oui"', async () => {
    const { model, deps, state, roots } = setup(1, agent);
    model.setField('code', '222222');
    await model.activate();
    expect(deps.valifateAgent).toHaveBeenCalledWith(agent, null, '222222');
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...agent, active: 'oui' });
    expect(state.get().userSimpleLoading).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(roots()).toEqual(['first']);
  });

  // Unlike a simple user's refusal, an agent's reason is spoken at the code field and the banner
  // stays empty. A success of 2 is not an activation and, having no reason, falls back to the
  // wrong code text.
  it.each([
    ['success 0 with a reason', async () => ({ success: 0, error_msg: 'Code inconnu.' }), 'Code inconnu.'],
    ['success 2', async () => ({ success: 2 }), registrationProblems.codeWrong.en],
    ['a failed request', () => Promise.reject(new Error('reset')), commonTexts.unreachable.en],
  ])('shakes the code field on %s, saying why', async (_case, answer, said) => {
    const { model, deps, state, notices } = setup(1, agent, { valifateAgent: vi.fn(answer) });
    await model.activate();
    expect(deps.shake).toHaveBeenCalledWith('code', 800, said);
    expect(notices()).toEqual([]);
    expect(deps.saveNewuser).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });

  it('counts success "1" as an activation, as every reader does', async () => {
    const { model, deps, roots } = setup(1, agent, { valifateAgent: vi.fn(async () => ({ success: '1' })) });
    await model.activate();
    expect(deps.saveNewuser).toHaveBeenCalledWith({ ...agent, active: 'oui' });
    vi.advanceTimersByTime(1000);
    expect(roots()).toEqual(['first']);
  });

  it('goes nowhere once the screen has gone before the 1000 ms', async () => {
    const { model, roots } = setup(1, agent);
    await model.activate();
    // Disposing in the middle of the 1000 ms must cancel the pending navigation, or a screen that
    // has already gone would replace the stack.
    model.dispose();
    vi.advanceTimersByTime(1000);
    expect(roots()).toEqual([]);
  });

  it.each([
    [0, simpleUser],
    [1, agent],
  ])('with type %i, any answer ends the wait or goes on, and never throws', async (type, user) => {
    // The property runs on the real clock. Each run disposes its model at the end, so a trip home
    // that is still waiting does not fire into later runs.
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(
        anyAnswerFor(['success', 'error', 'message']),
        anyAnswerFor(['success', 'etat', 'token']),
        async (activation, record) => {
          const { model, kit, deps } = setup(type, user, {
            validateUser: async () => activation,
            valifateAgent: async () => activation,
            getUser: async () => record,
          });
          // Arranged before activate starts, since some generated answers lead to the log-in
          // alert, and the awaited call would never finish without a press.
          kit.pressNext('Ok');
          await model.activate();
          // Busy only on the way out: the user saved and home due, or the login screen asked for.
          const leaving =
            vi.mocked(deps.saveNewuser).mock.calls.length === 1 ||
            kit.of('setStackRoot').some((event) => event.name === 'Login');
          // The flag must equal leaving in both directions: still busy with nowhere to go would
          // lock the form, and free while leaving would allow a second activation.
          expect(model.state.get().userSimpleLoading).toBe(leaving);
          model.dispose();
        },
      ),
      { numRuns: 100 },
    );
  });

  // The values are typed text: ' 5 ' is trimmed and sent as the number 5, and '3' as 3. A
  // hypervisor's activation is marked by etat 1, where a geolocated agent's is marked by active
  // 'oui'.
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

  // Each row has one bad count and one good one, so the field that shakes must be the bad one.
  // Undefined stands for a field never typed in, which is refused just as an empty one is.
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
    expect(deps.shake).toHaveBeenCalledWith(field, 800, registrationProblems.wholeNumber.en);
    expect(deps.valifateAgent).not.toHaveBeenCalled();
    expect(state.get().userSimpleLoading).toBe(false);
  });
});

describe('count reading', () => {
  // The last four rows are refused although a plain Number conversion would accept three of them:
  // '' as 0, '1e2' as 100 and '+3' as 3. Zero is a valid count, so callers must compare the result
  // with null and not test its truth.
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
