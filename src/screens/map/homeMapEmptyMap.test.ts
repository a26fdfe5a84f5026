/*
 * Checks what the map says when it shows no point, and how it gets out of that state. The first
 * group calls the reason functions directly with plain facts; the others drive the model through a
 * harness whose position fixes, lookups and loads stay pending until the test settles them. Most
 * scenarios therefore act, settle the newest request, flush, and then read the state. The later
 * groups cover widening and clearing the distance filter, recovering from a start without network,
 * and fitting the camera to a route.
 */
import { describe, expect, it } from 'vitest';
import { arrivedList, notLoaded } from '../../kit';
import { readSessionUser } from '../../store/sessionUser';
import {
  type EmptyMapFacts,
  type EmptyMapReason,
  emptyMapReason,
  emptyMapText,
  widerDistance,
} from './emptyMapReason';
import { homeMapTexts } from './homeMapTexts';
import { ROUTE_ENDS_ROOM } from './mapCamera';
import { distanceFilterKm } from './pointFilters';
import {
  ABIDJAN,
  agentPoint,
  FREE_AREA,
  flush,
  GEOCODE_CI,
  harness,
  MTN,
  ORANGE,
  pending,
  point,
  regionAt,
  simpleUser,
} from './testing/homeMapHarness';

const agent = readSessionUser({ ...simpleUser, category: 'geolocated', latitude: '5.36', longitude: '-4.0' });

describe('what an empty map says', () => {
  it.each<[string, Partial<EmptyMapFacts>, EmptyMapReason | null]>([
    ['a geolocated agent, whose map holds no other point', { user: agent }, { kind: 'ownPositionOnly' }],
    ['a user offline with no point', { online: false }, { kind: 'offline' }],
    [
      'a user whose last load did not reach the service',
      { pointsUnreachable: true },
      { kind: 'unreachable' },
    ],
    [
      'a distance filter that found nothing',
      { markerfilter: [], pointFilter: { kind: 'distance', km: 20 } },
      { kind: 'noneWithinDistance', km: 20 },
    ],
    [
      'a network filter that found nothing',
      { markerfilter: [], pointFilter: { kind: 'network' } },
      { kind: 'noneInNetwork' },
    ],
    [
      "the map's own load around its centre that found nothing",
      { points: arrivedList([]) },
      { kind: 'noneAround', km: 5 },
    ],
    ['a load around the centre still under way', { points: { ...arrivedList([]), loading: true } }, null],
    [
      'a supervisor whose group came empty',
      { user: readSessionUser({ ...simpleUser, category: 'super' }), points: arrivedList([]) },
      null,
    ],
    ['points shown, even offline', { online: false, points: arrivedList([agentPoint(point('A'))]) }, null],
    ['a map still waiting for its first points', {}, null],
    ['nobody logged in', { user: null, online: false }, null],
  ])('%s', (_case, change, reason) => {
    // The base is an online simple user with nothing loaded and no filter, and each case overrides
    // just what it is about. The case with an empty change tests this base itself: no reason is
    // given before the first points have arrived.
    const state: EmptyMapFacts = {
      user: simpleUser,
      points: notLoaded,
      markerfilter: null,
      pointFilter: null,
      online: true,
      pointsUnreachable: false,
      ...change,
    };
    expect(emptyMapReason(state)).toEqual(reason);
  });

  it.each<[EmptyMapReason, number | null]>([
    [{ kind: 'noneAround', km: 5 }, 15],
    [{ kind: 'noneWithinDistance', km: 15 }, 20],
    [{ kind: 'noneWithinDistance', km: 20 }, 25],
    [{ kind: 'noneWithinDistance', km: 25 }, null],
    [{ kind: 'noneInNetwork' }, null],
    [{ kind: 'offline' }, null],
  ])('offers to widen %o to %s km', (reason, wider) => {
    // The next distance is the first option strictly above the reason's own: 5 gives 15 and 15
    // gives 20, while nothing lies above 25. Reasons without a distance give null.
    expect(widerDistance(reason)).toBe(wider);
  });

  it('writes the distance in the display language', () => {
    expect(emptyMapText({ kind: 'noneWithinDistance', km: 2.5 }, 'fr')).toBe(
      'Aucun point à moins de 2,5 km de vous.',
    );
  });

  it('says why after a distance filter leaves the map empty', async () => {
    const h = harness();
    await h.ready();
    h.model.confirmDistanceDialog();
    // An empty page sets an empty marker filter, which differs from null: null means no filter
    // holds, and the reason would then not be about the distance.
    h.loads.at(-1)?.answer.resolve({ items: [], count: 0 });
    await flush();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'noneWithinDistance', km: 15 });
    // Showing the own network again clears the filter, and its reason with it.
    void h.model.showMynetworkMap();
    // The call above is not awaited, because its promise waits for this very answer.
    h.networkLoads.at(-1)?.answer.resolve({ success: 1, datas: [point('Back')] });
    await flush();
    expect(emptyMapReason(h.state)).toBeNull();
  });
});

