import { decimalOf } from '../app/decimal';
import { type Emitter, QuanzoEmitter, type QuanzoEvents } from '../app/emitter';
import { displayLanguage } from '../i18n';
import { formatAmount } from '../i18n/numbers';
import { type OwnText, say } from '../i18n/ownText';
import { notifyWhileHidden } from '../platform/systemNotification';
import type { Notice } from '../platform/ui/NoticeBanner';
import { showNotice } from '../platform/ui/noticeHost';
import { fill } from '../screens/credit/creditTexts';
import { networkEventMessage, networkEventTexts } from '../screens/credit/networkEventTexts';
import type { LiveEvent } from '../service/creditLive';
import { creditLive, eventMemory, unseenEvents } from '../service/creditLiveWiring';
import { creditOutbox } from '../service/creditOutboxWiring';
import { markStale } from '../service/staleLists';
import { readUser } from '../store';

const texts = {
  demandTitle: {
    en: 'New credit request',
    fr: 'Nouvelle demande de crédit',
    ar: 'طلب رصيد جديد',
    zh: '新的信用申请',
  },
  demandMessage: {
    en: '{phone} asks you for {amount}.',
    fr: '{phone} vous demande {amount}.',
    ar: '{phone} يطلب منك {amount}.',
    zh: '{phone} 向您申请 {amount}。',
  },
  treatedTitle: { en: 'Request treated', fr: 'Demande traitée', ar: 'تمت معالجة الطلب', zh: '申请已处理' },
  treatedMessage: {
    en: 'Your request {id} was treated.',
    fr: 'Votre demande {id} a été traitée.',
    ar: 'تمت معالجة طلبك {id}.',
    zh: '您的申请 {id} 已处理。',
  },
  membershipTitle: {
    en: 'New membership request',
    fr: "Nouvelle demande d'adhésion",
    ar: 'طلب انضمام جديد',
    zh: '新的加入申请',
  },
  missedTitle: {
    en: 'While you were away',
    fr: 'Pendant votre absence',
    ar: 'أثناء غيابك',
    zh: '您离开期间',
  },
} as const satisfies Record<string, OwnText>;

/** What a person is told of an event; nothing for a poll's tick. */
export function liveNotice(
  event: LiveEvent,
  sayText: (own: OwnText) => string,
  language = displayLanguage(),
): Notice | undefined {
  if (event.kind === 'demand') {
    // An amount that is not a decimal numeral is shown as it came, never read as another number.
    const amount = decimalOf(event.montant);
    return {
      title: sayText(texts.demandTitle),
      message: fill(sayText(texts.demandMessage), {
        phone: `\u2068${event.phone}\u2069`,
        amount: amount === undefined ? event.montant : formatAmount(amount, language),
      }),
    };
  }
  if (event.kind === 'treated') {
    return {
      title: sayText(texts.treatedTitle),
      message: fill(sayText(texts.treatedMessage), { id: event.id }),
    };
  }
  if (event.kind === 'membership') {
    return {
      title: sayText(texts.membershipTitle),
      message: networkEventMessage('membership', event.person, '', sayText),
    };
  }
  if (event.kind === 'joined') {
    return {
      title: sayText(networkEventTexts.joinedTitle),
      message: networkEventMessage('joined', event.person, event.network, sayText),
    };
  }
  return undefined;
}

/** The one banner of what a catch-up found: the newest, and how many came with it. */
export function missedNotice(
  events: readonly LiveEvent[],
  sayText: (own: OwnText) => string,
  language = displayLanguage(),
): Notice | undefined {
  const newest = events.at(-1);
  const notice = newest && liveNotice(newest, sayText, language);
  if (!notice) return undefined;
  return events.length === 1 ? notice : { title: sayText(texts.missedTitle), message: notice.message };
}

export interface LiveNoticePorts {
  feed: { start(): void; stop(): void; subscribe(listener: (event: LiveEvent) => void): () => void };
  unseen: { seen(): void };
  /** What the phone keeps of the events: forgotten at logout. */
  memory?: { forget(): Promise<void> };
  outbox: { flush(): Promise<void> };
  events: Emitter<QuanzoEvents>;
  hasUser(): Promise<boolean>;
  notice(notice: Notice): void;
  notifySystem(title: string, body: string, tag: string): Promise<boolean> | boolean;
}

/**
 * While someone is logged in: the event stream runs, each event shows the notice banner and,
 * with the page hidden and the person's leave, a system notification; requests left waiting go.
 * Events a catch-up found (they came while the app was closed or asleep) are counted on the badge
 * and told by one banner, not one each; a free code taken makes the free codes and members stale.
 */
export function followCreditEvents(ports: LiveNoticePorts): () => void {
  const begin = () => {
    ports.feed.start();
    void ports.outbox.flush();
  };
  const tell = (notice: Notice, tag: string) => {
    ports.notice(notice);
    void Promise.resolve(ports.notifySystem(notice.title ?? '', notice.message, tag)).catch(() => false);
  };
  // A catch-up tells its events one after the other in one go: they make one banner.
  let missed: LiveEvent[] = [];
  const tellMissed = () => {
    const notice = missedNotice(missed, say);
    missed = [];
    if (notice) tell(notice, 'credit-missed');
  };
  const stops = [
    ports.feed.subscribe((event) => {
      if (event.kind === 'joined') markStale('freeCodes', 'members');
      if (event.kind === 'membership') markStale('membershipRequests');
      if (event.kind !== 'poll' && event.missed) {
        if (missed.length === 0) queueMicrotask(tellMissed);
        missed.push(event);
        return;
      }
      const notice = liveNotice(event, say);
      if (notice) tell(notice, `credit-${event.kind}`);
    }),
    ports.events.on('userconnect', begin),
    ports.events.on('userdisconnect', () => {
      ports.feed.stop();
      ports.unseen.seen();
      void ports.memory?.forget();
    }),
  ];
  void ports.hasUser().then((logged) => {
    if (logged) begin();
  });
  return () => {
    for (const stop of stops) stop();
    ports.feed.stop();
  };
}

/** The running app's event feed, banner and count, for the lifetime of the page. */
export function startCreditEvents(): () => void {
  const feed = creditLive();
  const unseen = unseenEvents();
  const stopCount = unseen.subscribe((count) => QuanzoEmitter.emit('creditUnseen', count));
  const stop = followCreditEvents({
    feed,
    unseen,
    memory: eventMemory(),
    outbox: creditOutbox(),
    events: QuanzoEmitter,
    hasUser: async () => (await readUser()) !== null,
    notice: showNotice,
    notifySystem: notifyWhileHidden,
  });
  return () => {
    stopCount();
    stop();
  };
}
