import { describe, expect, it } from 'vitest';
import { fixedTexts } from '../../i18n/ownText';
import { POINTS_PAGE_SIZE as FULL } from '../../service/pointAnswers';
import { homeMapTexts } from './homeMapTexts';
import {
  ABIDJAN,
  flush,
  harness,
  MTN,
  ORANGE,
  point,
  points,
  regionAt,
  regionNorthOf,
} from './testing/homeMapHarness';

describe('map-move loads', () => {
  it('loads at once for the first move after the network is known, around the centre, page 0', async () => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    expect(h.state.isLoadingMap).toBe(true);
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, distance: 5000, page: 0 });
    h.loads[0]?.answer.resolve({ items: points(3), count: 3 });
    await flush();
    expect(h.state.markers).toHaveLength(3);
    expect(h.state.prevRegion).toEqual(ABIDJAN);
    expect(h.state.isLoadingMap).toBe(false);
  });

  it('loads for a move that ended before the network list arrived, once it arrives', async () => {
    const h = harness();
    h.model.start();
    await h.model.appear();
    await flush();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    expect(h.loads).toHaveLength(0);
    expect(h.state.isNeedLoadMore).toBe(true);
    h.geocode.answer.resolve({
      results: [{ address_components: [{ types: ['country'], short_name: 'CI' }] }],
    });
    await flush();
    h.countryNetworks.answer.resolve({ a: MTN, b: ORANGE });
    await flush();
    expect(h.countryNetworks.calls).toEqual(['+225']);
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]?.network).toBe(ORANGE);
  });

  it.each([
    [5999.9, false],
    [6000.1, true],
  ])('a move %d m from the last loaded centre loads: %s', async (meters, loads) => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve(points(2));
    await flush();
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, meters));
    expect(h.loads).toHaveLength(loads ? 2 : 1);
    if (!loads) expect(h.state).toMatchObject({ isNeedLoadMore: true, isLoadingMap: false });
  });

  // Only a full page can have more behind it: a shorter one is the last.
  it.each([
    [50, false],
    [75, false],
    [FULL - 1, false],
    [FULL, true],
  ])('an answer of %d points shows the load-more button: %s', async (count, shown) => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve({ items: points(count), count });
    await flush();
    expect(h.state.isNeedLoadMore).toBe(shown);
  });

  it.each([
    ['a bare list', [point('A'), point('B')]],
    ['items and count', { items: [point('A'), point('B')], count: 2 }],
  ])('accepts %s', async (_shape, answer) => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve(answer);
    await flush();
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['A', 'B']);
  });

  it.each([
    ['an error record', { error: 'error' }],
    ['a failed request', new Error('reset')],
  ])('after %s keeps the points and hides the loading row and the button', async (_case, outcome) => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve([point('Kept')]);
    await flush();
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 9000));
    if (outcome instanceof Error) h.loads[1]?.answer.reject(outcome);
    else h.loads[1]?.answer.resolve(outcome);
    await flush();
    expect(h.state).toMatchObject({ isNeedLoadMore: false, isLoadingMap: false });
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['Kept']);
    expect(h.snackbars).toEqual([homeMapTexts.pointsNotLoaded.en]);
  });

  it('lets only the latest map-move load replace the points, whatever the order of answers', async () => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 20000));
    expect(h.loads).toHaveLength(2);
    h.loads[1]?.answer.resolve([point('Here')]);
    await flush();
    h.loads[0]?.answer.resolve([point('Left behind')]);
    await flush();
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['Here']);
    expect(h.state.prevRegion.latitude).toBeGreaterThan(ABIDJAN.latitude);
  });

  it('drops the answer for a far place once the map has come back near the loaded points', async () => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve([point('Abidjan')]);
    await flush();
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 20000));
    // Back within reach of the loaded points before the far answer comes: nothing new is sent.
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 1000));
    expect(h.loads).toHaveLength(2);
    h.loads[1]?.answer.resolve([point('Far away')]);
    await flush();
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['Abidjan']);
    expect(h.state).toMatchObject({ prevRegion: ABIDJAN, isNeedLoadMore: true, isLoadingMap: false });
  });

  it('loads nothing for agents and while no user is saved', async () => {
    for (const user of [{ category: 'super', code_membre: 'S1' }, null]) {
      const h = harness({ user });
      h.model.start();
      await h.model.appear();
      await flush();
      h.model.onRegionChangeComplete(regionAt(ABIDJAN));
      expect(h.loads).toHaveLength(0);
    }
  });
});

