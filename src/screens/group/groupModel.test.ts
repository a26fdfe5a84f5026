/*
 * Checks the group model's loading, answering, deleting and refreshing on chosen answers. A `Fake`
 * holds the raw answer of each port, `portsOf` passes them through the real readers and logs the
 * calls, and `started` returns a model whose first loads have ended. Tests then queue button
 * presses on the shared kit, run an action, and compare the state, the dialogs and the order of
 * calls. Where timing matters, a port is replaced by a promise the test resolves itself, so that
 * answers can overlap, arrive out of order or come after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrivedList, type ListState, listView } from '../../kit';
import { createTestKit, type TestKit } from '../../kit/testing/testKit';
import { type Answer, readDone, settle } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import {
  type GroupMember,
  type MembershipRequest,
  readFreeCodes,
  readMembers,
  readMembershipRequests,
} from '../../service/groupRecords';
import { type ListName, markStale } from '../../service/staleLists';
import { answering, NO_ANSWER, NOT_JSON } from '../../service/testing/failedCalls';
import { readSessionUser, type SessionUser } from '../../store';
import { GroupModel, type GroupPorts } from './groupModel';

/**
 * Built by `readSessionUser` like a saved user. This one gives the variant "hyper", whose second
 * page holds requests; the supervisor below gives "other", whose second page holds free codes.
 */
const hyper: SessionUser = readSessionUser({ category: 'hyper', code_membre: 'QZH1', agentId: 4 });
const supervisor: SessionUser = readSessionUser({ category: 'super', code_membre: 'QZS1', agentId: 3 });

const brice = {
  firstname: 'Brice',
  lastname: 'Kacou',
  phone: '+2250505050501',
  email: 'b@x.org',
  network: 'Lagune Money',
  code_membre: 'QZD1',
};
/**
 * Shares Brice's email and network, so the two requests differ by name, phone and `code_membre`,
 * the last being what the model is asked to act on.
 */
const estelle = {
  ...brice,
  firstname: 'Estelle',
  lastname: 'Djédjé',
  phone: '+2250505050502',
  code_membre: 'QZD2',
};
/**
 * The balance is a number here, while the reader hands it on as text: 1000 becomes "1000" in the
 * expected lists.
 */
const awa = { firstname: 'Awa', lastname: 'Koné', phone: '+225071', balance: 1000, code_membre: 'QZG1' };
const yao = { firstname: 'Yao', lastname: 'Bamba', phone: '+225072', balance: 0, code_membre: 'QZG2' };
const free = { phone: '+2250303030303', code_membre: 'QZF1', validation_code: '123456' };

/** A raw service answer, or a stand-in for a failed call. */
type Raw = unknown;
const noAnswer = NO_ANSWER;
const htmlPage = NOT_JSON;

/**
 * Sorts a raw value the way the app does, failed calls included. The warning spy is set here,
 * where answers are read, and `afterEach` removes it.
 */
function read<T>(raw: Raw, reader: (answer: unknown) => Answer<T>): Promise<Answer<T>> {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return settle(() => answering(raw), reader);
}

/**
 * The ports look these fields up at the time of each call, so a test can change one after the
 * first load to decide what the next load brings.
 */
interface Fake {
  user: SessionUser | null;
  members: Raw[];
  demands: Raw;
  freeCodes: Raw;
  accept: Raw;
  refuse: Raw;
  remove: Raw;
}

/**
 * `calls` receives one entry per port call, in order, with the codes sent; `readUser` is not
 * logged.
 */
function portsOf(fake: Fake, calls: string[] = []): GroupPorts {
  return {
    readUser: async () => fake.user,
    listAllMembers: () => {
      calls.push('members');
      // Works as a queue whose last answer stays: with two entries the first load takes the first,
      // and the second load and later ones get the second. A single entry answers every load.
      return read(fake.members.length > 1 ? fake.members.shift() : fake.members[0], readMembers);
    },
    listDemandAdhesion: () => {
      calls.push('demands');
      return read(fake.demands, readMembershipRequests);
    },
    listFreeCodes: (code) => {
      calls.push(`freeCodes ${code}`);
      return read(fake.freeCodes, readFreeCodes);
    },
    acceptDemandAdhesion: (request) => {
      calls.push(`accept ${request.code_membre}`);
      return read(fake.accept, readDone);
    },
    refuseDemandAdhesion: (request) => {
      calls.push(`refuse ${request.code_membre}`);
      return read(fake.refuse, readDone);
    },
    deleteUser: (member) => {
      // Logs the phone too, because the deletion is identified by both the code and the phone of
      // the member.
      calls.push(`delete ${member.code_membre} ${member.phone}`);
      return read(fake.remove, readDone);
    },
  };
}

