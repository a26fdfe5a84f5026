import { describe, expect, it } from 'vitest';
import { arrivedList, notLoaded } from '../../kit';
import { readSessionUser } from '../../store/sessionUser';
import { type EmptyMapFacts, type EmptyMapReason, emptyMapReason, emptyMapText } from './emptyMapReason';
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
    ['points shown, even offline', { online: false, points: arrivedList([agentPoint(point('A'))]) }, null],
    ['a map still waiting for its first points', {}, null],
    ['nobody logged in', { user: null, online: false }, null],
  ])('%s', (_case, change, reason) => {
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

  it('writes the distance in the display language', () => {
    expect(emptyMapText({ kind: 'noneWithinDistance', km: 2.5 }, 'fr')).toBe(
      'Aucun point à moins de 2,5 km de vous.',
    );
  });

  it('says why after a distance filter leaves the map empty', async () => {
    const h = harness();
    await h.ready();
    h.model.confirmDistanceDialog();
    h.loads.at(-1)?.answer.resolve({ items: [], count: 0 });
    await flush();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'noneWithinDistance', km: 15 });
    // Showing the own network again clears the filter, and its reason with it.
    void h.model.showMynetworkMap();
    h.networkLoads.at(-1)?.answer.resolve({ success: 1, datas: [point('Back')] });
    await flush();
    expect(emptyMapReason(h.state)).toBeNull();
  });
});

describe('a start without network', () => {
  /** A simple user started offline: its fix came, the country lookup could not be sent. */
  async function offlineStart() {
    const h = harness({ online: false });
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    h.geocode.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    h.model.onRegionChangeComplete(regionAt(ABIDJAN));
    return h;
  }

  it('says it is offline, then looks up and loads the points by itself when the network is back', async () => {
    const h = await offlineStart();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'offline' });
    expect(h.loads).toHaveLength(0);

    h.geocode.answer = pending();
    h.setOnline(true);
    expect(h.geocode.calls).toHaveLength(2);
    h.geocode.answer.resolve(GEOCODE_CI);
    await flush();
    h.countryNetworks.answer.resolve([MTN, ORANGE]);
    await flush();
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
    h.setOnline(false);
    h.loads[0]?.answer.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(emptyMapReason(h.state)).toEqual({ kind: 'offline' });
    h.setOnline(true);
    expect(h.loads).toHaveLength(2);
    expect(h.loads[1]).toMatchObject({ position: ABIDJAN, page: 0 });
  });

  it('stops listening to the connection when the screen goes', () => {
    const h = harness();
    h.model.start();
    expect(h.connectivityListeners).toBe(1);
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
    const path = [ABIDJAN, { latitude: 5.37, longitude: -3.99 }, { latitude: 5.4, longitude: -3.95 }];
    h.routes[0]?.answer.resolve({ kind: 'ok', value: path });
    await flush();
    expect(h.state.route).toEqual(path);
    const fit = h.cameraMoves.at(-1);
    expect(fit).toMatchObject({ kind: 'fit', insets: FREE_AREA });
    expect(fit?.kind === 'fit' ? fit.positions : []).toEqual(expect.arrayContaining(path));
    expect(h.state.showProgress).toBe(false);
  });
});
