import { ScreenNames } from '../../app/screenNames';
import type { TextKey } from '../../i18n';
import { commonTexts, type OwnText } from '../../i18n/ownText';
import {
  arrivedList,
  keptAfterFailure,
  ListLoads,
  type ListState,
  notLoaded,
  type ScreenKit,
} from '../../kit';
import type { Answer } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import type { PendingSend } from '../../service/creditOutbox';
import { type CreditRequest, readUtcInstant } from '../../service/creditRecords';
import { watchLists } from '../../service/staleLists';
import type { SessionUser, UserKind } from '../../store';
import { type DayText, localZone } from './creditDates';
import { creditFixedTexts } from './creditFixedTexts';
import { type PageKey, pagesFor } from './creditPages';
import { CreditScreenModel } from './creditScreenModel';
import { creditTexts } from './creditTexts';
import { historyCsv, historyFileName } from './historyCsv';
import { applyFilter, type HistoryFilter, type SectionKey } from './historyFilters';

export interface HistoryPorts {
  readUser(): Promise<SessionUser | null>;
  receivedRequests(): Promise<Answer<CreditRequest[]>>;
  sentRequests(): Promise<Answer<CreditRequest[]>>;
  /** Hands a text file to the share sheet or the browser's downloads; rejects when it could not. */
  saveFile(name: string, contents: string): Promise<'saved' | 'cancelled'>;
  /** The device's time zone (the period's days are local days). */
  zone?(): string;
  /** The requests waiting on the phone to be sent. */
  outbox?: {
    list(): readonly PendingSend[];
    subscribe(listener: (entries: readonly PendingSend[]) => void): () => void;
    cancel(key: string): void;
    /** Sends an entry that waited too long, with a new key: the person said so. */
    sendAnyway(key: string): void;
  };
  /** What the service tells while the app is open (or a poll's tick without a stream). */
  live?: { subscribe(listener: (event: LiveEvent) => void): () => void };
}

/** `list` with the request `id` marked treated at `date_traitement`, as an event told it. */
export function markTreated(
  list: readonly CreditRequest[],
  id: string,
  date_traitement: string,
): readonly CreditRequest[] {
  if (!list.some((request) => request.id === id)) return list;
  const treatedAt = readUtcInstant(date_traitement === '' ? undefined : date_traitement);
  return list.map((request) =>
    request.id === id ? { ...request, status: '1', date_traitement, treatedAt } : request,
  );
}

export interface HistoryState {
  /** The saved user's kind; undefined until it is read. */
  kind: UserKind | 'other' | undefined;
  pages: readonly PageKey[];
  /** The received list as it arrived, the source of every filter. */
  received: ListState<CreditRequest>;
  /** The received list as shown, through the filter. */
  listdata: readonly CreditRequest[];
  sent: ListState<CreditRequest>;
  filter: HistoryFilter | null;
  isSectionned: boolean;
  folded: Record<PageKey, Record<SectionKey, boolean>>;
  filterMenuOpen: boolean;
  panelVisible: boolean;
  datestart: DayText | null;
  dateend: DayText | null;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** A push or an export is under way: list items and action items take no tap. */
  busy: boolean;
  /** Requests waiting on the phone to be sent, oldest first. */
  pending: readonly PendingSend[];
}

const expanded = (): Record<SectionKey, boolean> => ({ treated: false, untreated: false });

export const initialHistoryState: HistoryState = {
  kind: undefined,
  pages: pagesFor('simple'),
  received: notLoaded,
  listdata: [],
  sent: notLoaded,
  filter: null,
  isSectionned: false,
  folded: { sent: expanded(), received: expanded() },
  filterMenuOpen: false,
  panelVisible: false,
  datestart: null,
  dateend: null,
  refreshing: false,
  busy: false,
  pending: [],
};

export type FilterAction = 'untreated' | 'treated' | 'period' | 'all';

export interface FilterButton {
  label: string;
  action: FilterAction;
}

/** A page's list as the list view draws it: the received one through the filter. */
export function shownPage(state: HistoryState, page: PageKey): ListState<CreditRequest> {
  return page === 'sent' ? state.sent : { ...state.received, items: state.listdata };
}

/** The filter menu's buttons: catalogue texts with no filter, the fixed labels with one. */
export function filterButtons(
  filter: HistoryFilter | null,
  { text, say }: { text(key: TextKey): string; say(own: OwnText): string },
): FilterButton[] {
  if (!filter) {
    return [
      { label: text('NO_TREAT'), action: 'untreated' },
      { label: text('TREAT'), action: 'treated' },
      { label: text('PERIOD'), action: 'period' },
      { label: say(creditFixedTexts.history.sortBy), action: 'all' },
    ];
  }
  return [
    { label: say(creditFixedTexts.history.untreated), action: 'untreated' },
    { label: say(creditFixedTexts.history.treated), action: 'treated' },
    { label: say(creditFixedTexts.history.period), action: 'period' },
    { label: say(creditFixedTexts.history.all), action: 'all' },
    { label: say(creditFixedTexts.history.sortBy), action: 'all' },
  ];
}