function fakeOf(change: Partial<Fake> = {}): Fake {
  return {
    user: hyper,
    members: [{ success: 1, datas: [] }],
    demands: [brice, estelle],
    freeCodes: { success: 1, networks: [free] },
    accept: { success: 1 },
    refuse: { success: 1 },
    remove: { success: 1 },
    ...change,
  };
}

/** The member list as the channel hands it: the `datas` list of a success. */
const memberList = (...members: object[]) => members;

/**
 * Returns once the member list and the list of the second page have left "loading". A failed load
 * counts as ended, so the failing cases can start this way too.
 */
async function started(fake: Fake, kit: TestKit, calls: string[] = []): Promise<GroupModel> {
  const model = new GroupModel(kit, portsOf(fake, calls));
  model.start();
  await vi.waitFor(() => {
    const state = model.state.get();
    expect(listView(state.members)).not.toBe('loading');
    expect(listView(state.variant === 'hyper' ? state.demands : state.freeCodes)).not.toBe('loading');
  });
  return model;
}

/**
 * Gives the codes in list order once a load has succeeded, and otherwise the name of the view, so
 * that a failed or loading list is not mistaken for an empty one.
 */
const names = (list: ListState<{ code_membre: string }>) =>
  list.arrived ? list.items.map((entry) => entry.code_membre) : listView(list);

/** A list whose first load failed, with the service's words when it gave some. */
const failedList = (reason?: string): ListState<never> => ({
  items: [],
  arrived: false,
  loading: false,
  failure: reason === undefined ? {} : { reason },
});

let kit: TestKit;
beforeEach(() => {
  kit = createTestKit();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each row holds a raw answer and the reason the user must read. Accepting, refusing and deleting
 * all run through this table, so the three actions have to word their failures alike.
 */
const failures: Array<[string, Raw, string]> = [
  ['success 0', { success: 0 }, 'The service refused the request.'],
  [
    'an error record',
    { error: -1, error_msg: 'This request is not waiting any more.' },
    'This request is not waiting any more.',
  ],
  ['an HTML page', htmlPage, 'The service could not be reached. Check your connection and try again.'],
  ['no answer', noAnswer, 'The service could not be reached. Check your connection and try again.'],
  // Found by the fuzzing: a number in place of the service's words is no reason to show.
  ['a number for a message', { error_msg: 1 }, 'The service refused the request.'],
  [
    'a digit text and a list for messages',
    { error_msg: ['not', 'a', 'text'], message: '42' },
    'The service refused the request.',
  ],
];

describe('accepting a membership request', () => {
  it('on success 1 says the account is activated and takes exactly that entry off, by its code', async () => {
    const calls: string[] = [];
    const model = await started(fakeOf(), kit, calls);
    // Two dialogs follow each other here, the question and then the notice, and each takes one
    // queued press.
    kit.pressNext('Yes', 'Ok');
    await model.accept('QZD1');
    expect(calls).toContain('accept QZD1');
    expect(names(model.state.get().demands)).toEqual(['QZD2']);
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: 'Accept this request?',
        message: 'Brice Kacou: The account that asked will be activated in your group.',
        buttons: ['No', 'Yes'],
        dismissible: true,
      },
      {
        kind: 'alert',
        title: 'Activate account',
        message: 'The account  Brice Kacou was been activated',
        buttons: ['Ok'],
        dismissible: true,
      },
    ]);
  });

  it('names the person and asks first; "No" sends nothing and changes nothing', async () => {
    const calls: string[] = [];
    const model = await started(fakeOf(), kit, calls);
    kit.pressNext('No', 'No');
    await model.accept('QZD2');
    // Asking a second time shows that the first "No" released the entry: had it stayed marked as
    // being answered, this call would open no dialog and only one message would be recorded.
    await model.accept('QZD2');
    expect(calls.filter((call) => call.startsWith('accept'))).toEqual([]);
    expect(kit.of('alert').map((event) => event.message)).toEqual([
      'Estelle Djédjé: The account that asked will be activated in your group.',
      'Estelle Djédjé: The account that asked will be activated in your group.',
    ]);
    expect(names(model.state.get().demands)).toEqual(['QZD1', 'QZD2']);
    expect(model.state.get().answering).toEqual([]);
  });

  it.each(failures)('on %s shows the reason and keeps the entry', async (_case, raw, reason) => {
    const model = await started(fakeOf({ accept: raw }), kit);
    kit.pressNext('Yes', 'Ok');
    await model.accept('QZD2');
    expect(names(model.state.get().demands)).toEqual(['QZD1', 'QZD2']);
    expect(
      kit
        .of('alert')
        .map(({ title, message }) => [title, message])
        .slice(1),
    ).toEqual([['The account was not activated', reason]]);
    // The mark must go after a failure as well, or the kept entry could not be answered again.
    expect(model.state.get().answering).toEqual([]);
  });

  it('takes no second tap while its request runs, and removes by code from the latest list', async () => {
    // Holds the resolver of the pending request; it does nothing until the port below has been
    // called.
    let release: (answer: Answer<void>) => void = () => {};
    const fake = fakeOf({ demands: [brice, estelle] });
    const ports = portsOf(fake);
    const accepts: string[] = [];
    // Replaces the fake's immediate answer with one the test releases, which keeps the request
    // running while the list reloads.
    ports.acceptDemandAdhesion = (request) => {
      accepts.push(request.code_membre);
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    const model = new GroupModel(kit, ports);
    model.start();
    await vi.waitFor(() => expect(names(model.state.get().demands)).toEqual(['QZD1', 'QZD2']));
    // Only the question can be answered yet; the press for the closing notice is queued later,
    // just before the request is released.
    kit.pressNext('Yes');
    const first = model.accept('QZD2');
    void model.accept('QZD2');
    // Read before the question is settled: the entry is marked as soon as it is tapped, and the
    // second tap has not added its code again.
    expect(model.state.get().answering).toEqual(['QZD2']);
    // Waits for the request to be sent, since `release` has no effect before that.
    await vi.waitFor(() => expect(accepts).toEqual(['QZD2']));
    // The list reloads meanwhile with another order and one more entry.
    fake.demands = [{ ...brice, code_membre: 'QZD3' }, estelle, brice];
    await model.refreshPageTwo();
    kit.pressNext('Ok');
    release({ kind: 'ok', value: undefined });
    await first;
    expect(accepts).toEqual(['QZD2']);
    // The reload brought QZD3, QZD2, QZD1, and taking QZD2 off leaves QZD3, QZD1. Filtering the
    // list as it stood at the tap would give QZD1 alone and lose the new entry.
    expect(names(model.state.get().demands)).toEqual(['QZD3', 'QZD1']);
  });
});

