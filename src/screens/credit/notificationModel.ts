import { ScreenNames } from '../../app/screenNames';
import type { Answer } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import type { CreditRequest } from '../../service/creditRecords';
import { watchLists } from '../../service/staleLists';
import type { ScreenKit } from '../../shell/kit';
import type { SessionUser } from '../../store';
import { type PageKey, pagesFor } from './creditPages';
import { CreditScreenModel } from './creditScreenModel';
import { creditTexts } from './creditTexts';
import { isTreated, treatedWhen } from './historyFilters';
import { NumberedLoads } from './numberedLoads';

export interface NotificationPorts {
  readUser(): Promise<SessionUser | null>;
  receivedRequests(): Promise<Answer<CreditRequest[]>>;
  sentRequests(): Promise<Answer<CreditRequest[]>>;
  /** What the service tells while the app is open. */
  live?: { subscribe(listener: (event: LiveEvent) => void): () => void };
  /** The person has seen the events: the side menu's count goes. */
  seen?(): void;
}

/** Something that happened on the user's credit road: a request came in, or one of its own was treated. */
export interface CreditEvent {
  kind: 'received' | 'treated';
  request: CreditRequest;
  /** When it happened: the request's creation, or its treatment (the creation when the service does not say). */
  at: number | undefined;
}

/** How many events the screen lists. */
export const LATEST_EVENTS = 100;

/** The latest events, newest first: requests received, and the user's own requests treated. */
export function creditEvents(
  received: readonly CreditRequest[],
  sent: readonly CreditRequest[],
  limit = LATEST_EVENTS,
): CreditEvent[] {
  const events: CreditEvent[] = [
    ...received.map((request) => ({ kind: 'received' as const, request, at: request.createdAt })),
    ...sent
      .filter(isTreated)
      .map((request) => ({ kind: 'treated' as const, request, at: treatedWhen(request) })),
  ];
  const at = (event: CreditEvent) => event.at ?? Number.NEGATIVE_INFINITY;
  return events.sort((a, b) => at(b) - at(a)).slice(0, limit);
}

export interface NotificationState {
  events: CreditEvent[];
  view: 'loading' | 'failed' | 'ready';
  busy: boolean;
}

/** The notification screen: the latest events of the credit road, from the two history lists. */
export class NotificationModel extends CreditScreenModel<NotificationState> {
  private readonly loads = new NumberedLoads();
  /** An event came while the lists were being asked: the answer on its way may predate it. */
  private askAgain = false;
  /** Which lists a write (a send, a treatment) changed since this screen read them. */
  private readonly lists = watchLists();

  constructor(
    kit: ScreenKit,
    private readonly ports: NotificationPorts,
  ) {
    super(kit, { events: [], view: 'loading', busy: false });
  }

  override start(): void {
    this.onAppear(() => this.appear());
    this.ports.seen?.();
    const { live } = this.ports;
    if (live) {
      this.onDispose(
        live.subscribe((event) => {
          if (event.kind === 'membership' || this.disposed) return;
          // Shown while it happens: the list tells it, the count need not.
          if (event.kind !== 'poll') this.ports.seen?.();
          if (this.loads.inFlight) this.askAgain = true;
          else void this.load();
        }),
      );
    }
    void this.load();
  }

  /** Shown again (back from a request's details): loaded again, once, when a write changed its lists. */
  appear(): void {
    this.ports.seen?.();
    // The first appearance comes while the start's own load runs.
    if (this.loads.inFlight) return;
    if (this.lists.isStale('sent') || this.lists.isStale('received')) void this.load();
  }

  async load(): Promise<void> {
    const serial = this.loads.begin();
    this.lists.reading('sent');
    this.lists.reading('received');
    if (this.state.get().view === 'failed') this.update({ view: 'loading' });
    const user = await this.ports.readUser().catch(() => null);
    if (!user) {
      // Nobody is logged in: no events to ask for, and no failure to tell.
      if (this.loads.end(serial) && !this.disposed) this.update({ events: [], view: 'ready' });
      return;
    }
    const pages = pagesFor(user.category ?? null);
    const fetch = (page: PageKey) =>
      pages.includes(page)
        ? page === 'sent'
          ? this.ports.sentRequests()
          : this.ports.receivedRequests()
        : Promise.resolve<Answer<CreditRequest[]>>({ kind: 'ok', value: [] });
    const [received, sent] = await Promise.all([fetch('received'), fetch('sent')]);
    if (!this.loads.end(serial) || this.disposed) return;
    if (this.askAgain) {
      this.askAgain = false;
      void this.load();
    }
    if (received.kind !== 'ok' && sent.kind !== 'ok') {
      this.update({ view: 'failed' });
      return;
    }
    // Nothing was shown before: the events of the list that came are all there is to show.
    if (received.kind !== 'ok' || sent.kind !== 'ok') {
      this.kit.snackbar(this.kit.say(creditTexts.partlyLoaded), 'long');
    }
    const list = (answer: Answer<CreditRequest[]>) => (answer.kind === 'ok' ? answer.value : []);
    this.update({ events: creditEvents(list(received), list(sent)), view: 'ready' });
  }

  async open(event: CreditEvent): Promise<void> {
    if (this.state.get().busy) return;
    this.update({ busy: true });
    await this.kit.nav.push(ScreenNames.historyItemDetails, { item: event.request });
    this.update({ busy: false });
  }
}
