/*
 * Checks how credit requests become the events of the notification screen, first through the pure
 * creditEvents function, then through NotificationModel with scripted ports. The model tests build
 * a kit that records snackbars and pushes, start the model, flush the pending promises and read
 * the state. Loads are started without being awaited, so an assertion made before flush would see
 * the state from before the answers.
 */
import { describe, expect, it } from 'vitest';
import { listView } from '../../kit';
import { createTestKit } from '../../kit/testing/testKit';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditRecords';
import { markStale } from '../../service/staleLists';
import { readSessionUser, type UserRecord } from '../../store';
import { creditEvents, NotificationModel } from './notificationModel';
import { flush, request } from './testing/requests';

/**
 * Wraps a list as a successful answer; a failed one is written out in the tests as unreachable or
 * refused.
 */
const ok = (value: CreditRequest[]): Answer<CreditRequest[]> => ({ kind: 'ok', value });

describe('the events of the credit road', () => {
  it('lists received requests and own treated ones, newest first, undated last, up to the limit', () => {
    const received = [
      request('r-old', { created: '2026-12-01T10:00:00Z' }),
      request('r-undated', { createdAt: undefined }),
      request('r-new', { created: '2026-12-20T10:00:00Z' }),
    ];
    // s-open has the newest date of all five requests and still must not appear: a sent request
    // becomes an event once it is treated, and its status is "0".
    const sent = [
      request('s-open', { created: '2026-12-22T10:00:00Z', status: '0' }),
      request('s-treated', { created: '2026-12-10T10:00:00Z', status: '1' }),
    ];
    // r-undated has no time, which the sort counts as minus infinity, so it lands behind the dated
    // events instead of disturbing their order.
    expect(creditEvents(received, sent).map((event) => `${event.kind}:${event.request.id}`)).toEqual([
      'received:r-new',
      'treated:s-treated',
      'received:r-old',
      'received:r-undated',
    ]);
    // The limit cuts after sorting, so the two kept of the four are the newest.
    expect(creditEvents(received, sent, 2)).toHaveLength(2);
  });

  it('dates and orders a treatment by date_traitement, by the creation without it', () => {
    // The received request sits between the two dates of s-just-now: created on 1 December, before
    // it, and treated on 20 December at 11:59, after it. Sorting by creation would put s-just-now
    // last.
    const received = [request('r-morning', { created: '2026-12-20T09:00:00Z' })];
    const sent = [
      // Made days ago, treated a moment ago: it is the newest event.
      request('s-just-now', {
        created: '2026-12-01T10:00:00Z',
        status: '1',
        treated: '2026-12-20T11:59:00Z',
      }),
      request('s-no-field', { created: '2026-12-19T10:00:00Z', status: '1' }),
    ];
    const events = creditEvents(received, sent);
    expect(events.map((event) => event.request.id)).toEqual(['s-just-now', 'r-morning', 's-no-field']);
    // Date.UTC counts months from 0, so 11 is December.
    expect(events[0]?.at).toBe(Date.UTC(2026, 11, 20, 11, 59));
    expect(events[2]?.at).toBe(Date.UTC(2026, 11, 19, 10));
  });
});

/**
 * Builds a model around two fixed answers. A null record gives a null user, meaning nobody is
 * logged in. The calls array records which lists were asked, so a test can prove that a list was
 * left alone. The live, seen and notes ports are left out, and the model treats them as optional.
 */
function setup(record: UserRecord | null, received: Answer<CreditRequest[]>, sent: Answer<CreditRequest[]>) {
  const user = record && readSessionUser(record);
  const kit = createTestKit();
  const calls: string[] = [];
  const model = new NotificationModel(kit, {
    readUser: async () => user,
    receivedRequests: async () => {
      calls.push('received');
      return received;
    },
    sentRequests: async () => {
      calls.push('sent');
      return sent;
    },
  });
  return { kit, model, calls };
}