describe('refusing a membership request', () => {
  it('asks first; "No" sends nothing and changes nothing', async () => {
    const calls: string[] = [];
    const model = await started(fakeOf(), kit, calls);
    kit.pressNext('No');
    await model.refuse('QZD1');
    expect(calls.filter((call) => call.startsWith('refuse'))).toEqual([]);
    expect(names(model.state.get().demands)).toEqual(['QZD1', 'QZD2']);
    expect(model.state.get().answering).toEqual([]);
  });

  it('on success 1 takes the entry off and says so', async () => {
    const calls: string[] = [];
    const model = await started(fakeOf(), kit, calls);
    // A single press is enough, because a successful refusal is told by a snackbar, which waits
    // for no button.
    kit.pressNext('Yes');
    await model.refuse('QZD1');
    expect(calls).toContain('refuse QZD1');
    expect(names(model.state.get().demands)).toEqual(['QZD2']);
    expect(kit.of('snackbar').map((event) => event.message)).toEqual(['The request was refused.']);
  });

  it.each(failures)('on %s shows the reason and keeps the entry', async (_case, raw, reason) => {
    const model = await started(fakeOf({ refuse: raw }), kit);
    kit.pressNext('Yes', 'Ok');
    await model.refuse('QZD1');
    expect(names(model.state.get().demands)).toEqual(['QZD1', 'QZD2']);
    // The question stays first in the record and the failure second, so both wordings are checked
    // together.
    expect(kit.of('alert').map(({ title, message }) => [title, message])).toEqual([
      ['Refuse this request?', 'Brice Kacou: The account that asked will be removed.'],
      ['The request was not refused', reason],
    ]);
  });
});