describe('the most common empty map: nothing around its centre', () => {
  /** The simple user ready in Abidjan, whose first load around the map's centre found nothing. */
  async function nothingAround() {
    const h = harness();
    await h.ready();
    // The end of a map move is what starts the map's own load, so the region is reported by hand
    // before its answer is given.
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads.at(-1)?.answer.resolve({ items: [], count: 0 });
    await flush();
    return h;
  }

  it('says why in every language, and widens the search step by step to the widest distance', async () => {
    const h = await nothingAround();
    const reason = emptyMapReason(h.state);
    expect(reason).toEqual({ kind: 'noneAround', km: 5 });
    expect(reason && emptyMapText(reason, 'fr')).toBe('Aucun point à moins de 5 km du centre de la carte.');
    // Every translation must keep the placeholder, or the distance would be missing from the
    // sentence or the button in that language.
    for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
      expect(homeMapTexts.noneAround[language]).toContain('{km}');
      expect(homeMapTexts.widenDistance[language]).toContain('{km}');
    }

    // Each row is the distance searched and the one offered next. It starts at 15 because the
    // map's own load covers 5 km, and the null after 25 ends the offers.
    for (const [km, next] of [
      [15, 20],
      [20, 25],
      [25, null],
    ] as const) {
      // Counted before the step, so the check below proves that widening sends exactly one load.
      // Its radius is in metres: 15 km goes out as 15000, from page 0.
      const before = h.loads.length;
      h.model.widenDistance(km);
      expect(h.loads).toHaveLength(before + 1);
      expect(h.loads.at(-1)).toMatchObject({ position: ABIDJAN, distance: km * 1000, page: 0 });
      h.loads.at(-1)?.answer.resolve([]);
      await flush();
      const now = emptyMapReason(h.state);
      expect(now).toEqual({ kind: 'noneWithinDistance', km });
      expect(now && widerDistance(now)).toBe(next);
      expect(distanceFilterKm(h.state)).toBe(km);
    }
  });

  it('shows the points a wider search found, with the chip of its distance, until cleared', async () => {
    const h = await nothingAround();
    h.model.widenDistance(15);
    h.loads.at(-1)?.answer.resolve([point('Far', 5.43, -4.02)]);
    await flush();
    expect(emptyMapReason(h.state)).toBeNull();
    expect(distanceFilterKm(h.state)).toBe(15);
    expect(h.state.value).toBe(15);

    // The checks follow without a flush, so clearing must take effect at once. The empty result of
    // the map's own load is still held, which is why its 5 km reason comes back.
    h.model.clearDistanceFilter();
    expect(distanceFilterKm(h.state)).toBeNull();
    expect(h.state.markerfilter).toBeNull();
    // Back to the map's own load, which found nothing: it says so again.
    expect(emptyMapReason(h.state)).toEqual({ kind: 'noneAround', km: 5 });
  });

  it('has no chip for a network filter, and clearing the distance then changes nothing', async () => {
    const h = await nothingAround();
    void h.model.showFilterNetwork();
    h.networkLoads.at(-1)?.answer.resolve({ success: 1, datas: [point('N')] });
    await flush();
    expect(distanceFilterKm(h.state)).toBeNull();
    h.model.clearDistanceFilter();
    // The network filter's single point must survive, since clearing the distance may not touch a
    // filter of another kind.
    expect(h.state.markerfilter).toHaveLength(1);
  });

  it("loads the map's place once the filter is cleared, when the filter came before any load", async () => {
    const h = harness();
    await h.ready();
    h.model.confirmDistanceDialog();
    h.loads.at(-1)?.answer.resolve([point('Near')]);
    await flush();
    // A map move while the filter holds, whose load failed: nothing of the place has come.
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    h.loads.at(-1)?.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    // Here no result of the map's own load exists to fall back on, so clearing the filter has to
    // send one load for the current place, with the usual 5000 m radius.
    const before = h.loads.length;
    h.model.clearDistanceFilter();
    expect(h.loads).toHaveLength(before + 1);
    expect(h.loads.at(-1)).toMatchObject({ position: ABIDJAN, distance: 5000, page: 0 });
  });
});

