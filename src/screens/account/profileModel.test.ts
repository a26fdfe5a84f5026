/*
 * Checks the profile in two halves: the mapping from a saved user to display texts, and the model
 * that reads the user, loads the networks and answers a pull. Model cases take their ports from
 * portsFor, whose raw answers still pass through settle and readAgentNetworks, so the reader is
 * exercised too. The model's start returns before loading is done, which is why cases wait through
 * settled or waitFor before looking at the state. What the user is told is read back from the
 * kit's recorded snackbar events.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrivedList, type ListState, listView, notLoaded } from '../../kit';
import { createTestKit, type TestKit } from '../../kit/testing/testKit';
import { type Answer, settle } from '../../service/answers';
import { type AgentNetwork, readAgentNetworks } from '../../service/groupRecords';
import { answerFor } from '../../service/testing/jsonAnswers';
import { readSessionUser, type SessionUser, type UserRecord } from '../../store';
import { ProfileModel, type ProfilePorts } from './profileModel';
import { profileView } from './profileView';

/**
 * Stands in for translation by wrapping the key in angle brackets, so '10 <FREE>' in an expected
 * value shows both which key was asked for and where its text went.
 */
const text = (key: string) => `<${key}>`;

const supervisor: SessionUser = readSessionUser({
  category: 'super',
  firstname: 'Samuel',
  lastname: 'Ehui',
  network: 'Lagune Money',
  code_membre: 'QZS0000001',
  code_parrain: 'QZH0000001',
  nbre_reseau: 10,
  nbre_membre: 151,
  country: "Côte d'Ivoire",
  balance: 0,
  email: 'samuel@example.org',
  phone: '+2250303030303',
  phoneTransaction: '+2250303030303',
});

