import { ScreenNames } from '../../app/screenNames';
import { commonTexts } from '../../i18n/ownText';
import type { Answer } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import type { CreditRequest } from '../../service/creditRecords';
import { watchLists } from '../../service/staleLists';
import { keptAfterFailure, ListLoads, type ListState, notLoaded, type ScreenKit } from '../../shell/kit';
import type { SessionUser } from '../../store';
import { type PageKey, pagesFor } from './creditPages';
import { CreditScreenModel } from './creditScreenModel';
import { creditTexts } from './creditTexts';
import { isTreated, treatedWhen } from './historyFilters';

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
  events: ListState<CreditEvent>;
  busy: boolean;
}

/** The notification screen: the latest events of the credit road, from the two history lists. */
export class NotificationModel extends CreditScreenModel<NotificationState> {
  private readonly loads = new ListLoads();
  /** An event came while the lists were being asked: the answer on its way may predate it. */
  private askAgain = false;
  /** Which lists a write (a send, a treatment) changed since this screen read them. */
  private readonly lists = watchLists();

  constructor(
    kit: ScreenKit,
    private readonly ports: NotificationPorts,
  ) {
    super(kit, { events: notLoaded, busy: false });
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
          else void this.load(true);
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

  /** `quiet`: asked by an event, so a failure keeps the events shown without a word. */
  async load(quiet = false): Promise<void> {
    this.lists.reading('sent');
    this.lists.reading('received');
    let partly = false;
    const events = await this.loads.load(
      () => this.state.get().events,
      (shown) => this.update({ events: shown }),
      async (): Promise<Answer<CreditEvent[]>> => {
        const user = await this.ports.readUser().catch(() => null);
        // Nobody is logged in: no events to ask for, and no failure to tell.
        if (!user) return { kind: 'ok', value: [] };
        // Only the lists of the user's pages are asked; the events fail when every one of them did.
        const pages = pagesFor(user.category ?? null);
        const answers = await Promise.all(
          pages.map((page) => (page === 'sent' ? this.ports.sentRequests() : this.ports.receivedRequests())),
        );
        const failure = answers.find((answer) => answer.kind !== 'ok');
        if (failure && answers.every((answer) => answer.kind !== 'ok')) return failure;
        // The events of the lists that came are all there is to show, and the person is told.
        partly = failure !== undefined;
        const list = (page: PageKey) => {
          const answer = answers[pages.indexOf(page)];
          return answer?.kind === 'ok' ? answer.value : [];
        };
        return { kind: 'ok', value: creditEvents(list('received'), list('sent')) };
      },
    );
    if (!events || this.disposed) return;
    if (this.askAgain) {
      this.askAgain = false;
      void this.load(true);
    }
    if (partly) this.kit.snackbar(this.kit.say(creditTexts.partlyLoaded), 'long');
    else if (keptAfterFailure(events) && !quiet)
      this.kit.snackbar(this.kit.say(commonTexts.reloadFailed), 'long');
  }

  async open(event: CreditEvent): Promise<void> {
    if (this.state.get().busy) return;
    this.update({ busy: true });
    await this.kit.nav.push(ScreenNames.historyItemDetails, { item: event.request });
    this.update({ busy: false });
  }
}
