/*
 * Drives the history model from start to saved file against a test kit and ports that the tests
 * control. Service calls stay pending until a test answers them, which lets it look at the state
 * between a load's start and its end, or answer loads out of order. The usual path is to start the
 * model, flush so that the user is read and the loads begin, answer both lists, flush again, then
 * act and read the state. What the user would see outside the state, such as snackbars and pushed
 * screens, is read from the events the kit recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../i18n/en';
import type { OwnText } from '../../i18n/ownText';
import { listView } from '../../kit';
import { createTestKit } from '../../kit/testing/testKit';
import { configureChannel, resetChannel } from '../../service/channel';
import { type CreditRequest, creditAnswers } from '../../service/creditRecords';
import { markStale } from '../../service/staleLists';
import { readSessionUser, type UserRecord } from '../../store';
import { filterButtons, HistoryModel, shownPage } from './historyModel';
import { flush, request, ScriptedCalls } from './testing/requests';

/**
 * Leaving the argument out gives a supervisor, the category that has both lists; only an explicit
 * null stands for no saved user, since undefined falls back to the default.
 */
function setup(record: UserRecord | null = { category: 'super' }) {
  const user = record && readSessionUser(record);
  const kit = createTestKit();
  // One script per list, so that each can be answered, failed or counted apart from the other.
  const received = new ScriptedCalls<CreditRequest[]>();
  const sent = new ScriptedCalls<CreditRequest[]>();
  const files: Array<{ name: string; contents: string }> = [];
  const model = new HistoryModel(kit, {
    readUser: async () => user,
    receivedRequests: received.call,
    sentRequests: sent.call,
    // Keeps what would have been written, so a test can check both the name and the contents.
    saveFile: async (name, contents) => {
      files.push({ name, contents });
      return 'saved' as const;
    },
    // A fixed zone keeps the period tests on the same local days wherever they run.
    zone: () => 'Europe/Paris',
  });
  return { kit, model, received, sent, files };
}

const ok = (value: CreditRequest[]) => ({ kind: 'ok' as const, value });
const ids = (list: readonly CreditRequest[]) => list.map((entry) => entry.id);

/**
 * The one treated request stands between two untreated ones, so the state filters have something
 * to drop on either choice. The outer two are created close to a Paris midnight, which makes the
 * period tests sensitive to the zone.
 */
const mixed = [
  request(4, { status: '0', created: '2026-12-22T23:30:00.000Z' }),
  request(3, { status: '1', created: '2026-12-20T10:00:00.000Z' }),
  request(2, { status: '0', created: '2026-11-30T22:59:00.000Z' }),
];

/**
 * start is not awaited: the flush lets the user be read and the first loads go out. They are still
 * unanswered on return, so a test must answer them before it expects any items.
 */
async function started(user?: UserRecord | null) {
  const context = setup(user);
  context.model.start();
  await flush();
  return context;
}

/** Started, both lists answered empty. */
async function startedWithNothing() {
  const context = await started();
  context.sent.answer(ok([]));
  context.received.answer(ok([]));
  await flush();
  return context;
}

describe('the pages by category', () => {
  // The two numbers are the expected calls for the sent and the received list. An agent never
  // causes a received call, nor a hypervisor a sent one.
  it.each([
    ['a geolocated agent', 'geolocated', ['sent'], 1, 0],
    ['a supervisor', 'super', ['sent', 'received'], 1, 1],
    ['a hypervisor', 'hyper', ['received'], 0, 1],
  ])(
    '%s sees its pages and loads only their lists',
    async (_case, category, pages, sentLoads, receivedLoads) => {
      const { model, sent, received } = await started({ category });
      expect(model.state.get().pages).toEqual(pages);
      expect([sent.count, received.count]).toEqual([sentLoads, receivedLoads]);
    },
  );
});

describe('with no saved user', () => {
  it('shows empty lists, asks the service nothing and says nothing of a failure', async () => {
    const { kit, model, sent, received } = setup(null);
    model.start();
    await flush();
    // With no load to wait for, the pull must still resolve, or the test would hang here.
    await model.pullToRefresh();
    model.appear();
    await flush();
    const state = model.state.get();
    expect([sent.count, received.count]).toEqual([0, 0]);
    // Both pages are expected even without a user, each as an empty list and not as loading or
    // failed.
    expect(state.pages.map((page) => listView(shownPage(state, page)))).toEqual(['empty', 'empty']);
    expect(kit.of('snackbar')).toEqual([]);
  });
});

