/*
 * Runs the two map filters over the initial screen state and checks both what they return and what
 * they leave in the state. Service answers are held as pending promises, so a test can look at the
 * progress dialog while a request is open and then settle it. The returned outcome tells shown,
 * empty and failed apart, while the markers and the kind of filter are read from the state.
 */
import { describe, expect, it } from 'vitest';
import { ModelState } from '../../platform/ui/modelState';
import { settle } from '../../service/answers';
import { readNetworkPoints } from '../../service/pointRecords';
import { initialHomeMapState } from './homeMapState';
import { type FilterOutcome, PointFilters } from './pointFilters';
import {
  ABIDJAN,
  flush,
  type LoadCall,
  MTN,
  ORANGE,
  type Pending,
  pending,
  point,
  recordedPointsAround,
} from './testing/homeMapHarness';

/** The filters alone, over the screen's initial state; the service's raw answers go through the readers. */
function filters() {
  const state = new ModelState(initialHomeMapState());
  const loads: LoadCall[] = [];
  const networkLoads: Array<{ networkId: unknown; userId: unknown; answer: Pending<unknown> }> = [];
  const part = new PointFilters(
    state,
    {
      pointsAround: recordedPointsAround(loads),
      networkPoints: (networkId, userId) => {
        const answer = pending<unknown>();
        networkLoads.push({ networkId, userId, answer });
        return settle(() => answer.promise, readNetworkPoints);
      },
    },
    () => undefined,
  );
  return {
    part,
    loads,
    networkLoads,
    get state() {
      return state.get();
    },
  };
}

describe('the distance filter', () => {
  it('sends the chosen distance in metres, page 0, with the progress dialog up until it ends', async () => {
    const h = filters();
    h.part.chooseDistance(3);
    expect(h.state).toMatchObject({ value: 25, valuePosition: 3 });
    // Index 99 has no option, so nothing is written and the earlier choice of 25 km stays.
    h.part.chooseDistance(99);
    expect(h.state.valuePosition).toBe(3);
    const outcome = h.part.byDistance(ABIDJAN, ORANGE);
    // `byDistance` raises the dialog and sends the request before its first await, so both can be
    // checked without a flush.
    expect(h.state.showProgress).toBe(true);
    // The state holds kilometres and the port takes metres: 25 * 1000 = 25000.
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, distance: 25000, page: 0 });
    h.loads[0]?.answer.resolve({ items: [point('Near')], count: 1 });
    await expect(outcome).resolves.toBe('shown');
    expect(h.state.markerfilter?.map((p) => p.firstname)).toEqual(['Near']);
    expect(h.state).toMatchObject({ showProgress: false, pointFilter: { kind: 'distance', km: 25 } });
  });

  it.each<[string, unknown, FilterOutcome, unknown[] | null]>([
    ['an empty list', [], 'empty', []],
    ['an error record', { error: 'error' }, 'failed', null],
    ['a failed request', new Error('refused'), 'failed', null],
  ])('ends %s as %s', async (_case, answer, expected, markerfilter) => {
    const h = filters();
    // No distance is chosen here, so the filter uses the one the initial state holds; with a null
    // value it would fail before sending.
    const outcome = h.part.byDistance(ABIDJAN, ORANGE);
    if (answer instanceof Error) h.loads[0]?.answer.reject(answer);
    else h.loads[0]?.answer.resolve(answer);
    await expect(outcome).resolves.toBe(expected);
    expect(h.state.showProgress).toBe(false);
    // An empty answer replaces the markers with an empty list, whereas a failure leaves them as
    // they were, null here.
    expect(h.state.markerfilter).toEqual(markerfilter);
  });

  it('fails unsent while the user position is unknown', async () => {
    const h = filters();
    await expect(h.part.byDistance(null, ORANGE)).resolves.toBe('failed');
    expect(h.loads).toEqual([]);
    // The position is checked before the dialog is raised, so there is nothing to take down.
    expect(h.state.showProgress).toBe(false);
  });
});

describe('the network filter', () => {
  it('loads the chosen network as the user sees it, and tells an empty one', async () => {
    const h = filters();
    h.part.openNetworkDialog();
    h.part.selectNetwork(MTN);
    h.part.closeNetworkDialog();
    expect(h.state).toMatchObject({ dialogNetworkVisible: false, filternetwork: MTN });
    const outcome = h.part.byNetwork(11);
    // The network id is read from the state when the filter runs, so the row must be selected
    // before `byNetwork` is called.
    expect(h.networkLoads[0]).toMatchObject({ networkId: 8, userId: 11 });
    h.networkLoads[0]?.answer.resolve({ success: 1, datas: [] });
    await flush();
    await expect(outcome).resolves.toBe('empty');
    // An empty network still counts as an applied filter: its empty list stands in place of the
    // loaded points.
    expect(h.state).toMatchObject({
      showProgress: false,
      markerfilter: [],
      pointFilter: { kind: 'network' },
    });
  });
});