/** The history of credit requests: both lists, their filters and forms, and what a tap opens. */
export class HistoryModel extends CreditScreenModel<HistoryState> {
  private readonly loads: Record<PageKey, ListLoads> = {
    sent: new ListLoads(),
    received: new ListLoads(),
  };
  /** Lists an event changed while they were being asked: the answer on its way may predate it. */
  private readonly askAgain = new Set<PageKey>();
  /** Which lists a write (a send, a treatment) changed since this screen read them. */
  private readonly lists = watchLists();
  private userRead = false;

  constructor(
    kit: ScreenKit,
    private readonly ports: HistoryPorts,
  ) {
    super(kit, initialHistoryState);
  }

  private zone(): string {
    return this.ports.zone?.() ?? localZone();
  }

  override start(): void {
    this.onBack(() => this.back());
    this.onAppear(() => this.appear());
    const { outbox, live } = this.ports;
    if (outbox) {
      this.update({ pending: outbox.list() });
      this.onDispose(outbox.subscribe((entries) => this.pendingChanged(entries)));
    }
    if (live) this.onDispose(live.subscribe((event) => this.heard(event)));
    void this.readUserAndLoad();
  }

  /** An entry left the outbox because it was sent: the sent list has it now. */
  private pendingChanged(entries: readonly PendingSend[]): void {
    const before = this.state.get().pending;
    this.update({ pending: entries });
    const keys = new Set(entries.map((entry) => entry.key));
    const sent = before.some((entry) => entry.state === 'waiting' && !keys.has(entry.key));
    if (sent && this.userRead && this.state.get().pages.includes('sent')) void this.load('sent', true);
  }

  /** An event of the service: the lists change in place, then are asked again for the full records. */
  private heard(event: LiveEvent): void {
    if (!this.userRead || this.disposed) return;
    const { pages } = this.state.get();
    if (event.kind === 'treated') {
      const { sent, listdata, received } = this.state.get();
      const treated = (list: readonly CreditRequest[]) => markTreated(list, event.id, event.date_traitement);
      this.update({
        sent: { ...sent, items: treated(sent.items) },
        listdata: treated(listdata),
        received: { ...received, items: treated(received.items) },
      });
    }
    const wanted: PageKey[] =
      event.kind === 'demand' ? ['received'] : event.kind === 'treated' ? ['sent', 'received'] : [];
    if (event.kind === 'poll') wanted.push('sent', 'received');
    for (const page of pages) {
      if (!wanted.includes(page)) continue;
      if (this.loads[page].inFlight) this.askAgain.add(page);
      else void this.load(page, true);
    }
  }

  /** The cancel button of a request waiting to be sent. */
  cancelPending(key: string): void {
    this.ports.outbox?.cancel(key);
  }

  /** "Send now" on a request that waited too long to go by itself. */
  sendPendingAnyway(key: string): void {
    this.ports.outbox?.sendAnyway(key);
  }

  /** The chip above the list: the filter goes, the whole list comes back. */
  clearFilter(): void {
    this.setFilter(null);
  }

  private async readUserAndLoad(): Promise<void> {
    const user = await this.ports.readUser().catch(() => null);
    if (this.disposed) return;
    if (!user) {
      // Nobody is logged in: there is nothing to ask for, so the lists are empty, not failed.
      this.update({
        kind: 'simple',
        pages: pagesFor('simple'),
        sent: arrivedList([]),
        received: arrivedList([]),
      });
      return;
    }
    this.userRead = true;
    this.update({ kind: user.kind, pages: pagesFor(user.kind) });
    await this.refresh();
  }

  /**
   * The screen is in view again (back from the details or the form): a list that a write changed
   * since it was read is loaded again, once; live events keep the others up to date in place.
   */
  appear(): void {
    if (!this.userRead) return;
    for (const page of this.state.get().pages) {
      if (this.lists.isStale(page) && !this.loads[page].inFlight) void this.load(page);
    }
  }

  /** Loads every list of the user's pages; resolves when all have settled. */
  async refresh(): Promise<void> {
    if (!this.userRead) return;
    const { pages } = this.state.get();
    await Promise.all(pages.map((page) => this.load(page)));
  }

  /** Pull-to-refresh: the indicator stays until both loads have settled. */
  async pullToRefresh(): Promise<void> {
    this.update({ refreshing: true });
    await this.refresh();
    this.update({ refreshing: false });
  }