describe('the notification screen', () => {
  // Each row gives the received answer, the sent answer, the expected view and the number of
  // events. In "nothing to tell" the sent list holds one request, but it is untreated, so the
  // count is 0. One failed list still leaves a list view with the other's events; the failed view
  // needs both to fail.
  it.each<[string, Answer<CreditRequest[]>, Answer<CreditRequest[]>, string, number]>([
    ['both lists', ok([request(1)]), ok([request(2, { status: '1' })]), 'list', 2],
    ['nothing to tell', ok([]), ok([request(2)]), 'empty', 0],
    ['one list failed', { kind: 'unreachable' }, ok([request(2, { status: '1' })]), 'list', 1],
    ['both failed', { kind: 'unreachable' }, { kind: 'refused' }, 'failed', 0],
  ])('%s', async (_case, received, sent, view, count) => {
    const { model } = setup({ category: 'super' }, received, sent);
    model.start();
    // start returns before its load has finished, so the answers reach the state during this
    // flush.
    await flush();
    expect(listView(model.state.get().events)).toBe(view);
    expect(model.state.get().events.items).toHaveLength(count);
  });

  // The last column is the exact list of messages, so the first row also proves that a complete
  // load stays silent.
  it.each<[string, Answer<CreditRequest[]>, Answer<CreditRequest[]>, string[]]>([
    ['both lists', ok([request(1)]), ok([]), []],
    [
      'the received list failed',
      { kind: 'unreachable' },
      ok([request(2, { status: '1' })]),
      ['Some of your requests could not be loaded, so this list may be incomplete.'],
    ],
    [
      'the sent list refused',
      ok([request(1)]),
      { kind: 'refused', error: 'internal' },
      ['Some of your requests could not be loaded, so this list may be incomplete.'],
    ],
  ])('says what is missing when %s', async (_case, received, sent, said) => {
    const { model, kit } = setup({ category: 'super' }, received, sent);
    model.start();
    await flush();
    expect(kit.of('snackbar').map((event) => event.message)).toEqual(said);
  });

  it('asks a geolocated agent only for its own requests', async () => {
    // The received answer holds a request on purpose: if the model asked for that list, an event
    // would show up below.
    const { model, calls } = setup({ category: 'geolocated' }, ok([request(1)]), ok([]));
    model.start();
    await flush();
    expect(calls).toEqual(['sent']);
    expect(model.state.get().events.items).toEqual([]);
  });

  // This agent has one list to ask, so its failure means every asked list failed. That gives the
  // failure view rather than the partial-load message, and no snackbar since nothing shown earlier
  // was kept.
  it('a geolocated agent whose own list failed sees the failure line, not an empty list', async () => {
    const { model, kit } = setup({ category: 'geolocated' }, ok([]), { kind: 'unreachable' });
    model.start();
    await flush();
    expect(listView(model.state.get().events)).toBe('failed');
    expect(kit.of('snackbar')).toEqual([]);
  });

  it('with no saved user shows no events and asks the service nothing', async () => {
    // Both answers are failures, so asking either list would turn the view to "failed" instead of
    // "empty".
    const nobody: Answer<CreditRequest[]> = { kind: 'unreachable' };
    const { model, kit, calls } = setup(null, nobody, nobody);
    model.start();
    await flush();
    expect(calls).toEqual([]);
    expect(listView(model.state.get().events)).toBe('empty');
    expect(kit.of('snackbar')).toEqual([]);
  });

  it('opens the details of an event once for a double tap', async () => {
    const { model, kit } = setup({ category: 'hyper' }, ok([request(1)]), ok([]));
    model.start();
    await flush();
    const [event] = model.state.get().events.items;
    if (!event) throw new Error('no event');
    // Both calls are made before either is awaited. The first sets busy synchronously, ahead of
    // its push, so the second finds it set and returns.
    await Promise.all([model.open(event), model.open(event)]);
    // The "request" check narrows the event type, since a note event has no request field.
    expect(kit.of('push')).toEqual([
      { kind: 'push', name: 'historyItemDetails', passProps: { item: 'request' in event && event.request } },
    ]);
  });
});

describe('the notification screen shown again', () => {
  it('asks the lists again once when it comes back into view after a write changed them, not while its first load runs', async () => {
    // The port reads this variable at each call, so assigning a new answer changes what the next
    // load receives.
    let sent = ok([request(2, { status: '0' })]);
    const kit = createTestKit();
    let asked = 0;
    const model = new NotificationModel(kit, {
      readUser: async () => readSessionUser({ category: 'geolocated' }),
      receivedRequests: async () => ok([]),
      sentRequests: async () => {
        asked += 1;
        return sent;
      },
    });
    model.start();
    // Comes while the load begun by start is in flight, so it must not ask a second time: asked
    // stays 1.
    model.appear();
    await flush();
    expect(asked).toBe(1);
    expect(model.state.get().events.items).toEqual([]);
    // Nothing written meanwhile: the list shown is the list.
    model.appear();
    await flush();
    expect(asked).toBe(1);
    // A write of this phone changed the sent list meanwhile.
    sent = ok([request(2, { status: '1' })]);
    // The new answer alone would go unnoticed; this mark is what makes the next appear load again.
    markStale('sent');
    model.appear();
    await flush();
    expect(asked).toBe(2);
    expect(model.state.get().events.items.map((event) => event.kind)).toEqual(['treated']);
    // The reload noted the list as being read, which cleared the mark, so this appearance leaves
    // asked at 2.
    model.appear();
    await flush();
    expect(asked).toBe(2);
  });

  it('keeps the events shown when they cannot be asked again, and says so', async () => {
    let sent: Answer<CreditRequest[]> = ok([request(2, { status: '1' })]);
    const kit = createTestKit();
    const model = new NotificationModel(kit, {
      readUser: async () => readSessionUser({ category: 'geolocated' }),
      receivedRequests: async () => ok([]),
      sentRequests: async () => sent,
    });
    model.start();
    await flush();
    // The first load has already put one event on screen; only the reload fails.
    sent = { kind: 'unreachable' };
    markStale('sent');
    model.appear();
    await flush();
    // A failed reload keeps the list view, unlike a failed first load, which shows the failure
    // line.
    expect(listView(model.state.get().events)).toBe('list');
    expect(model.state.get().events.items.map((event) => 'request' in event && event.request.id)).toEqual([
      '2',
    ]);
    // A load caused by appear is not quiet, so the person is told that the events are old. A load
    // caused by a live event would keep them without a word.
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([
      'The list could not be brought up to date: it shows what was loaded before.',
    ]);
  });
});
