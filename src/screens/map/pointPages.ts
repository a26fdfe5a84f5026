import { POINTS_PAGE_SIZE } from '../../../contract/points';
import type { LatLng } from '../../app/latLng';
import { ListLoads } from '../../kit';
import type { Region } from '../../platform/map';
import { type Answer, accepted } from '../../service/answers';
import type { PointPage } from '../../service/pointRecords';
import { distance } from './distance';
import type { HomeMapState, StateSlice } from './homeMapState';
import type { AgentPoint, CountryNetwork } from './mapPoints';

/** Points are loaded again once the map's centre is this far (metres) from the last loaded one. */
export const RELOAD_DISTANCE_M = 6000;
/** Radius of the points loaded around a centre, in metres. */
export const AROUND_M = 5000;

export interface PointPagesPorts {
  pointsAround(
    position: LatLng,
    network: CountryNetwork | null,
    distance: number,
    page: number,
  ): Promise<Answer<PointPage>>;
}

export type PointPagesState = Pick<HomeMapState, 'points' | 'isNeedLoadMore' | 'pointsUnreachable'>;

/**
 * The points of the map, page by page around a centre, and the lists that replace them (a group's,
 * a network's). Every load is numbered: an answer older than the latest load started is dropped,
 * and a map move drops the answer of a load for the place before.
 */
export class PointPages {
  private readonly loads = new ListLoads();
  /** The centre of the search the shown pages came from; null before a page brought points. */
  private centre: LatLng | null = null;
  private page = 0;
  /** The region of the map's last finished move. */
  private lastMove: Region | null = null;
  /** The latest load was for a map move: the next move, loading or not, drops its answer. */
  private latestIsMove = false;
  /** The last map-move load failed: `retry` asks for it again. */
  private moveFailed = false;

  constructor(
    private readonly state: StateSlice<PointPagesState>,
    private readonly ports: PointPagesPorts,
    private readonly log: (label: string, value?: unknown) => void,
    /** Said when a load failed. */
    private readonly failed: () => void,
  ) {}

  /** The region of the map's last finished move, null before the first. */
  get lastRegion(): Region | null {
    return this.lastMove;
  }

  /** No page has brought points yet. */
  get empty(): boolean {
    return this.centre === null;
  }

  /** The last map-move load failed and can be asked again. */
  get canRetry(): boolean {
    return this.moveFailed && this.lastMove !== null;
  }

  /** A map move has ended; `loading` is false where no page is loaded (an agent's map). */
  moved(region: Region, network: CountryNetwork | null, loading = true): void {
    this.lastMove = region;
    // Whatever this move does, a load still in flight is for a place the user has left.
    if (this.latestIsMove) this.loads.supersede();
    if (!loading) return;
    const centre = { latitude: region.latitude, longitude: region.longitude };
    const near =
      this.centre !== null && distance(centre, this.centre, { unit: 'meter' }) <= RELOAD_DISTANCE_M;
    if (near || !network) {
      this.offerMore();
      return;
    }
    const load = this.begin(true);
    void this.ports.pointsAround(centre, network, AROUND_M, 0).then((answer) => {
      const list = this.settle(load, answer, (page, shown) => (page.items.length > 0 ? page.items : shown));
      if (!list) return;
      this.moveFailed = answer.kind !== 'ok';
      if (answer.kind !== 'ok') {
        this.state.update({
          points: list,
          isNeedLoadMore: false,
          pointsUnreachable: answer.kind === 'unreachable',
        });
        this.log('points around the map centre failed', answer);
        this.failed();
        return;
      }
      const { items } = answer.value;
      // An empty page leaves the points shown; a new centre is a new search, paged from 0.
      if (items.length > 0) {
        this.centre = centre;
        this.page = 0;
      }
      this.state.update({
        points: list,
        pointsUnreachable: false,
        ...(items.length > 0 ? { isNeedLoadMore: items.length >= POINTS_PAGE_SIZE } : {}),
      });
    });
  }

  /** The last map move again, after its load failed. */
  retry(network: CountryNetwork | null): void {
    if (this.lastMove) this.moved(this.lastMove, network);
  }

  /**
   * The next page of the search the shown points came from, around its centre; before any page
   * brought points, around the last map move's centre, else the user's `position`.
   */
  more(network: CountryNetwork | null, position: LatLng | null): void {
    const around = this.centre ?? centreOf(this.lastMove) ?? position;
    if (!network || !around) {
      this.offerMore();
      return;
    }
    const page = this.page + 1;
    const load = this.begin(false);
    void this.ports.pointsAround(around, network, AROUND_M, page).then((answer) => {
      const list = this.settle(load, answer, (next, shown) =>
        next.count > 0 ? [...shown, ...next.items] : shown,
      );
      if (!list) return;
      if (answer.kind !== 'ok') {
        this.log('more points failed', answer);
        // The next page is still to come: the button stays for another try.
        this.state.update({ points: list, isNeedLoadMore: true });
        this.failed();
        return;
      }
      // An empty page is still a page: the next one asked is the one after it.
      this.page = page;
      if (!(answer.value.count > 0)) {
        this.state.update({ points: list });
        return;
      }
      this.centre = around;
      this.state.update({ points: list, isNeedLoadMore: answer.value.items.length >= POINTS_PAGE_SIZE });
    });
  }

  /** Waits for what must come before a page can be asked (the networks); `arrived` says whether it came. */
  waitFor(arrived: Promise<boolean>): void {
    const { points } = this.state.get();
    this.state.update({ points: { ...points, loading: true }, isNeedLoadMore: false });
    void arrived.then((came) => {
      if (!came) this.offerMore();
    });
  }

  /**
   * Points from elsewhere (a group's, a network's) in place of the pages, numbered with them; the
   * answer as it came, or null when a newer load has been started since.
   */
  async replace(load: Promise<Answer<AgentPoint[]>>): Promise<Answer<AgentPoint[]> | null> {
    const { serial } = this.loads.begin(this.state.get().points);
    this.latestIsMove = false;
    const answer = await load;
    const list = this.loads.settle(serial, this.state.get().points, answer);
    if (!list) return null;
    if (answer.kind === 'ok') this.state.update({ points: list });
    return answer;
  }

  private begin(forMove: boolean): number {
    const { serial, list } = this.loads.begin(this.state.get().points);
    this.latestIsMove = forMove;
    this.state.update({ points: list, isNeedLoadMore: false });
    return serial;
  }

  /**
   * Ends load `serial`: the list it leaves (`entries` of the shown points and the page that came),
   * or null when its answer came too late to count.
   */
  private settle(
    serial: number,
    answer: Answer<PointPage>,
    entries: (page: PointPage, shown: readonly AgentPoint[]) => readonly AgentPoint[],
  ) {
    const { points } = this.state.get();
    const list = answer.kind === 'ok' ? accepted(entries(answer.value, points.items)) : answer;
    return this.loads.settle(serial, points, list);
  }

  private offerMore(): void {
    const { points } = this.state.get();
    this.state.update({ points: { ...points, loading: false }, isNeedLoadMore: true });
  }
}

function centreOf(region: Region | null): LatLng | null {
  return region ? { latitude: region.latitude, longitude: region.longitude } : null;
}