describe('shown again', () => {
  // The channel settings and the console spy outlive a test, so both are put back before the next
  // one.
  afterEach(() => {
    resetChannel();
    vi.restoreAllMocks();
  });

  it('reloads the sent list once after a send, on the next appearance only', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { model, sent, received } = await started();
    received.answer(ok(mixed));
    sent.answer(ok([]));
    await flush();
    // Nothing written: coming back from the details asks nothing.
    model.appear();
    expect([sent.count, received.count]).toEqual([1, 1]);

    // The real creditAnswers runs over a fake fetch. The sent list therefore becomes due for a
    // reload through the send itself, not through a markStale call made by the test.
    const fetch: typeof globalThis.fetch = async () => new Response('{"success":1}');
    configureChannel({ serviceBaseUrl: 'http://service.test', fetch });
    const network = { phone: '+2250202020202', code_membre: 'QZG1', name: 'Lagune Money' };
    await expect(creditAnswers.askCreditInNetwork(1500, network)).resolves.toEqual({ kind: 'ok' });

    model.appear();
    // Only the sent count rises, from 1 to 2; the send leaves the received list alone.
    expect([sent.count, received.count]).toEqual([2, 1]);
    sent.answer(ok([request(9)]));
    await flush();
    expect(ids(model.state.get().sent.items)).toEqual(['9']);
    // The reload above used up the mark, so two more appearances ask nothing.
    model.appear();
    model.appear();
    expect([sent.count, received.count]).toEqual([2, 1]);
  });
});

describe('loading, empty and failed lists', () => {
  it('gives each list its own state: one failed, one empty, both loaders ended', async () => {
    const { model, sent, received } = await started();
    // Neither list has been answered yet, so the sent list is still loading.
    expect(listView(model.state.get().sent)).toBe('loading');
    received.answer({ kind: 'unreachable' });
    sent.answer(ok([]));
    await flush();
    const state = model.state.get();
    expect(listView(shownPage(state, 'received'))).toBe('failed');
    expect(listView(shownPage(state, 'sent'))).toBe('empty');
  });

  it('keeps the lists shown when a reload fails, and says so', async () => {
    const { kit, model, sent, received } = await started();
    received.answer(ok(mixed));
    sent.answer(ok([request(9)]));
    await flush();
    // Without this mark, appear would start no load and the failures below would have no call to
    // answer.
    markStale('sent', 'received');
    model.appear();
    // The two lists fail in different ways, one refused and one unreachable, and both must keep
    // their earlier items.
    received.answer({ kind: 'refused', error: -12 });
    sent.answer({ kind: 'unreachable' });
    await flush();
    const state = model.state.get();
    expect(ids(state.listdata)).toEqual(['4', '3', '2']);
    expect(ids(state.sent.items)).toEqual(['9']);
    expect(listView(shownPage(state, 'received'))).toBe('list');
    expect(kit.of('snackbar').length).toBeGreaterThan(0);
  });

  it('drops an answer older than the latest load started', async () => {
    const { model, received, sent } = await started();
    model.appear(); // ignored: the first load is still under way
    expect(received.count).toBe(1);
    received.answer(ok([request(1)]));
    sent.answer(ok([]));
    await flush();
    markStale('received');
    model.appear();
    // Not awaited, because the pull ends only when its loads settle and the sent one is never
    // answered here.
    void model.pullToRefresh();
    expect(received.count).toBe(3);
    // The second argument is the call's index from 0: of the three received loads, 2 is the pull
    // and 1 the appearance before it. The newer is answered first, so the older answer arrives
    // last and must not replace it.
    received.answer(ok([request('newest')]), 2);
    await flush();
    received.answer(ok([request('stale')]), 1);
    await flush();
    expect(ids(model.state.get().listdata)).toEqual(['newest']);
  });

  it('hides the pull-to-refresh indicator once both loads have settled', async () => {
    const { model, sent, received } = await startedWithNothing();
    // The promise is held, not awaited, so the indicator can be checked while one load, then the
    // other, is still open.
    const pulled = model.pullToRefresh();
    expect(model.state.get().refreshing).toBe(true);
    sent.answer(ok([request(1)]));
    await flush();
    expect(model.state.get().refreshing).toBe(true);
    // A failed load counts as settled too; otherwise the indicator would stay on after a lost
    // connection.
    received.answer({ kind: 'unreachable' });
    await pulled;
    expect(model.state.get().refreshing).toBe(false);
  });
});