describe('deleting a member', () => {
  it('asks with the fixed texts, on a French page as they are quoted; "Non" sends nothing', async () => {
    // Set before the question is built, so its title, message and buttons are all taken in French
    // and the press below has to be "Non".
    kit.language = 'fr';
    const calls: string[] = [];
    const model = await started(fakeOf({ members: [memberList(awa, yao)] }), kit, calls);
    kit.pressNext('Non');
    await model.deleteMember('QZG1');
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: 'Confirmations de suppression',
        message: 'Voulez vous vraiment supprimer cette utilisateur ?',
        buttons: ['Non', 'Oui'],
        dismissible: false,
      },
    ]);
    // These are the two first loads; neither a deletion nor a reload has been added.
    expect(calls).toEqual(['members', 'demands']);
    expect(names(model.state.get().members)).toEqual(['QZG1', 'QZG2']);
  });

  it('on success 1 sends its code and phone and reloads the member list', async () => {
    const calls: string[] = [];
    // The first list answers the opening load and the second the reload after the deletion.
    const fake = fakeOf({ members: [memberList(awa, yao), memberList(yao)] });
    const model = await started(fake, kit, calls);
    kit.pressNext('Yes');
    await model.deleteMember('QZG1');
    // The order matters: the member list is asked for again only after the deletion has been
    // answered.
    expect(calls).toEqual(['members', 'demands', 'delete QZG1 +225071', 'members']);
    expect(names(model.state.get().members)).toEqual(['QZG2']);
  });

  it('takes the member off at once, even when the reload that follows fails', async () => {
    // The second answer is the reload's. Since it fails, Awa can only have left the list through
    // the model's own removal.
    const model = await started(fakeOf({ members: [memberList(awa, yao), noAnswer] }), kit);
    kit.pressNext('Yes');
    await model.deleteMember('QZG1');
    expect(names(model.state.get().members)).toEqual(['QZG2']);
  });

  it.each(failures)('on %s shows the reason and reloads nothing', async (_case, raw, reason) => {
    const calls: string[] = [];
    const model = await started(fakeOf({ members: [memberList(awa, yao)], remove: raw }), kit, calls);
    kit.pressNext('Yes', 'Ok');
    await model.deleteMember('QZG1');
    // The one call is the opening load, so a failed deletion asks for no fresh list.
    expect(calls.filter((call) => call === 'members')).toHaveLength(1);
    expect(names(model.state.get().members)).toEqual(['QZG1', 'QZG2']);
    // Index 1 skips the question and picks the dialog that tells the failure.
    expect(kit.of('alert').map(({ title, message }) => [title, message])[1]).toEqual([
      'The member was not deleted',
      reason,
    ]);
  });

  it('after two quick deletions shows the latest reload: both members gone', async () => {
    // Collects the resolver of each reload, so the test can choose the order in which they answer.
    const reloads: Array<(answer: Answer<GroupMember[]>) => void> = [];
    const ports = portsOf(fakeOf({ members: [memberList(awa, yao)] }));
    const model = new GroupModel(kit, ports);
    model.start();
    await vi.waitFor(() => expect(names(model.state.get().members)).toEqual(['QZG1', 'QZG2']));
    // Swapped in after the opening load has ended, so that only the reloads caused by the
    // deletions are held back.
    ports.listAllMembers = () => new Promise((resolve) => reloads.push(resolve));
    kit.pressNext('Yes', 'Yes');
    // Neither deletion is awaited yet. They concern different members, so the second has to go
    // ahead while the first is under way.
    const first = model.deleteMember('QZG1');
    const second = model.deleteMember('QZG2');
    // Both reloads have to be open before either is answered, otherwise they would not overlap.
    await vi.waitFor(() => expect(reloads).toHaveLength(2));
    const [afterFirst, afterSecond] = reloads;
    afterSecond?.({ kind: 'ok', value: [] });
    // The older reload answers last, still holding the second member: it is dropped.
    afterFirst?.({ kind: 'ok', value: [{ ...yao, balance: '0' }] });
    await Promise.all([first, second]);
    // Compares the whole list state. Had the older answer been taken, Yao would be back in the
    // list.
    expect(model.state.get().members).toEqual(arrivedList([]));
  });
});

