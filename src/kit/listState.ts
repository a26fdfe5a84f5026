import type { ShownList } from '../platform/ui/ListView';
import type { Answer } from '../service/answers';

/**
 * A list a screen shows. The entries that arrived last stay while a reload runs and when it fails,
 * so a person never loses a list they were reading to a bad connection.
 */
export interface ListState<T> {
  /** The entries of the latest load that came back, none before the first. */
  readonly items: readonly T[];
  /** A list came back at least once. */
  readonly arrived: boolean;
  /** A load is under way. */
  readonly loading: boolean;
  /** The latest load failed: with the service's reason when it gave one, else `{}`. */
  readonly failure: { readonly reason?: string } | null;
}

/** A list before its first load. */
export const notLoaded: ListState<never> = { items: [], arrived: false, loading: false, failure: null };

/** What a list's place on the screen shows. */
export type ListView = ShownList<unknown>['view'];

/** The entries once some arrived (kept when a reload fails), else the loader or the failure line. */
export function listView(list: ListState<unknown>): ListView {
  if (list.arrived) return list.items.length > 0 ? 'list' : 'empty';
  return list.failure !== null && !list.loading ? 'failed' : 'loading';
}

/** The list as the list view (`platform/ui` `ListView`) draws it. */
export function shownList<T>(list: ListState<T>): ShownList<T> {
  return { view: listView(list), items: list.items, reason: list.failure?.reason };
}

/**
 * The latest load of a list that had arrived failed: its entries still show, so the screen tells
 * the failure in words of its own (a snackbar), not in the failure line.
 */
export function keptAfterFailure(list: ListState<unknown>): boolean {
  return list.arrived && list.failure !== null && !list.loading;
}

/** The list as it arrived, in one step. */
export function arrivedList<T>(items: readonly T[]): ListState<T> {
  return { items, arrived: true, loading: false, failure: null };
}

/**
 * The loads of one list, numbered, so that an answer older than the latest load started is
 * dropped: a slow first load never overwrites a newer one.
 */
export class ListLoads {
  private latest = 0;
  private pending = 0;

  /** Starts a load: its number, and the list marked as loading. */
  begin<T>(list: ListState<T>): { serial: number; list: ListState<T> } {
    this.pending += 1;
    this.latest += 1;
    return { serial: this.latest, list: { ...list, loading: true } };
  }

  /**
   * Ends load `serial` with its answer: the list it makes, or `null` when a newer load was started
   * since (its answer is the one to show).
   */
  settle<T>(serial: number, list: ListState<T>, answer: Answer<readonly T[]>): ListState<T> | null {
    this.pending -= 1;
    if (serial !== this.latest) return null;
    if (answer.kind === 'ok') return arrivedList(answer.value);
    const failure =
      answer.kind === 'refused' && answer.message !== undefined ? { reason: answer.message } : {};
    return { ...list, loading: false, failure };
  }

  /**
   * One load from start to end: `show` is handed the list marked as loading, then the list the
   * answer makes, unless a newer load was started meanwhile. Resolves with that list, or `null`
   * for a dropped answer. An `ask` that throws counts as a service out of reach: no loader stays.
   */
  async load<T>(
    current: () => ListState<T>,
    show: (list: ListState<T>) => void,
    ask: () => Promise<Answer<readonly T[]>>,
  ): Promise<ListState<T> | null> {
    const { serial, list } = this.begin(current());
    show(list);
    const answer = await ask().catch((): Answer<readonly T[]> => ({ kind: 'unreachable' }));
    const settled = this.settle(serial, current(), answer);
    if (settled) show(settled);
    return settled;
  }

  /**
   * Drops the answers of the loads under way without starting another: what the list shows no
   * longer waits for them (a map moved back to the points it already shows).
   */
  supersede(): void {
    this.latest += 1;
  }

  /** A load is under way, the latest or an older one. */
  get inFlight(): boolean {
    return this.pending > 0;
  }
}
