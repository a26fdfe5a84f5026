import { ScreenNames } from '../../app/screenNames';
import { commonTexts } from '../../i18n/ownText';
import { keptAfterFailure, ListLoads, type ListState, notLoaded, type ScreenKit } from '../../kit';
import type { Answer } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import type { CreditRequest } from '../../service/creditRecords';
import type { NetworkNote } from '../../service/eventMemory';
import { watchLists } from '../../service/staleLists';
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
  /** The membership requests and free codes taken that the phone kept; an older service tells none. */
  notes?: {
    read(): Promise<readonly NetworkNote[]>;
    subscribe(listener: (notes: readonly NetworkNote[]) => void): () => void;
  };
}

/** Something that happened on the user's credit road: a request came in, or one of its own was treated. */
export interface CreditEvent {
  kind: 'received' | 'treated';
  request: CreditRequest;
  /** When it happened: the request's creation, or its treatment (the creation when the service does not say). */
  at: number | undefined;
}

/** A membership request, or a free code an agent took, with the names the service gave. */
export interface NoteEvent {
  kind: 'membership' | 'joined';
  note: NetworkNote;
  at: number;
}

/** One line of the notification screen. */
export type NotificationEvent = CreditEvent | NoteEvent;

/** The credit events and the notes, newest first, within `limit`. */
export function notificationEvents(
  requests: readonly CreditEvent[],
  notes: readonly NetworkNote[],
  limit = LATEST_EVENTS,
): NotificationEvent[] {
  return newestFirst(
    [...requests, ...notes.map((note): NoteEvent => ({ kind: note.kind, note, at: note.at }))],
    limit,
  );
}

/** The `limit` newest events, newest first; an event with no time comes last. */
function newestFirst<E extends { at?: number }>(events: E[], limit: number): E[] {
  const at = (event: E) => event.at ?? Number.NEGATIVE_INFINITY;
  return events.sort((a, b) => at(b) - at(a)).slice(0, limit);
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
  return newestFirst(events, limit);
}

export interface NotificationState {
  events: ListState<NotificationEvent>;
  busy: boolean;
}

/** The notification screen: the latest events of the credit road, from the two history lists. */
export class NotificationModel extends CreditScreenModel<NotificationState> {
  private readonly loads = new ListLoads();
  /** An event came while the lists were being asked: the answer on its way may predate it. */
  private askAgain = false;
  /** Which lists a write (a send, a treatment) changed since this screen read them. */
  private readonly lists = watchLists();
  /** The credit events of the latest load, and the notes kept, merged into the list shown. */
  private requests: CreditEvent[] = [];
  private notes: readonly NetworkNote[] = [];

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
          if (this.disposed) return;
          // Shown while it happens: the list tells it, the count need not.
          if (event.kind !== 'poll') this.ports.seen?.();
          // These come to the list as notes the phone keeps.
          if (event.kind === 'membership' || event.kind === 'joined') return;
          if (this.loads.inFlight) this.askAgain = true;
          else void this.load(true);
        }),
      );
    }
    const { notes } = this.ports;
    if (notes) {
      this.onDispose(
        notes.subscribe((kept) => {
          this.notes = kept;
          this.showNotes();
        }),
      );
    }
    void this.load();
  }

  /** New notes join the list shown, without asking the lists again. */
  private showNotes(): void {
    const { events } = this.state.get();
    if (this.disposed || !events.arrived) return;
    this.update({ events: { ...events, items: notificationEvents(this.requests, this.notes) } });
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
      async (): Promise<Answer<NotificationEvent[]>> => {
        const user = await this.ports.readUser().catch(() => null);
        // Nobody is logged in: no events to ask for, and no failure to tell.
        if (!user) return { kind: 'ok', value: [] };
        this.notes = (await this.ports.notes?.read().catch(() => undefined)) ?? this.notes;
        // Only the lists of the user's pages are asked; the events fail when every one of them did.
        const pages = pagesFor(user.kind);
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
        this.requests = creditEvents(list('received'), list('sent'));
        return { kind: 'ok', value: notificationEvents(this.requests, this.notes) };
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

  /** A request opens its details; a membership request or a code taken opens the group. */
  async open(event: NotificationEvent): Promise<void> {
    if (this.state.get().busy) return;
    this.update({ busy: true });
    if ('request' in event) await this.kit.nav.push(ScreenNames.historyItemDetails, { item: event.request });
    else
      await this.kit.nav.push(
        ScreenNames.superviseurgroup,
        {},
        { topBar: { title: { text: this.kit.text('GROUP_MANAGE') } } },
      );
    this.update({ busy: false });
  }
}