  /** `quiet`: asked by an event or a poll, so a failure keeps the list without a word. */
  private async load(page: PageKey, quiet = false): Promise<void> {
    this.lists.reading(page);
    const list = await this.loads[page].load(
      () => this.state.get()[page],
      (shown) => this.show(page, shown),
      () => (page === 'sent' ? this.ports.sentRequests() : this.ports.receivedRequests()),
    );
    if (this.disposed || !list) return;
    if (this.askAgain.delete(page)) void this.load(page, true);
    if (keptAfterFailure(list) && !quiet) this.kit.snackbar(this.kit.say(commonTexts.reloadFailed), 'long');
  }

  /** A page's list as it now stands; the received one is shown through the filter. */
  private show(page: PageKey, list: ListState<CreditRequest>): void {
    if (page === 'sent') {
      this.update({ sent: list });
      return;
    }
    const { received, filter, listdata: shown } = this.state.get();
    // The same entries (a load begun, a reload failed) keep their filtered list.
    const listdata = list.items === received.items ? shown : applyFilter(list.items, filter, this.zone());
    this.update({ received: list, listdata });
  }

  toggleFilterMenu(): void {
    this.update({ filterMenuOpen: !this.state.get().filterMenuOpen });
  }

  pressFilter(action: FilterAction): void {
    const { filter, received } = this.state.get();
    this.update({ filterMenuOpen: false });
    if (!filter && received.items.length === 0) return;
    if (action === 'period') this.update({ panelVisible: true });
    else if (action === 'all') this.setFilter(null);
    else this.setFilter({ kind: 'state', treated: action === 'treated' });
  }

  private setFilter(filter: HistoryFilter | null): void {
    const { received, folded } = this.state.get();
    this.update({
      filter,
      listdata: applyFilter(received.items, filter, this.zone()),
      folded: { ...folded, received: expanded() },
    });
  }

  /** The calendar's range; an end before the start is reported, and swapped when applied. */
  chooseRange(start: DayText | null, end: DayText | null): void {
    this.update({ datestart: start, dateend: end });
    if (start && end && end < start) this.kit.snackbar(this.kit.text('DATE_WRONG'), 'long');
  }

  /** `FILTER` of the panel: the received list within the chosen days. */
  applyPeriod(): void {
    const { datestart, dateend } = this.state.get();
    if (!datestart) return;
    this.setFilter({ kind: 'period', start: datestart, end: dateend ?? datestart });
    this.update({ panelVisible: false });
  }

  closePanel(): void {
    this.update({ panelVisible: false });
  }

  toggleSectionedLists(): void {
    this.update({ isSectionned: !this.state.get().isSectionned });
  }

  toggleSection(page: PageKey, key: SectionKey): void {
    const { folded } = this.state.get();
    this.update({ folded: { ...folded, [page]: { ...folded[page], [key]: !folded[page][key] } } });
  }

  /** The back key closes the panel or the filter menu before it leaves the screen. */
  private back(): boolean {
    const { panelVisible, filterMenuOpen } = this.state.get();
    if (panelVisible) this.update({ panelVisible: false });
    else if (filterMenuOpen) this.update({ filterMenuOpen: false });
    else return false;
    return true;
  }

  openRequest(request: CreditRequest): Promise<void> {
    return this.whileBusy(() => this.kit.nav.push(ScreenNames.historyItemDetails, { item: request }));
  }

  makeRequest(): Promise<void> {
    return this.whileBusy(() => this.kit.nav.push(ScreenNames.credrequester));
  }

  /** `SAVE_HISTORY`: the lists as shown, as a CSV file. */
  saveHistory(): Promise<void> {
    return this.whileBusy(async () => {
      const { pages, listdata, sent } = this.state.get();
      const rows = pages.flatMap((page) =>
        (page === 'sent' ? sent.items : listdata).map((request) => ({ list: page, request })),
      );
      if (rows.length === 0) {
        this.kit.snackbar(this.kit.say(creditTexts.exportEmpty));
        return;
      }
      const now = this.kit.clock.now();
      const outcome = await this.ports
        .saveFile(historyFileName(now), historyCsv(rows, this.kit.text))
        .catch((failure: unknown) => {
          this.kit.log.warn(
            'history not saved',
            failure instanceof Error ? failure.message : String(failure),
          );
          return 'failed' as const;
        });
      if (outcome === 'cancelled') return;
      this.kit.snackbar(this.kit.say(outcome === 'saved' ? creditTexts.exported : creditTexts.exportFailed));
    });
  }

  private async whileBusy(run: () => Promise<unknown>): Promise<void> {
    if (this.state.get().busy) return;
    this.update({ busy: true });
    try {
      await run();
    } finally {
      this.update({ busy: false });
    }
  }
}
