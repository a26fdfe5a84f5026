/*
 * Drives the live-event chain by hand: a fake feed tells events to the history model, the
 * notifications model, the badge counter and the notice follower, and the tests read the resulting
 * state, call counts and messages. Scripted calls hold a list's answer back until the test gives
 * it, so a test decides whether an event lands before or after that answer. The flushes between
 * steps let promise continuations run, such as the user read that must finish before a model asks
 * for its lists. Assertions placed straight after an event, with no flush, check what happens
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, type QuanzoEvents } from '../../app/emitter';
import { followCreditEvents, liveNotice } from '../../boot/creditLiveNotices';
import { say } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import type { Notice } from '../../platform/ui/NoticeBanner';
import { type LiveEvent, UnseenEvents } from '../../service/creditLive';
import type { PendingSend } from '../../service/creditOutbox';
import type { CreditRequest } from '../../service/creditRecords';
import type { NetworkNote } from '../../service/eventMemory';
import { watchLists } from '../../service/staleLists';
import { readSessionUser } from '../../store';
import { HistoryModel } from './historyModel';
import { NotificationModel } from './notificationModel';
import { flush, request, ScriptedCalls } from './testing/requests';

/** A feed the test speaks through, as the stream would. */
class Feed {
  private readonly listeners = new Set<(event: LiveEvent) => void>();
  /**
   * Starting and stopping only add to these counters; `tell` delivers whether or not the feed was
   * started.
   */
  started = 0;
  stopped = 0;
  /**
   * An arrow property keeps `this` bound even when the function is handed over detached from the
   * feed. The returned function is the unsubscription that a model runs on dispose.
   */
  subscribe = (listener: (event: LiveEvent) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  start = () => {
    this.started += 1;
  };
  stop = () => {
    this.stopped += 1;
  };
  tell(event: LiveEvent): void {
    // Loops over a copy, because a Set being iterated also visits listeners added during the loop;
    // the round stays fixed to those subscribed when the event was told.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * `as const` keeps the kind a literal type, so the object fits the success case of the answer
 * union.
 */
const ok = (value: CreditRequest[]) => ({ kind: 'ok' as const, value });

/** A supervisor's history listening to `feed`, its two lists answered by the test. */
function supervisorHistory(feed: Feed) {
  const sent = new ScriptedCalls<CreditRequest[]>();
  const received = new ScriptedCalls<CreditRequest[]>();
  const history = new HistoryModel(createTestKit(), {
    // This category must yield a user whose pages hold both lists, since the tests count the calls
    // of each.
    readUser: async () => readSessionUser({ category: 'super' }),
    receivedRequests: received.call,
    sentRequests: sent.call,
    saveFile: async () => 'saved' as const,
    live: feed,
  });
  // Only begins the user read. Callers have to flush before answering a list, because the lists
  // are asked for after that read resolves.
  history.start();
  return { history, sent, received };
}

describe('an event while the app is open', () => {
  it('marks the request treated in place, asks the lists again, and counts on the badge until the notifications open', async () => {
    const feed = new Feed();
    const unseen = new UnseenEvents(feed);
    const { history, sent, received } = supervisorHistory(feed);
    // Until the user is read the history drops events, so telling one before this flush would
    // change nothing.
    await flush();
    // Settles the first loads; with one still in flight, the next event would be put off instead
    // of asking at once.
    sent.answer(ok([request(17, { status: '0' }), request(16, { status: '0' })]));
    received.answer(ok([]));
    await flush();

    feed.tell({ kind: 'treated', id: '17', date_traitement: '2026-12-24T09:15:00.000Z' });
    const shown = history.state.get().sent.items;
    // The second answers have not come yet, so status '1' and the instant were written by the
    // in-place marking alone. Request 16 has another id and passes through unchanged.
    expect(shown.map((entry) => [entry.id, entry.status, entry.treatedAt])).toEqual([
      ['17', '1', Date.UTC(2026, 11, 24, 9, 15)],
      ['16', '0', undefined],
    ]);
    // The lists are asked again, without a loader over what is shown.
    expect([sent.count, received.count]).toEqual([2, 2]);
    // An event while the list is being asked: the answer on its way may predate it, so the list
    // is asked once more when it comes, not twice at once.
    feed.tell({ kind: 'demand', id: '99', montant: '2500.5', phone: '+2250303030303' });
    // The model remembers pages to ask again in a set, so two events during one load add a single
    // extra call: the count stays 2, then becomes 3 once the answer is in.
    feed.tell({ kind: 'demand', id: '98', montant: '10', phone: '+2250303030303' });
    expect(received.count).toBe(2);
    received.answer(ok([]));
    await flush();
    expect(received.count).toBe(3);
    // The page left the set when the third call began, so this answer triggers no fourth.
    received.answer(ok([request(99), request(98)]));
    await flush();
    expect(received.count).toBe(3);
    expect(history.state.get().listdata.map((entry) => entry.id)).toEqual(['99', '98']);
    // Nothing is in flight for the received list now, so the call goes out immediately. The badge
    // stands at 4: one treated event (17) and three demands (99, 98, 97).
    feed.tell({ kind: 'demand', id: '97', montant: '2500.5', phone: '+2250303030303' });
    expect(received.count).toBe(4);
    expect(unseen.value).toBe(4);

    const notifications = new NotificationModel(createTestKit(), {
      readUser: async () => readSessionUser({ category: 'super' }),
      receivedRequests: async () => ok([]),
      sentRequests: async () => ok([]),
      live: feed,
      // The badge is checked right after `start` with no flush, so this port has to be called
      // synchronously.
      seen: () => unseen.seen(),
    });
    notifications.start();
    expect(unseen.value).toBe(0);
    // Shown while it comes: the list has it, the badge need not.
    feed.tell({ kind: 'demand', id: '100', montant: '5', phone: '' });
    // The feed calls listeners in subscription order, so the counter, created first, hears the
    // event before this model does; a reset made on hearing it therefore comes after the count.
    expect(unseen.value).toBe(0);
    notifications.dispose();
    history.dispose();
  });

  it('asks the notifications again once more for an event that came while they were being asked', async () => {
    const feed = new Feed();
    const received = new ScriptedCalls<CreditRequest[]>();
    const notifications = new NotificationModel(createTestKit(), {
      readUser: async () => readSessionUser({ category: 'hyper' }),
      receivedRequests: received.call,
      sentRequests: async () => ok([]),
      live: feed,
    });
    notifications.start();
    await flush();
    feed.tell({ kind: 'demand', id: '99', montant: '2500.5', phone: '+2250303030303' });
    // Still 1: the first call is unanswered, so the event starts no second one alongside it.
    expect(received.count).toBe(1);
    received.answer(ok([]));
    await flush();
    expect(received.count).toBe(2);
    received.answer(ok([request(99, { status: '0' })]));
    await flush();
    expect(received.count).toBe(2);
    expect(notifications.state.get().events.items).toHaveLength(1);
    notifications.dispose();
  });

  it('asks both lists again on a poll tick, and only then', async () => {
    const feed = new Feed();
    const { history, sent, received } = supervisorHistory(feed);
    await flush();
    // Both loads must settle first; otherwise the poll would only mark the pages for later and the
    // counts would stay at 1.
    sent.answer(ok([]));
    received.answer(ok([]));
    await flush();
    // A membership event concerns neither credit list, so the history picks no page to load.
    feed.tell({ kind: 'membership' });
    expect([sent.count, received.count]).toEqual([1, 1]);
    feed.tell({ kind: 'poll' });
    expect([sent.count, received.count]).toEqual([2, 2]);
    history.dispose();
  });

  it('shows the requests waiting to be sent, and the sent list again once one went', async () => {
    // The state matters: the history takes an entry's disappearance as a send only if it was
    // 'waiting' before.
    const entries: PendingSend[] = [
      {
        key: 'k-00000001',
        amount: 10,
        target: { kind: 'sponsor' },
        addressee: 'HYP',
        queuedAt: 0,
        state: 'waiting',
      },
    ];
    const listeners = new Set<(list: readonly PendingSend[]) => void>();
    const cancelled: string[] = [];
    const sent = new ScriptedCalls<CreditRequest[]>();
    const history = new HistoryModel(createTestKit(), {
      // The user's pages must include the sent list, or the reload after a send would be skipped.
      readUser: async () => readSessionUser({ category: 'geolocated' }),
      receivedRequests: async () => ok([]),
      sentRequests: sent.call,
      saveFile: async () => 'saved' as const,
      outbox: {
        // The model reads this once at start, before subscribing, so entries already queued show
        // without any notification.
        list: () => entries,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // Records the key without removing the entry, so the pending list stays as it is until a
        // listener is told otherwise.
        cancel: (key) => cancelled.push(key),
        sendAnyway: (key) => cancelled.push(`send anyway ${key}`),
      },
    });
    history.start();
    await flush();
    sent.answer(ok([]));
    await flush();
    expect(history.state.get().pending).toEqual(entries);
    history.cancelPending('k-00000001');
    // This key is not among the entries: the model passes keys straight to the outbox without
    // looking them up.
    history.sendPendingAnyway('k-00000002');
    expect(cancelled).toEqual(['k-00000001', 'send anyway k-00000002']);
    // k-00000001 was waiting and is now gone, so the model asks for the sent list again: one call
    // at start plus this one makes 2.
    for (const listener of listeners) listener([]);
    expect(history.state.get().pending).toEqual([]);
    expect(sent.count).toBe(2);
    history.dispose();
  });
});

describe('the banner and the system notification', () => {
  it('tell each event, start with a saved user, stop at logout', async () => {
    const feed = new Feed();
    const events = new Emitter<QuanzoEvents>();
    const notices: Notice[] = [];
    const system: string[] = [];
    let flushed = 0;
    let seen = 0;
    const stop = followCreditEvents({
      feed,
      unseen: {
        seen: () => {
          seen += 1;
        },
      },
      outbox: {
        flush: async () => {
          flushed += 1;
        },
      },
      events,
      hasUser: async () => true,
      notice: (notice) => notices.push(notice),
      // `push` returns the new length, so the comparison gives the true that reports a system
      // notification as shown.
      notifySystem: (title, body) => system.push(`${title}: ${body}`) > 0,
    });
    // The user check is asynchronous; the feed starts and the outbox is flushed only after it
    // resolves.
    await flush();
    expect([feed.started, flushed]).toEqual([1, 1]);
    feed.tell({ kind: 'demand', id: '41', montant: '75000', phone: '+2250303030303' });
    feed.tell({ kind: 'poll' });
    // A single notice, as the poll tells nothing. The characters around the phone number are
    // Unicode directional isolates, which keep its plus sign in place inside right-to-left text.
    expect(notices).toEqual([
      { title: 'New credit request', message: '\u2068+2250303030303\u2069 asks you for 75,000.' },
    ]);
    expect(system).toEqual(['New credit request: \u2068+2250303030303\u2069 asks you for 75,000.']);
    // Logging out stops the feed and clears the badge; the connection that follows starts the same
    // feed a second time.
    events.emit('userdisconnect');
    expect([feed.stopped, seen]).toEqual([1, 1]);
    events.emit('userconnect');
    expect(feed.started).toBe(2);
    stop();
  });

  // A person is named by first and last name, or by phone when both are empty. An undefined
  // message means the event gives no notice at all.
  it.each<[LiveEvent, string | undefined]>([
    [{ kind: 'treated', id: '17', date_traitement: '' }, 'Your request 17 was treated.'],
    // An older service names nobody.
    [{ kind: 'membership' }, 'Someone asks to join your group.'],
    [
      {
        kind: 'membership',
        person: { phone: '+2250505050505', code_membre: 'QZS9', firstname: 'Awa', lastname: 'Koné' },
      },
      '\u2068Awa Koné\u2069 asks to join your group.',
    ],
    [
      {
        kind: 'membership',
        person: { phone: '+2250505050505', code_membre: 'QZS9', firstname: '', lastname: '' },
      },
      '\u2068+2250505050505\u2069 asks to join your group.',
    ],
    [
      {
        kind: 'joined',
        person: { phone: '+2250909090909', code_membre: 'QZG0000077', firstname: '', lastname: '' },
        network: 'Eburnie Transfert',
      },
      '\u2068+2250909090909\u2069 took your free code \u2068QZG0000077\u2069 in \u2068Eburnie Transfert\u2069.',
    ],
    [{ kind: 'poll' }, undefined],
  ])('says %o as %s', (event, message) => {
    expect(liveNotice(event, say, 'en')?.message).toBe(message);
  });

  it('tells what a catch-up found with one banner and counts each, and makes the free codes stale on a code taken', async () => {
    const feed = new Feed();
    const notices: Notice[] = [];
    const unseen = new UnseenEvents(feed);
    const lists = watchLists();
    const stop = followCreditEvents({
      feed,
      unseen,
      outbox: { flush: async () => undefined },
      events: new Emitter<QuanzoEvents>(),
      // With no saved user the feed is not started by this check, yet events told through it still
      // reach the follower.
      hasUser: async () => false,
      notice: (notice) => notices.push(notice),
      notifySystem: () => false,
    });
    const person = { phone: '+2250909090909', code_membre: 'QZG0000077', firstname: '', lastname: '' };
    // Both missed events are told before the flush, so they fall into one batch. The banner
    // carries the text of the second, and its empty network drops the "in …" part.
    feed.tell({ kind: 'demand', id: '5', montant: '100', phone: '+2250303030303', missed: true, eventId: 5 });
    feed.tell({ kind: 'joined', person, network: '', missed: true, eventId: 6 });
    await flush();
    expect(notices).toEqual([
      {
        title: 'While you were away',
        message: '\u2068+2250909090909\u2069 took your free code \u2068QZG0000077\u2069.',
      },
    ]);
    expect(unseen.value).toBe(2);
    expect(lists.isStale('freeCodes')).toBe(true);
    expect(lists.isStale('members')).toBe(true);
    // One found alone is told as it is.
    feed.tell({ kind: 'treated', id: '9', date_traitement: '', missed: true, eventId: 7 });
    // The earlier flush closed the first batch, so this event is a batch of one and keeps its own
    // title.
    await flush();
    expect(notices.at(-1)).toEqual({ title: 'Request treated', message: 'Your request 9 was treated.' });
    stop();
  });

  // Number conversion would turn '0x10' into 16 and an empty text into 0, so only decimal numerals
  // may be converted and grouped; 75000 gets a narrow no-break space.
  it.each([
    ['a decimal numeral, with the French grouping', '75000', '75\u202f000'],
    ['a hexadecimal text, as it came (never 16)', '0x10', '0x10'],
    ['nothing, as nothing', '', 'vous demande .'],
  ])('writes the amount: %s', (_, montant, shown) => {
    const notice = liveNotice({ kind: 'demand', id: '1', montant, phone: '1' }, (own) => own.fr, 'fr');
    expect(notice?.message).toContain(shown);
  });
});

describe('membership requests and free codes taken on the notifications screen', () => {
  it('are listed with the names they carry, newest first among the requests, and new ones join the list shown', async () => {
    const listeners = new Set<(notes: readonly NetworkNote[]) => void>();
    // Dated 10:00 UTC (month 11 is December), an hour after the request created at 09:00, so it
    // must be listed first.
    const kept: NetworkNote[] = [
      {
        kind: 'membership',
        person: { phone: '+2250505050505', code_membre: 'QZS9', firstname: 'Awa', lastname: 'Koné' },
        network: '',
        at: Date.UTC(2026, 11, 24, 10),
        eventId: 3,
      },
    ];
    const kit = createTestKit();
    const model = new NotificationModel(kit, {
      readUser: async () => readSessionUser({ category: 'hyper' }),
      receivedRequests: async () => ok([request(1, { created: '2026-12-24T09:00:00Z' })]),
      sentRequests: async () => ok([]),
      notes: {
        read: async () => kept,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    model.start();
    await flush();
    // Entries built from a network note carry a `note` field and those from credit requests do
    // not, which is how the helper tells them apart.
    const shown = () =>
      model.state
        .get()
        .events.items.map((event) =>
          'note' in event ? `${event.kind}:${event.note.person.firstname}` : event.kind,
        );
    expect(shown()).toEqual(['membership:Awa', 'received']);
    const later: NetworkNote = {
      kind: 'joined',
      person: { phone: '+2250909090909', code_membre: 'QZG7', firstname: 'Yao', lastname: '' },
      network: 'Lagune Money',
      at: Date.UTC(2026, 11, 24, 11),
    };
    // Listeners receive the whole list of notes, not just the addition. Awa appearing once
    // afterwards shows that it replaces the earlier notes instead of being appended to them.
    for (const listener of listeners) listener([later, ...kept]);
    expect(shown()).toEqual(['joined:Yao', 'membership:Awa', 'received']);
    const [first] = model.state.get().events.items;
    // Narrows the type for `open`, and fails with a plain message if the list is empty.
    if (!first) throw new Error('no event');
    await model.open(first);
    expect(kit.of('push').map((push) => push.name)).toEqual(['superviseurgroup']);
    model.dispose();
  });
});
