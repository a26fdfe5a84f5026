import type { LatLng } from '../../app/latLng';
import type { Answer } from '../../service/answers';
import type { HomeMapState, StateSlice } from './homeMapState';
import { DISTANCE_OPTIONS } from './mapActions';
import type { AgentPoint, CountryNetwork } from './mapPoints';
import type { PointPagesPorts } from './pointPages';

export interface PointFiltersPorts extends PointPagesPorts {
  networkPoints(networkId: unknown, userId: unknown): Promise<Answer<AgentPoint[]>>;
}

export type PointFiltersState = Pick<
  HomeMapState,
  | 'dialogNetworkVisible'
  | 'filternetwork'
  | 'dialogSliderVisible'
  | 'value'
  | 'valuePosition'
  | 'showProgress'
  | 'markerfilter'
  | 'pointFilter'
>;

/** The distance of the distance filter the map shows, in km; null while no such filter holds. */
export function distanceFilterKm(state: Pick<HomeMapState, 'markerfilter' | 'pointFilter'>): number | null {
  const filter = state.pointFilter;
  return state.markerfilter !== null && filter?.kind === 'distance' ? filter.km : null;
}

/** How a filter ended: its points are shown (`empty` when there are none), or it failed. */
export type FilterOutcome = 'shown' | 'empty' | 'failed';

/**
 * The two filters of the map, each with its dialog: the points of one network, and the points
 * within a distance of the user. A filter's points stand in place of the loaded ones until the
 * next filter or the user's own network.
 */
export class PointFilters {
  constructor(
    private readonly state: StateSlice<PointFiltersState>,
    private readonly ports: PointFiltersPorts,
    private readonly log: (label: string, value?: unknown) => void,
  ) {}

  openNetworkDialog(): void {
    this.state.update({ dialogNetworkVisible: true });
  }

  /** A row of the network dialog: chosen at once, for this and every later load. */
  selectNetwork(network: CountryNetwork): void {
    this.state.update({ filternetwork: network });
  }

  closeNetworkDialog(): void {
    this.state.update({ dialogNetworkVisible: false });
  }

  /** The points of the chosen network as user `userId` sees them. */
  async byNetwork(userId: unknown): Promise<FilterOutcome> {
    this.state.update({ showProgress: true });
    const answer = await this.ports.networkPoints(this.state.get().filternetwork?.id, userId);
    this.state.update({ showProgress: false });
    if (answer.kind !== 'ok') {
      this.log('network filter failed', answer);
      return 'failed';
    }
    this.state.update({ markerfilter: answer.value, pointFilter: { kind: 'network' } });
    return answer.value.length === 0 ? 'empty' : 'shown';
  }

  openDistanceDialog(): void {
    this.state.update({ dialogSliderVisible: true });
  }

  closeDistanceDialog(): void {
    this.state.update({ dialogSliderVisible: false });
  }

  /** The snap slider was let go on option `index`. */
  chooseDistance(index: number): void {
    const option = DISTANCE_OPTIONS[index];
    if (option) this.state.update({ value: option.value, valuePosition: index });
  }

  /** The distance `km` of the options, chosen as the slider would choose it; false when it is none. */
  chooseKm(km: number): boolean {
    const index = DISTANCE_OPTIONS.findIndex((option) => option.value === km);
    if (index < 0) return false;
    this.chooseDistance(index);
    return true;
  }

  /** The distance filter goes: the loaded points show again. False when none held. */
  clearDistance(): boolean {
    if (distanceFilterKm(this.state.get()) === null) return false;
    this.state.update({ markerfilter: null, pointFilter: null });
    return true;
  }

  /** The points of `network` within the chosen distance of `position`; fails without a position. */
  async byDistance(position: LatLng | null, network: CountryNetwork | null): Promise<FilterOutcome> {
    const { value } = this.state.get();
    if (value === null || !position) return 'failed';
    this.state.update({ showProgress: true });
    const answer = await this.ports.pointsAround(position, network, value * 1000, 0);
    this.state.update({ showProgress: false });
    if (answer.kind !== 'ok') {
      this.log('distance filter failed', answer);
      return 'failed';
    }
    const { items } = answer.value;
    this.state.update({ markerfilter: items, pointFilter: { kind: 'distance', km: value } });
    return items.length === 0 ? 'empty' : 'shown';
  }
}
