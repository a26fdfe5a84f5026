/*
 * Turns live credit events into what the person sees: a banner and possibly a system notification.
 * The feed runs between login and logout, driven by the app's connect and disconnect events, and
 * an event passes from the feed through the wording function to both outlets. The following
 * function receives its collaborators as ports, and the starter at the end supplies the real ones
 * and relays the unseen count to the app's emitter. Both return a function that undoes their
 * subscriptions.
 */
import { type Emitter, QuanzoEmitter, type QuanzoEvents } from '../app/emitter';
import { displayLanguage } from '../i18n';
import { formatAmount } from '../i18n/numbers';
import { type OwnText, say } from '../i18n/ownText';
import { notifyWhileHidden } from '../platform/systemNotification';
import type { Notice } from '../platform/ui/NoticeBanner';
import { showNotice } from '../platform/ui/noticeHost';
import { fill } from '../screens/credit/creditTexts';
import type { LiveEvent } from '../service/creditLive';
import { creditLive, unseenEvents } from '../service/creditLiveWiring';
import { creditOutbox } from '../service/creditOutboxWiring';
import { readUser } from '../store';

/**
 * The words in braces are filled in by name when the notice is built, so a renamed placeholder
 * must change in every language and in the code that fills it.
 */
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
  membershipMessage: {
    en: 'Someone asks to join your group.',
    fr: 'Quelqu’un demande à rejoindre votre groupe.',
    ar: 'شخص ما يطلب الانضمام إلى مجموعتك.',
    zh: '有人申请加入您的群组。',
  },
} as const satisfies Record<string, OwnText>;

/** What a person is told of an event; nothing for a poll's tick. */
export function liveNotice(
  event: LiveEvent,
  sayText: (own: OwnText) => string,
  language = displayLanguage(),
): Notice | undefined {
  if (event.kind === 'demand') {
    // The amount arrives as text. A readable one such as "5000" is formatted for the language;
    // "abc" gives NaN and is shown as received. Blank text needs its own check below, because
    // Number turns it into 0.
    const amount = Number(event.amount);
    // The invisible characters around the phone number isolate its direction, so its plus sign and
    // digits keep their order inside the Arabic sentence.
    return {
      title: sayText(texts.demandTitle),
      message: fill(sayText(texts.demandMessage), {
        phone: `\u2068${event.phone}\u2069`,
        amount:
          event.amount.trim() !== '' && Number.isFinite(amount)
            ? formatAmount(amount, language)
            : event.amount,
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
    return { title: sayText(texts.membershipTitle), message: sayText(texts.membershipMessage) };
  }
  // The caller takes undefined as a sign to show nothing.
  return undefined;
}

export interface LiveNoticePorts {
  feed: { start(): void; stop(): void; subscribe(listener: (event: LiveEvent) => void): () => void };
  unseen: { seen(): void };
  outbox: { flush(): Promise<void> };
  events: Emitter<QuanzoEvents>;
  hasUser(): Promise<boolean>;
  notice(notice: Notice): void;
  /**
   * May answer at once or later; the caller wraps the answer in a promise to handle both.
   */
  notifySystem(title: string, body: string, tag: string): Promise<boolean> | boolean;
}

/**
 * While someone is logged in: the event stream runs, each event shows the notice banner and,
 * with the page hidden and the person's leave, a system notification; requests left waiting go.
 */
export function followCreditEvents(ports: LiveNoticePorts): () => void {
  // Used on login and for a person already logged in at startup, so both paths start the feed and
  // send the waiting requests.
  const begin = () => {
    ports.feed.start();
    void ports.outbox.flush();
  };
  // Subscribing comes before the feed can start, so its first events find a listener. The list
  // gathers the unsubscribe functions for the cleanup below.
  const stops = [
    ports.feed.subscribe((event) => {
      const notice = liveNotice(event, say);
      if (!notice) return;
      ports.notice(notice);
      // The banner is already up by now, so a rejected system notification is swallowed. The tag
      // depends on the kind alone: two demands share credit-demand.
      void Promise.resolve(
        ports.notifySystem(notice.title ?? '', notice.message, `credit-${event.kind}`),
      ).catch(() => false);
    }),
    ports.events.on('userconnect', begin),
    ports.events.on('userdisconnect', () => {
      // Logout stops the feed but keeps these subscriptions, so the next login can start it again.
      ports.feed.stop();
      ports.unseen.seen();
    }),
  ];
  // The emitter does not replay past events, so a login that happened before this subscription has
  // to be asked for.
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
  // Connected before the feed can start, so that early changes of the count reach the app's
  // listeners too.
  const stopCount = unseen.subscribe((count) => QuanzoEmitter.emit('creditUnseen', count));
  const stop = followCreditEvents({
    feed,
    unseen,
    outbox: creditOutbox(),
    events: QuanzoEmitter,
    // A null from the store means nobody is logged in.
    hasUser: async () => (await readUser()) !== null,
    notice: showNotice,
    notifySystem: notifyWhileHidden,
  });
  return () => {
    stopCount();
    stop();
  };
}
