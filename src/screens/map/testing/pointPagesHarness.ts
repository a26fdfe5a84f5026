import type { LatLng } from '../../../app/latLng';
import { notLoaded } from '../../../kit';
import type { Region } from '../../../platform/map';
import { ModelState } from '../../../platform/ui/modelState';
import type { CountryNetwork } from '../mapPoints';
import { PointPages, type PointPagesState } from '../pointPages';
import { ABIDJAN, type LoadCall, ORANGE, recordedPointsAround } from './homeMapHarness';

/**
 * The point pages alone, on a state of their own, for a user standing in Abidjan with Orange
 * chosen. The loads hand the raw answers a test plays through the app's own reader.
 */
export function pagesHarness() {
  const state = new ModelState<PointPagesState>({
    points: notLoaded,
    isNeedLoadMore: false,
    pointsUnreachable: false,
  });
  const loads: LoadCall[] = [];
  const logged: string[] = [];
  let failures = 0;
  const pages = new PointPages(
    state,
    {
      pointsAround: recordedPointsAround(loads),
    },
    (label) => void logged.push(label),
    () => {
      failures += 1;
    },
  );
  return {
    pages,
    loads,
    logged,
    get state() {
      return state.get();
    },
    /** How many times a failed load was told. */
    get failures() {
      return failures;
    },
    moved(region: Region, network: CountryNetwork | null = ORANGE) {
      pages.moved(region, network);
    },
    more(network: CountryNetwork | null = ORANGE) {
      pages.more(network, ABIDJAN);
    },
    /** Where the next page is asked: asks it, and gives the centre it was asked around. */
    nextPageAround(): LatLng | undefined {
      pages.more(ORANGE, ABIDJAN);
      return loads.at(-1)?.position;
    },
  };
}