describe('profileView', () => {
  it('shows a supervisor whole, a balance of 0 as "0"', () => {
    expect(profileView(supervisor, text)).toEqual({
      network: 'Lagune Money',
      firstname: 'Samuel',
      lastname: 'Ehui',
      categoryLabel: '<ADMIN>',
      memberCode: 'QZS0000001',
      agent: { sponsorCode: 'QZH0000001', counts: { free: '10 <FREE>', saved: '151 <SAVED>' } },
      country: "Côte d'Ivoire",
      balance: '0',
      email: 'samuel@example.org',
      phone: '+2250303030303',
      // The login phone given again is shown once.
      phoneTransaction: null,
      listsNetworks: false,
    });
  });

  // Columns after the name: the changed field, the label, whether the agent block shows, whether
  // its counts show, and whether networks are listed. The last row sets unknown apart from absent:
  // 'boss' borrows the simple user's label but keeps its codes, because profileView drops the
  // agent block for the kind 'simple' alone.
  it.each([
    ['a hypervisor', { category: 'hyper' }, '<SUPER_ADMIN>', true, true, false],
    ['a geolocated agent', { category: 'geolocated' }, '<GEOLOCATED>', true, false, true],
    ['a simple user (null)', { category: null }, '<SIMPLE_USER>', false, false, false],
    ['a simple user (absent)', { category: undefined }, '<SIMPLE_USER>', false, false, false],
    ['an unknown category', { category: 'boss' }, '<SIMPLE_USER>', true, true, false],
  ])('%s', (_case, change, label, agentBlock, counts, listsNetworks) => {
    // supervisor already carries a kind, and profileView branches on kind, not on category. The
    // changed record goes through readSessionUser again, or the rows would still be judged as a
    // supervisor.
    const view = profileView(readSessionUser({ ...supervisor, ...change }), text);
    expect(view.categoryLabel).toBe(label);
    expect(view.agent !== null).toBe(agentBlock);
    expect(view.memberCode !== null).toBe(agentBlock);
    expect(view.agent?.counts != null).toBe(counts);
    expect(view.listsNetworks).toBe(listsNetworks);
  });

  // Phones are compared without blanks, dots, dashes and brackets: '+225 03 03 03 03 03' becomes
  // '+2250303030303', equals the login phone and gives null.
  it.each([
    ['the login phone again', '+2250303030303', null],
    ['the login phone written with blanks', '+225 03 03 03 03 03', null],
    ['another phone', '+2250707070707', '+2250707070707'],
  ])('a transaction phone that is %s', (_case, phoneTransaction, shown) => {
    expect(profileView({ ...supervisor, phoneTransaction }, text).phoneTransaction).toBe(shown);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('counts %s show 0, the other count unchanged', (_case, value) => {
    const view = profileView({ ...supervisor, nbre_reseau: value, nbre_membre: '4' } as SessionUser, text);
    expect(view.agent?.counts).toEqual({ free: '0 <FREE>', saved: '4 <SAVED>' });
  });

  it('shows lacking and null values as empty texts, and leaves out a lacking balance and transaction phone', () => {
    // The service sends null where it has no value, whatever the saved record's type says.
    const view = profileView(
      readSessionUser({
        category: 'geolocated',
        firstname: null,
        phoneTransaction: null,
      } as unknown as UserRecord),
      text,
    );
    // An empty text and null differ here: memberCode is '' because a geolocated agent has that
    // column even without a code, whereas balance and counts are null because they are left out
    // altogether.
    expect(view).toEqual({
      network: '',
      firstname: '',
      lastname: '',
      categoryLabel: '<GEOLOCATED>',
      memberCode: '',
      agent: { sponsorCode: '', counts: null },
      country: '',
      balance: null,
      email: '',
      phone: '',
      phoneTransaction: null,
      listsNetworks: true,
    });
  });

  it('shows an empty record as a simple user with no values', () => {
    const view = profileView(readSessionUser({}), text);
    expect(view.categoryLabel).toBe('<SIMPLE_USER>');
    expect(Object.values(view).filter((value) => typeof value === 'string' && value !== '')).toEqual([
      '<SIMPLE_USER>',
    ]);
  });
});

const agent: SessionUser = readSessionUser({
  category: 'geolocated',
  agentId: 7,
  firstname: 'Gilles',
  token: 't',
});
const lagune = {
  phone: '+2250202020202',
  name: 'Lagune Money',
  solde: 250000,
  code_membre: 'QZG1',
  code_parrain: 'QZS1',
};

let kit: TestKit;
beforeEach(() => {
  kit = createTestKit();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Answers are taken from the front of networks while more than one is left, then the last one is
 * repeated. With [list, Error] the first load gets the list and later loads the error; with [list]
 * a pull gets the same list again. The caller's array is changed by this.
 */
function portsFor(saved: SessionUser | null, networks: unknown[], calls: string[] = []): ProfilePorts {
  return {
    readUser: async () => saved,
    agentNetworks: (agentId) => {
      calls.push(`networks ${agentId}`);
      const raw = networks.length > 1 ? networks.shift() : networks[0];
      return settle(
        () => (raw instanceof Error ? Promise.reject(raw) : Promise.resolve(raw)),
        readAgentNetworks,
      );
    },
    refreshSavedUser: async () => {
      calls.push('refresh');
      return null;
    },
  };
}

/**
 * start gives back no promise, so the end of loading is polled. Until the user is read, mynetworks
 * is null and counts as notLoaded, which keeps the wait going. A user without a network list would
 * run into the timeout, so use this with geolocated agents.
 */
async function settled(model: ProfileModel): Promise<void> {
  model.start();
  await vi.waitFor(() => expect(listView(model.state.get().mynetworks ?? notLoaded)).not.toBe('loading'), {
    interval: 1,
  });
}

/** A list whose first load failed, with the service's words when it gave some. */
const failedList = (reason?: string): ListState<never> => ({
  items: [],
  arrived: false,
  loading: false,
  failure: reason === undefined ? {} : { reason },
});

describe('the profile model', () => {
  // Pairs a raw answer with the list state it must end in. The failure has a reason when the
  // service worded one. Success without a networks list is a failure, while an empty list is a
  // valid arrival.
  it.each([
    ['a list', { success: 1, networks: [lagune] }, arrivedList([{ ...lagune, solde: '250000' }])],
    ['an empty list', { success: 1, networks: [] }, arrivedList([])],
    ['success without a list', { success: 1 }, failedList()],
    ['a refusal', { error: -11, error_msg: 'Please log in again' }, failedList('Please log in again')],
    ['an HTML page', { error: 'error' }, failedList()],
    ['no answer', new Error('reset'), failedList()],
  ])('a geolocated agent: the networks end their loader on %s', async (_case, raw, end) => {
    const calls: string[] = [];
    const model = new ProfileModel(kit, portsFor(agent, [raw], calls));
    await settled(model);
    expect(model.state.get()).toEqual({ user: agent, mynetworks: end });
    expect(calls).toEqual(['networks 7']);
  });

  // The simple user has an agentId of 9, which must not be enough to cause a request: loadNetworks
  // decides by kind.
  it.each([
    ['a supervisor', supervisor],
    ['a simple user', readSessionUser({ firstname: 'Ursule', agentId: 9 })],
  ])('%s has no network list and asks for none', async (_case, user) => {
    const calls: string[] = [];
    const model = new ProfileModel(kit, portsFor(user, [{ success: 1, networks: [lagune] }], calls));
    model.start();
    // loadNetworks turns the kind down in the same step that shows the user, so once the user is
    // visible an empty calls list is conclusive.
    await vi.waitFor(() => expect(model.state.get().user).toEqual(user));
    expect(model.state.get().mynetworks).toBeNull();
    expect(calls).toEqual([]);
  });

  it('keeps the empty record when nobody is saved', async () => {
    const model = new ProfileModel(kit, portsFor(null, []));
    model.start();
    await Promise.resolve();
    expect(model.state.get()).toEqual({ user: { kind: 'simple' }, mynetworks: null });
  });

  it('a pull shows the user read again and its networks loaded again', async () => {
    const networks: unknown[] = [
      { success: 1, networks: [lagune] },
      { success: 1, networks: [lagune, { ...lagune, code_membre: 'QZG9' }] },
    ];
    const ports = portsFor(agent, networks);
    const fresh = { ...agent, balance: 900 };
    ports.refreshSavedUser = async () => fresh;
    const model = new ProfileModel(kit, ports);
    await settled(model);
    await model.refresh();
    const { user, mynetworks } = model.state.get();
    expect(user).toEqual(fresh);
    expect(mynetworks?.items.map((item) => item.code_membre)).toEqual(['QZG1', 'QZG9']);
  });

  it('a pull that cannot read the user says so and keeps what was shown', async () => {
    const model = new ProfileModel(kit, portsFor(agent, [{ success: 1, networks: [lagune] }]));
    await settled(model);
    await model.refresh();
    expect(model.state.get().user).toEqual(agent);
    // One message is expected, not two. The networks are asked for again with the user from
    // readUser, but refresh speaks of a list that failed only when the account itself was
    // refreshed.
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([
      'Your account could not be read again. Pull down to try again.',
    ]);
  });

  it('a pull whose networks cannot be loaded again keeps them shown, and says so', async () => {
    const ports = portsFor(agent, [{ success: 1, networks: [lagune] }, new Error('reset')]);
    ports.refreshSavedUser = async () => agent;
    const model = new ProfileModel(kit, ports);
    await settled(model);
    await model.refresh();
    expect(model.state.get().mynetworks?.items.map((item) => item.code_membre)).toEqual(['QZG1']);
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([
      'The list could not be brought up to date: it shows what was loaded before.',
    ]);
  });

  it('drops an older networks answer that arrives after a newer one', async () => {
    const answers: Array<(answer: Answer<AgentNetwork[]>) => void> = [];
    const ports = portsFor(agent, []);
    // Hands each request's resolver to answers, so the case decides the order of arrival:
    // answers[0] belongs to start, answers[1] to the pull.
    ports.agentNetworks = () => new Promise((resolve) => answers.push(resolve));
    ports.refreshSavedUser = async () => agent;
    const model = new ProfileModel(kit, ports);
    model.start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const pull = model.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer answer comes first with an empty list, then the older one as a refusal. Had the
    // older one been applied, the state would carry a failure and not equal arrivedList([]).
    answers[1]?.({ kind: 'ok', value: [] });
    answers[0]?.({ kind: 'refused' });
    await pull;
    expect(model.state.get().mynetworks).toEqual(arrivedList([]));
  });
});

describe('the profile on any answer', () => {
  it('ends the network loader, and shows any saved record without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        answerFor(['success', 'networks', 'error_msg']),
        answerFor(['category', 'balance', 'nbre_reseau', 'phoneTransaction', 'firstname']),
        async (networks, record) => {
          const model = new ProfileModel(createTestKit(), portsFor(agent, [networks]));
          // The agent is geolocated, so an answer that left the loader running would make settled
          // time out and fail the property.
          await settled(model);
          const saved = (
            typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {}
          ) as SessionUser;
          const view = profileView(saved, text);
          for (const value of [view.firstname, view.network, view.email, view.country])
            expect(typeof value).toBe('string');
        },
      ),
      { numRuns: 100 },
    );
  });
});