describe('load more', () => {
  async function loadedFirstPage() {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve({ items: points(FULL), count: FULL });
    await flush();
    return h;
  }

  it('asks for pages 1 then 2 of the same search and adds their points', async () => {
    const h = await loadedFirstPage();
    h.model.onLoadMore();
    expect(h.loads[1]).toMatchObject({ position: ABIDJAN, page: 1, distance: 5000, network: ORANGE });
    h.loads[1]?.answer.resolve({ items: points(FULL, 'Q'), count: FULL });
    await flush();
    h.model.onLoadMore();
    expect(h.loads[2]?.page).toBe(2);
    h.loads[2]?.answer.resolve({ items: points(4, 'R'), count: 4 });
    await flush();
    expect(h.state.markers).toHaveLength(2 * FULL + 4);
    expect(h.state.isNeedLoadMore).toBe(false);
  });

  it('asks around the centre of the last map-move load, not where the user stands', async () => {
    const h = await loadedFirstPage();
    const panned = regionNorthOf(ABIDJAN, 20000);
    h.model.onRegionChangeComplete(panned);
    h.loads[1]?.answer.resolve({ items: points(FULL, 'T'), count: FULL });
    await flush();
    // A short pan on from there does not load, and shows the button.
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 23000));
    h.model.onLoadMore();
    expect(h.loads).toHaveLength(3);
    expect(h.loads[2]).toMatchObject({
      position: { latitude: panned.latitude, longitude: panned.longitude },
      page: 1,
    });
    h.loads[2]?.answer.resolve({ items: points(2, 'U'), count: 2 });
    await flush();
    expect(h.state.prevRegion).toEqual({ latitude: panned.latitude, longitude: panned.longitude });
    expect(h.state.markers).toHaveLength(FULL + 2);
  });

  it('asks around the last map move when no load has brought points yet', async () => {
    const h = harness();
    await h.ready();
    const far = regionNorthOf(ABIDJAN, 30000);
    h.model.onRegionChangeComplete(far);
    h.loads[0]?.answer.resolve({ items: [], count: 0 });
    await flush();
    h.model.onLoadMore();
    expect(h.loads[1]?.position).toEqual({ latitude: far.latitude, longitude: far.longitude });
  });

  it('starts a new centre again at page 0', async () => {
    const h = await loadedFirstPage();
    h.model.onLoadMore();
    h.loads[1]?.answer.resolve({ items: points(FULL, 'Q'), count: FULL });
    await flush();
    h.model.onLoadMore();
    h.loads[2]?.answer.resolve({ items: points(FULL, 'R'), count: FULL });
    await flush();
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 50000));
    expect(h.loads[3]?.page).toBe(0);
    h.loads[3]?.answer.resolve(points(FULL, 'T'));
    await flush();
    expect(h.state.page).toBe(0);
    h.model.onLoadMore();
    expect(h.loads[4]?.page).toBe(1);
  });

  it('keeps the points when a page is empty, and the page when nothing could be sent', async () => {
    const h = await loadedFirstPage();
    h.model.onLoadMore();
    h.loads[1]?.answer.resolve({ items: [], count: 0 });
    await flush();
    expect(h.state.markers).toHaveLength(FULL);
    expect(h.state.isLoadingMap).toBe(false);

    h.model.state.update({ filternetwork: { id: 999 } });
    h.model.onLoadMore();
    expect(h.loads).toHaveLength(2);
    expect(h.state).toMatchObject({ page: 1, isNeedLoadMore: true, isLoadingMap: false });
  });

  it.each([
    ['an error record', { error: 'error' }],
    ['a failed request', new Error('reset')],
  ])('after %s says so and keeps the button for the same page', async (_case, outcome) => {
    const h = await loadedFirstPage();
    h.model.onLoadMore();
    if (outcome instanceof Error) h.loads[1]?.answer.reject(outcome);
    else h.loads[1]?.answer.resolve(outcome);
    await flush();
    expect(h.state).toMatchObject({ page: 0, isNeedLoadMore: true, isLoadingMap: false });
    expect(h.state.markers).toHaveLength(FULL);
    expect(h.snackbars).toEqual([homeMapTexts.pointsNotLoaded.en]);
    h.model.onLoadMore();
    expect(h.loads[2]?.page).toBe(1);
  });

  it('drops its answer when a map move has asked for another place since', async () => {
    const h = await loadedFirstPage();
    h.model.onLoadMore();
    h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 40000));
    h.loads[2]?.answer.resolve([point('There')]);
    await flush();
    h.loads[1]?.answer.resolve({ items: [point('Old place')], count: 1 });
    await flush();
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['There']);
  });
});