describe('loading the lists', () => {
  // Each row pairs a raw answer with the full state it must leave. Only an error record with
  // usable words gives the failure a reason; the other failures carry none, and the view then
  // shows its general line.
  const listEnds: Array<[string, Raw, unknown]> = [
    ['a list', memberList(awa), arrivedList([{ ...awa, balance: '1000' }])],
    ['an empty list', memberList(), arrivedList([])],
    ['an error record', { error: -11, error_msg: 'Please log in again' }, failedList('Please log in again')],
    ['success 0', { success: 0 }, failedList()],
    ['an error record without words', { error: -3, content: 'reset' }, failedList()],
    ['no value (nobody saved)', undefined, failedList()],
  ];

  it.each(listEnds)('the member list ends its loader on %s', async (_case, raw, end) => {
    // As the only entry of the queue, the raw value is used as it is, even when it is undefined.
    const model = await started(fakeOf({ members: [raw] }), kit);
    expect(model.state.get().members).toEqual(end);
  });

  // Requests come as a bare array, so a success record without a list counts as a failure and not
  // as an empty list.
  const requestEnds: Array<[string, Raw, unknown]> = [
    ['a list', [brice], arrivedList([brice])],
    ['an empty list', [], arrivedList([])],
    ['success 1 without a list', { success: 1 }, failedList()],
    [
      'an error record',
      { error: -12, message: 'No such record among yours.' },
      failedList('No such record among yours.'),
    ],
    ['an HTML page', htmlPage, failedList()],
    ['no answer', noAnswer, failedList()],
  ];

  it.each(requestEnds)('a hypervisor: the requests end their loader on %s', async (_case, raw, end) => {
    const calls: string[] = [];
    const model = await started(fakeOf({ demands: raw }), kit, calls);
    expect(model.state.get().variant).toBe('hyper');
    expect(model.state.get().demands).toEqual(end);
    // A hypervisor's second page has no use for free codes, so they must not be requested at all.
    expect(calls.some((call) => call.startsWith('freeCodes'))).toBe(false);
  });

  // Free codes sit under `networks` in a success record. When that field is absent or is a text,
  // the load fails, whereas an empty array is a valid empty list.
  const freeCodeEnds: Array<[string, Raw, unknown]> = [
    ['a list', { success: 1, networks: [free] }, arrivedList([free])],
    ['an empty list', { success: 1, networks: [] }, arrivedList([])],
    ['success 1 without a list', { success: 1 }, failedList()],
    ['success 1 with a text for a list', { success: 1, networks: 'none' }, failedList()],
    [
      'an error record',
      { error: -12, error_msg: 'No such record among yours.' },
      failedList('No such record among yours.'),
    ],
    ['no answer', noAnswer, failedList()],
  ];

  it.each(freeCodeEnds)('a supervisor: the free codes end their loader on %s', async (_case, raw, end) => {
    const calls: string[] = [];
    const model = await started(fakeOf({ user: supervisor, freeCodes: raw }), kit, calls);
    expect(model.state.get().variant).toBe('other');
    expect(model.state.get().freeCodes).toEqual(end);
    // The free codes are asked for with the supervisor's own code, and the membership requests are
    // not loaded.
    expect(calls).toEqual(['members', 'freeCodes QZS1']);
  });

  // The two pages load independently, so a failure on the first must leave the second usable.
  it("shows a supervisor's free codes even when its member list fails", async () => {
    const model = await started(
      fakeOf({ user: supervisor, members: [{ error: -3, content: 'reset' }] }),
      kit,
    );
    expect(model.state.get().members).toEqual(failedList());
    expect(model.state.get().freeCodes).toEqual(arrivedList([free]));
  });

  it('without a saved user ends both loaders on a failure line, asking nobody for free codes', async () => {
    const calls: string[] = [];
    // The undefined member answer matches the "nobody saved" row above: with no user there is
    // nothing to list.
    const model = await started(fakeOf({ user: null, members: [undefined] }), kit, calls);
    expect(model.state.get()).toMatchObject({
      variant: 'other',
      members: failedList(),
      freeCodes: failedList(),
    });
    // Without a user there is no code to ask with, so the model has to end the free codes' loader
    // itself, without a call.
    expect(calls).toEqual(['members']);
  });

  it.each([
    ['the member list', 'members', ['QZG1']],
    ['the requests', 'demands', ['QZD1', 'QZD2']],
  ] as const)('keeps %s shown when a pull fails, and says so', async (_case, key, shown) => {
    // The first member answer fills the list and the second makes the pull fail; the requests get
    // their failing answer below, once they have been loaded.
    const fake = fakeOf({ members: [memberList(awa), noAnswer] });
    const model = await started(fake, kit);
    fake.demands = { error: 'error' };
    await (key === 'members' ? model.refreshMembers() : model.refreshPageTwo());
    // The loaded entries stay in place and the failure is told by a snackbar, unlike a failed
    // first load, which puts a failure line in place of the list.
    expect(names(model.state.get()[key])).toEqual(shown);
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([
      'The list could not be brought up to date: it shows what was loaded before.',
    ]);
  });

  it('a pull on a failed list loads it again', async () => {
    const fake = fakeOf({ demands: htmlPage });
    const model = await started(fake, kit);
    // Changed after the failed first load, so the pull is what brings the entry.
    fake.demands = [estelle];
    await model.refreshPageTwo();
    expect(names(model.state.get().demands)).toEqual(['QZD2']);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const ports = portsOf(fakeOf());
    let answerMembers: (answer: Answer<GroupMember[]>) => void = () => {};
    // Keeps the resolver, so the answer can be given after the model has been disposed of.
    ports.listAllMembers = () => new Promise((resolve) => (answerMembers = resolve));
    // Stays pending for good, so no other answer can change the state during the test.
    ports.listDemandAdhesion = () => new Promise<Answer<MembershipRequest[]>>(() => {});
    const model = new GroupModel(kit, ports);
    model.start();
    model.dispose();
    answerMembers({ kind: 'ok', value: [] });
    await Promise.resolve();
    // The list remains as it was at disposal, although a valid empty list was delivered.
    expect(listView(model.state.get().members)).toBe('loading');
  });
});