describe('filters', () => {
  async function loaded() {
    const context = await started();
    context.received.answer(ok(mixed));
    context.sent.answer(ok([request(9)]));
    await flush();
    return context;
  }

  it.each([
    ['untreated', ['4', '2']],
    ['treated', ['3']],
  ] as const)('the %s filter keeps requests by code', async (action, expected) => {
    const { model } = await loaded();
    model.pressFilter(action);
    expect(ids(model.state.get().listdata)).toEqual(expected);
    // The filter is for the received list only, so the sent list stays whole.
    expect(ids(model.state.get().sent.items)).toEqual(['9']);
  });

  it('re-applies the active filter to a reload, which always replaces the lists', async () => {
    const { model, received, sent } = await loaded();
    model.pressFilter('untreated');
    markStale('sent', 'received');
    model.appear();
    // In the reload, request 4 has become treated. Under the untreated filter only request 2 is
    // left, and pressing "all" then shows the three new records, so the full answer is kept beside
    // the filtered list.
    const treatedNow = [request(4, { status: '1' }), mixed[1] as CreditRequest, mixed[2] as CreditRequest];
    received.answer(ok(treatedNow));
    sent.answer(ok([request(9), request(10)]));
    await flush();
    expect(ids(model.state.get().listdata)).toEqual(['2']);
    expect(ids(model.state.get().sent.items)).toEqual(['9', '10']);
    model.pressFilter('all');
    expect(model.state.get().listdata.map((entry) => [entry.id, entry.status])).toEqual([
      ['4', '1'],
      ['3', '1'],
      ['2', '0'],
    ]);
  });

  it('filters by local days, swapping reversed ends after saying they are reversed', async () => {
    const { model, kit } = await loaded();
    model.pressFilter('period');
    expect(model.state.get().panelVisible).toBe(true);
    // 2026-12-22 23:30 UTC is the 23rd in Paris; 2026-11-30 22:59 UTC still November.
    model.chooseRange('2026-12-23', '2026-12-01');
    // The message comes when the range is chosen; the swap shows once it is applied. The range
    // then runs from 1 December 00:00 to 24 December 00:00 in Paris, and request 2 misses its
    // start by one minute.
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([en.DATE_WRONG]);
    model.applyPeriod();
    expect(ids(model.state.get().listdata)).toEqual(['4', '3']);
    expect(model.state.get().panelVisible).toBe(false);
  });

  it('keeps a one-day range to that day, and applies nothing before a day is chosen', async () => {
    const { model } = await loaded();
    model.pressFilter('period');
    // No day is chosen yet, so this press must leave the filter null.
    model.applyPeriod();
    expect(model.state.get().filter).toBeNull();
    // A null end means a single day: the 20th serves as both start and end, which keeps request 3
    // alone.
    model.chooseRange('2026-12-20', null);
    model.applyPeriod();
    expect(ids(model.state.get().listdata)).toEqual(['3']);
  });

  // With both lists empty, neither the period nor a state button has any effect: the panel stays
  // closed and no filter is set.
  it('does nothing with no filter and nothing received', async () => {
    const { model } = await startedWithNothing();
    model.pressFilter('period');
    model.pressFilter('treated');
    expect(model.state.get()).toMatchObject({ panelVisible: false, filter: null });
  });

  it('labels the menu with the catalogue, then with the fixed texts and "Tout" fourth', () => {
    const kit = createTestKit();
    // With no filter on there are four buttons, and the one that clears the filter is absent.
    expect(filterButtons(null, kit).map((button) => button.label)).toEqual([
      'No Treated',
      'Treated',
      'Périod',
      'Sort by',
    ]);
    // `text` still answers in English here while `say` answers in French. The all-French labels
    // below show that, once a filter is on, they come from the fixed texts.
    const inFrench = { text: kit.text, say: (own: OwnText) => own.fr };
    expect(filterButtons({ kind: 'state', treated: true }, inFrench).map((button) => button.label)).toEqual([
      'Non Traité',
      'Traité',
      'Période',
      'Tout',
      'Trier par',
    ]);
    kit.language = 'ar';
    expect(
      filterButtons({ kind: 'period', start: '2026-12-01', end: '2026-12-02' }, kit).map(
        (button) => button.label,
      ),
    ).toEqual(['غير معالَج', 'معالَج', 'الفترة', 'الكل', 'ترتيب حسب']);
  });

  it('closes the panel, then the menu, with the back key before leaving', async () => {
    const { model, kit } = await loaded();
    model.toggleFilterMenu();
    model.pressFilter('period');
    expect(kit.back()).toBe(true);
    expect(model.state.get().panelVisible).toBe(false);
    // The menu is closed at this point, so the toggle opens it and gives the second back key
    // something to close. The third finds nothing open and returns false, which leaves the key to
    // the navigation.
    model.toggleFilterMenu();
    expect(kit.back()).toBe(true);
    expect(model.state.get().filterMenuOpen).toBe(false);
    expect(kit.back()).toBe(false);
  });
});