describe('distance filter', () => {
  it('sends the chosen distance in metres, page 0, and shows the list it gets', async () => {
    const h = harness();
    await h.ready();
    h.model.onDistanceChosen(3);
    expect(h.state).toMatchObject({ value: 25, valuePosition: 3 });
    h.model.confirmDistanceDialog();
    expect(h.state.showProgress).toBe(true);
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, distance: 25000, page: 0 });
    h.loads[0]?.answer.resolve({ items: [point('Near')], count: 1 });
    await flush();
    expect(h.state.markerfilter?.map((p) => p.firstname)).toEqual(['Near']);
    expect(h.state.showProgress).toBe(false);
  });

  it.each([
    ['an empty list', [], fixedTexts.homeMap.filterEmpty, []],
    ['an error record', { error: 'error' }, fixedTexts.homeMap.filterFailed, null],
    ['a failed request', new Error('refused'), fixedTexts.homeMap.filterFailed, null],
  ])('after %s says so', async (_case, outcome, message, markerfilter) => {
    const h = harness();
    await h.ready();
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
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads[1]?.answer.resolve([point('Hidden')]);
    await flush();
    expect(h.state.markers).toHaveLength(1);
    expect(h.state.markerfilter).toEqual([]);
    void h.model.showMynetworkMap();
    expect(h.networkLoads[0]).toMatchObject({ networkId: 7, userId: 11 });
    h.networkLoads[0]?.answer.resolve({ success: 1, datas: [point('Mine')] });
    await flush();
    expect(h.state.markerfilter).toBeNull();
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['Mine']);
  });
});

describe('network dialog', () => {
  it('changes the network of the next map-move load even when cancelled', async () => {
    const h = harness();
    await h.ready();
    h.model.openNetworkDialog();
    h.model.selectNetwork(MTN);
    h.model.cancelNetworkDialog();
    expect(h.state.dialogNetworkVisible).toBe(false);
    expect(h.networkLoads).toHaveLength(0);
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    expect(h.loads[0]?.network).toBe(MTN);
  });

  it('filters by the chosen network on OK and says when it has no point', async () => {
    const h = harness();
    await h.ready();
    h.model.selectNetwork(MTN);
    h.model.confirmNetworkDialog();
    expect(h.state.showProgress).toBe(true);
    expect(h.networkLoads[0]).toMatchObject({ networkId: 8, userId: 11 });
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
    h.model.start();
    await h.model.appear();
    await flush();
    expect(h.ports.groupPoints).toHaveBeenCalledWith('SUP-1');
    expect(h.state.markers.map((p) => p.firstname)).toEqual(['Member']);
    await h.model.appear();
    await flush();
    expect(h.ports.groupPoints).toHaveBeenCalledTimes(2);
  });
});