describe('a start without network', () => {
  /** A simple user started offline: its fix came, the country lookup could not be sent. */
  async function offlineStart() {
    const h = harness({ online: false });
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    // The failed lookup leaves the model without a network to ask points for, so the map move that
    // follows starts no load.
    h.geocode.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    return h;
  }

  it('says it is offline, then looks up and loads the points by itself when the network is back', async () => {
    const h = await offlineStart();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'offline' });
    expect(h.loads).toHaveLength(0);

    // A fresh pending answer has to be in place before the connection returns; otherwise the
    // second lookup would get the rejection already used.
    h.geocode.answer = pending();
    h.setOnline(true);
    expect(h.geocode.calls).toHaveLength(2);
    h.geocode.answer.resolve(GEOCODE_CI);
    await flush();
    h.countryNetworks.answer.resolve([MTN, ORANGE]);
    await flush();
    // The points are asked for once both the country and its networks are known. The load goes for
    // ORANGE although MTN comes first in the list, so it does not simply take the first network.
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, page: 0 });
    h.loads[0]?.answer.resolve({ items: [point('A')], count: 1 });
    await flush();
    expect(h.state.points.items).toHaveLength(1);
    expect(emptyMapReason(h.state)).toBeNull();
  });

  it('asks again for the networks when the refresh is pressed, instead of doing nothing', async () => {
    const h = await offlineStart();
    expect(h.state.isNeedLoadMore).toBe(true);
    h.geocode.answer = pending();
    h.model.onLoadMore();
    expect(h.geocode.calls).toHaveLength(2);
    // The loading state already covers the lookup, before any points can be asked for, so pressing
    // refresh shows at once that something is happening.
    expect(h.state.points.loading).toBe(true);
    h.geocode.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    // Still nothing: the refresh stays for another try.
    expect(h.state).toMatchObject({ points: { loading: false }, isNeedLoadMore: true });
  });

  it('loads again for the place whose load failed, when the network is back', async () => {
    const h = harness();
    await h.ready();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    // The connection drops before the load is rejected, so the reason reads offline; that check
    // comes before the one for an unreachable service.
    h.setOnline(false);
    h.loads[0]?.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'offline' });
    h.setOnline(true);
    // The return of the connection alone repeats the load, for the same place and from page 0,
    // with no new map move.
    expect(h.loads).toHaveLength(2);
    expect(h.loads[1]).toMatchObject({ position: ABIDJAN, page: 0 });
  });

  it('stops listening to the connection when the screen goes', () => {
    const h = harness();
    h.model.start();
    expect(h.connectivityListeners).toBe(1);
    // Disposing must drop the listener; if it stayed, a returning connection would still call into
    // a model whose screen is gone.
    h.model.dispose();
    expect(h.connectivityListeners).toBe(0);
  });
});

describe('the route', () => {
  it('is shown whole, between the search card and the details card, once drawn', async () => {
    const h = harness();
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.details.open(agentPoint(point('A', 5.4, -3.95)));
    h.model.details.itinerary();
    // The middle position stands for a bend in the road: the camera has to take in the whole path,
    // not just its two ends.
    const path = [ABIDJAN, { latitude: 5.37, longitude: -3.99 }, { latitude: 5.4, longitude: -3.95 }];
    h.routes[0]?.answer.resolve({ kind: 'ok', value: path });
    await flush();
    expect(h.state.route).toEqual(path);
    const fit = h.cameraMoves.at(-1);
    // With room for the user's place and its callout, and the point's picture, at the edges.
    expect(fit).toMatchObject({
      kind: 'fit',
      insets: {
        top: FREE_AREA.top + ROUTE_ENDS_ROOM.top,
        bottom: FREE_AREA.bottom + ROUTE_ENDS_ROOM.bottom,
        left: FREE_AREA.left + ROUTE_ENDS_ROOM.left,
        right: FREE_AREA.right + ROUTE_ENDS_ROOM.right,
      },
    });
    // The fit may hold further positions besides the path. If the last camera move is of another
    // kind, the empty list makes the check fail.
    expect(fit?.kind === 'fit' ? fit.positions : []).toEqual(expect.arrayContaining(path));
    expect(h.state.showProgress).toBe(false);
  });
});