describe('one tap, one effect', () => {
  it('pushes the details once for a double tap, with the request', async () => {
    const { model, kit } = await started();
    const item = request(5);
    // The second call starts before the first has finished, as in a double tap.
    await Promise.all([model.openRequest(item), model.openRequest(item)]);
    expect(kit.of('push')).toEqual([{ kind: 'push', name: 'historyItemDetails', passProps: { item } }]);
    // A different action after the first push has ended must still go through, so the guard
    // against double taps may not stay set.
    await model.makeRequest();
    expect(kit.of('push').map((event) => event.name)).toEqual(['historyItemDetails', 'creditrequest']);
  });
});

describe('saving the history', () => {
  it('writes the rows as shown, filtered, one line each', async () => {
    const { model, received, sent, files } = await started();
    received.answer(ok(mixed));
    sent.answer(ok([request(9, { montant: '1500.5', reseau: 'Réseau, "Sud"' })]));
    await flush();
    model.pressFilter('treated');
    await model.saveHistory();
    expect(files).toHaveLength(1);
    // The name carries the actual time of the save, so only its shape can be checked.
    expect(files[0]?.name).toMatch(/^quanzo-history-\d{8}-\d{4}\.csv$/);
    // The sent row comes first and is untouched by the treated filter, which leaves one received
    // row. Request 3 is treated but has no treatment time, so its line ends in a comma and a
    // blank. The last empty piece follows the closing line break.
    expect(files[0]?.contents.split('\r\n')).toEqual([
      'list,id,date,amount,state,member,phone,network,date_traitement',
      'sent,9,2026-12-10T10:00:00.000Z,1500.5,No Treated,QZG0000001,"=""+2250202020202""","Réseau, ""Sud""",',
      'received,3,2026-12-20T10:00:00.000Z,1000,Treated,QZG0000001,"=""+2250202020202""",Lagune Money,',
      '',
    ]);
  });

  it('says there is nothing to save instead of writing an empty file', async () => {
    const { model, files, kit } = await startedWithNothing();
    await model.saveHistory();
    expect(files).toEqual([]);
    // One message tells the user why no file appeared.
    expect(kit.of('snackbar')).toHaveLength(1);
  });

  it('says so when the file could not be handed over, and nothing when the share sheet was closed', async () => {
    const kit = createTestKit();
    // Each save takes the next outcome from the front: the first throws, the second reports a
    // closed share sheet. A third save would find none left.
    const outcomes: Array<() => Promise<'saved' | 'cancelled'>> = [
      async () => {
        throw new Error('disk full');
      },
      async () => 'cancelled',
    ];
    // A hypervisor loads only the received list, and its one request gives the save something to
    // write.
    const model = new HistoryModel(kit, {
      readUser: async () => readSessionUser({ category: 'hyper' }),
      receivedRequests: async () => ok([request(1)]),
      sentRequests: async () => ok([]),
      saveFile: () => (outcomes.shift() as () => Promise<'saved' | 'cancelled'>)(),
    });
    model.start();
    await flush();
    await model.saveHistory();
    await model.saveHistory();
    // Two saves leave one message, the one for the failure. The busy flag must be off after both,
    // or no later save could be started from the screen.
    expect(kit.of('snackbar').map((event) => event.message)).toEqual(['The history could not be saved.']);
    expect(model.state.get().busy).toBe(false);
  });
});