describe('shown again', () => {
  // Each row names the user, the lists marked as changed and the calls the next showing must make.
  // The last row expects none, because a supervisor's screen does not hold the membership
  // requests.
  it.each<[string, SessionUser, ListName[], string[]]>([
    ['nothing written', hyper, [], []],
    ['a member deleted', hyper, ['members'], ['members']],
    ['an accepted request', hyper, ['members', 'membershipRequests'], ['members', 'demands']],
    [
      'a free code used',
      readSessionUser({ ...hyper, category: 'super' }),
      ['freeCodes'],
      [`freeCodes ${hyper.code_membre}`],
    ],
    [
      'a membership answered, for a supervisor',
      readSessionUser({ ...hyper, category: 'super' }),
      ['membershipRequests'],
      [],
    ],
  ])('after %s reloads the lists it changed, once', async (_case, user, written, reloads) => {
    const calls: string[] = [];
    const model = await started(fakeOf({ user }), kit, calls);
    // Empties the array in place, because the ports keep writing to this same array; a new one
    // would stay empty.
    calls.length = 0;
    markStale(...written);
    model.appear();
    // A second showing right after the first must not start the same reload again.
    model.appear();
    await vi.waitFor(() => expect(calls).toEqual(reloads));
    // The marks were used up by the first showing, so a later one finds nothing to reload.
    model.appear();
    expect(calls).toEqual(reloads);
  });
});

describe('events while the group is shown', () => {
  // A timer runs after the promise callbacks already queued, so awaiting this lets answers that
  // are ready reach the model.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Each row sends one live event and lists the calls it must cause. A code taken by a new member
  // changes two lists, a membership request one, and a credit request neither page.
  it.each<[string, SessionUser, LiveEvent, string[]]>([
    [
      'a free code taken, for a supervisor: its free codes and members again',
      supervisor,
      {
        kind: 'joined',
        person: { phone: '+2250909090909', code_membre: 'QZF1', firstname: '', lastname: '' },
        network: 'Lagune Money',
      },
      ['freeCodes QZS1', 'members'],
    ],
    [
      'a membership request, for a hypervisor: its requests again',
      hyper,
      { kind: 'membership' },
      ['demands'],
    ],
    ['a credit request: nothing', supervisor, { kind: 'demand', id: '1', montant: '5', phone: '' }, []],
  ])('%s', async (_case, user, event, asked) => {
    // Stands for the live channel: the model's subscription adds a listener here, and the function
    // handed back removes it.
    const listeners = new Set<(event: LiveEvent) => void>();
    const calls: string[] = [];
    const model = new GroupModel(createTestKit(), {
      ...portsOf(fakeOf({ user }), calls),
      live: {
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    model.start();
    await settled();
    await settled();
    // Forgets the calls of the opening loads, so that what follows comes from the event alone.
    calls.length = 0;
    for (const listener of listeners) listener(event);
    await settled();
    expect(calls).toEqual(asked);
    model.dispose();
    // Disposal has to give back the subscription, or a closed screen would go on reloading its
    // lists at each event.
    expect(listeners.size).toBe(0);
  });
});
