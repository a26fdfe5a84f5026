/*
 * Checks what puts points on the home map: loads after a map move, the distance and network
 * filters, the user's own network and an agent's group. Requests are recorded with their arguments
 * in `h.loads` and `h.networkLoads` and stay pending until the test answers them, so the progress
 * state can be seen in between. Tests that need a position and networks beforehand begin with
 * `h.ready()`.
 */
import { describe, expect, it } from 'vitest';
import { homeMapFixedTexts } from './homeMapFixedTexts';
import { ABIDJAN, flush, harness, MTN, ORANGE, point, regionAt } from './testing/homeMapHarness';

describe('map-move loads through the screen', () => {
  it('loads for a move that ended before the network list arrived, once it arrives', async () => {
    const h = harness();
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    // No network can be chosen yet, so the move sends no request, but the pages keep its region.
    // `onNetworks` later finds that region with no points loaded and retries for it.
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    expect(h.loads).toHaveLength(0);
    expect(h.state.isNeedLoadMore).toBe(true);
    h.geocode.answer.resolve({
      results: [{ address_components: [{ types: ['country'], short_name: 'CI' }] }],
    });
    await flush();
    // The networks come here as a record keyed by name; the lifecycle tests answer with an array,
    // and both are accepted.
    h.countryNetworks.answer.resolve({ a: MTN, b: ORANGE });
    await flush();
    expect(h.countryNetworks.calls).toEqual(['+225']);
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]?.network).toEqual(ORANGE);
  });

  it('loads nothing for agents and while no user is saved', async () => {
    // Neither counts as a simple user: the first is of kind `super`, and without a user the kind
    // is null.
    for (const user of [{ category: 'super', code_membre: 'S1' }, null]) {
      const h = harness({ user });
      await h.appeared();
      h.model.onRegionChangeComplete(regionAt(ABIDJAN));
      expect(h.loads).toHaveLength(0);
    }
  });
});

describe('distance filter', () => {
  it('sends the chosen distance in metres, page 0, and shows the list it gets', async () => {
    const h = harness();
    await h.ready();
    // Choice 3 stands for 25 km, and the request carries metres: 25 × 1000 = 25000.
    h.model.filters.chooseDistance(3);
    expect(h.state).toMatchObject({ value: 25, valuePosition: 3 });
    h.model.confirmDistanceDialog();
    expect(h.state.showProgress).toBe(true);
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, distance: 25000, page: 0 });
    h.loads[0]?.answer.resolve({ items: [point('Near')], count: 1 });
    await flush();
    expect(h.state.markerfilter?.map((p) => p.firstname)).toEqual(['Near']);
    expect(h.state.showProgress).toBe(false);
  });

  // An empty answer is a valid filter result, stored as `[]`, which keeps the map empty. Both
  // failures leave `markerfilter` null, so the loaded points stay visible.
  it.each([
    ['an empty list', [], homeMapFixedTexts.homeMap.filterEmpty.en, []],
    ['an error record', { error: 'error' }, homeMapFixedTexts.homeMap.filterFailed.en, null],
    ['a failed request', new Error('refused'), homeMapFixedTexts.homeMap.filterFailed.en, null],
  ])('after %s says so', async (_case, outcome, message, markerfilter) => {
    const h = harness();
    await h.ready();
    // Not awaited, because the promise cannot settle until the load is answered below.
    void h.model.filterPoint();
    if (outcome instanceof Error) h.loads[0]?.answer.reject(outcome);
    else h.loads[0]?.answer.resolve(outcome);
    await flush();
    expect(h.state.showProgress).toBe(false);
    expect(h.snackbars).toEqual([message]);
    expect(h.state.markerfilter).toEqual(markerfilter);
  });

  it('keeps the map empty after an empty filter until the own network is shown', async () => {
    const h = harness();
    await h.ready();
    void h.model.filterPoint();
    h.loads[0]?.answer.resolve([]);
    await flush();
    // The move still loads behind the filter: `points` receives the item while `markerfilter`
    // stays empty and goes on hiding it.
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[1]?.answer.resolve([point('Hidden')]);
    await flush();
    expect(h.state.points.items).toHaveLength(1);
    expect(h.state.markerfilter).toEqual([]);
    void h.model.showMynetworkMap();
    expect(h.networkLoads[0]).toMatchObject({ networkId: 7, userId: 11 });
    h.networkLoads[0]?.answer.resolve({ success: 1, datas: [point('Mine')] });
    await flush();
    // The filter is dropped only after a successful answer, and the new list replaces the old one,
    // so `Hidden` is gone.
    expect(h.state.markerfilter).toBeNull();
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['Mine']);
  });
});

describe('network dialog', () => {
  it('changes the network of the next map-move load even when cancelled', async () => {
    const h = harness();
    await h.ready();
    h.model.filters.openNetworkDialog();
    // Selecting writes the network to the state at once, and closing the dialog does not put the
    // former one back.
    h.model.filters.selectNetwork(MTN);
    h.model.filters.closeNetworkDialog();
    expect(h.state.dialogNetworkVisible).toBe(false);
    expect(h.networkLoads).toHaveLength(0);
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    expect(h.loads[0]?.network).toEqual(MTN);
  });

  it('filters by the chosen network on OK and says when it has no point', async () => {
    const h = harness();
    await h.ready();
    h.model.filters.selectNetwork(MTN);
    h.model.confirmNetworkDialog();
    expect(h.state.showProgress).toBe(true);
    expect(h.networkLoads[0]).toMatchObject({ networkId: 8, userId: 11 });
    // A successful answer with no points counts as empty, not failed, so the message says that no
    // network corresponds.
    h.networkLoads[0]?.answer.resolve({ success: 1, datas: [] });
    await flush();
    expect(h.state).toMatchObject({
      showProgress: false,
      markerfilter: [],
    });
    expect(h.snackbars).toEqual([h.kit.text('NO_NETWORK_CORRESPONDING')]);
  });
});

describe('group points', () => {
  it('shows a supervisor its group at every appearance', async () => {
    const h = harness({
      user: { category: 'super', code_membre: 'SUP-1', latitude: '5.3', longitude: '-4' },
    });
    await h.appeared();
    expect(h.ports.groupPoints).toHaveBeenCalledWith('SUP-1');
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['Member']);
    // The group is asked for again even though its points are already shown, which keeps it
    // current from one appearance to the next.
    await h.model.appear();
    await flush();
    expect(h.ports.groupPoints).toHaveBeenCalledTimes(2);
  });
});
