/*
 * Runs a whole `HomeMapModel` on a harness and checks where the map opens, how the first position
 * arrives, how agents start, and what back, the camera, the snackbar and search do. Fixes,
 * geocoding and the country answers stay pending until a test settles them, so the test picks the
 * order in which they come. The `flush` after each lets the model's awaiting code run before
 * anything is expected. Results are read from `h.state` and from the harness's records of camera
 * moves, calls and messages. Every test builds its own harness, so no state passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextKey } from '../../i18n';
import { arrivedList } from '../../kit';
import { PICK_ZOOM } from './homeMapState';
import {
  ABIDJAN,
  agentPoint,
  flush,
  GEOCODE_CI,
  harness,
  MTN,
  ORANGE,
  point,
  simpleUser,
} from './testing/homeMapHarness';

// Restored here rather than inside the snackbar test, so that a failed expectation there cannot
// leave later tests on a faked clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('start and appearance of a simple user', () => {
  it('centres on the one fix at zoom 13 and shows the user there', async () => {
    const h = harness();
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    expect(h.state.myPosition).toEqual(ABIDJAN);
    expect(h.state.region).toEqual({ ...ABIDJAN, latitudeDelta: 0.03, longitudeDelta: 0.01 });
    // Comparing the whole list also proves there was a single move. Altitude 5 with zoom 13
    // belongs to the `fix` branch of `onPosition`; the watch branch uses 0 and 12.
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: ABIDJAN, pitch: 0, heading: 0, altitude: 5, zoom: 13 } },
    ]);
    expect(h.geocode.calls).toEqual([ABIDJAN]);
  });

  it('looks the networks up from the watch when it reports before the fix', async () => {
    const h = harness();
    await h.appeared();
    h.watches[0]?.report(ABIDJAN);
    expect(h.geocode.calls).toEqual([ABIDJAN]);
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: ABIDJAN, pitch: 0, heading: 0, altitude: 0, zoom: 12 } },
    ]);
    // `onPosition` moves the camera for every position it receives, so a count still at 1 means
    // the tracking kept this late fix to itself. Passing it on would pull the map back after the
    // user had started to look around.
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    expect(h.cameraMoves).toHaveLength(1);
    expect(h.geocode.calls).toHaveLength(1);
    // The lookup takes two answers in turn: the geocoder gives the country, then the country gives
    // its networks. Only then can `onNetworks` find the user's own network and set it as both the
    // filter and `myNetwork`.
    h.geocode.answer.resolve(GEOCODE_CI);
    await flush();
    h.countryNetworks.answer.resolve([MTN, ORANGE]);
    await flush();
    expect(h.state).toMatchObject({ networks: [MTN, ORANGE], filternetwork: ORANGE, myNetwork: ORANGE });
  });

  it('looks the networks up again at the next appearance when the first lookup failed', async () => {
    const h = harness();
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    h.geocode.answer.reject(new Error('offline'));
    await flush();
    expect(h.state.networks).toEqual([]);
    expect(h.logged).toContain('country lookup failed');
    // The position is already known, so a further fix would no longer count as the first and would
    // not start a lookup. It is `appear` that retries, because `networks` is still empty.
    await h.model.appear();
    await flush();
    expect(h.geocode.calls).toHaveLength(2);
  });

  it.each([
    ['refused', false, undefined],
    ['failed', undefined, new Error('no service')],
  ])('shows nothing and takes no position when the permission is %s', async (_case, granted, failure) => {
    // In the failed case `granted` is undefined and falls back to true, so the rejection alone has
    // to stop the appearance.
    const h = harness({ granted: granted ?? true });
    if (failure) vi.mocked(h.ports.requestLocationPermission).mockRejectedValueOnce(failure);
    await h.appeared();
    expect(h.fixes).toHaveLength(0);
    expect(h.watches).toHaveLength(0);
    expect(h.state.myPosition).toBeNull();
    if (failure) expect(h.logged).toContain('location permission request failed');
  });

  it('does nothing without a saved user', async () => {
    const h = harness({ user: null });
    // `appear` returns as soon as `readUser` gives null, which comes before the permission
    // request.
    await h.appeared();
    expect(h.state.user).toBeNull();
    expect(h.ports.requestLocationPermission).not.toHaveBeenCalled();
  });
});

describe('where the map opens', () => {
  const COUNTRY = { latitude: 7.5, longitude: -5.5, latitudeDelta: 6, longitudeDelta: 5 };

  it('opens at once on the last known position', () => {
    // No `start` is needed: the constructor reads the last known position and puts it in the
    // initial state.
    const h = harness({ lastKnown: ABIDJAN });
    expect(h.state).toMatchObject({
      regionKnown: true,
      region: { latitude: ABIDJAN.latitude, longitude: ABIDJAN.longitude },
    });
  });

  it('opens on the device country before the first fix, never on 0,0', async () => {
    const h = harness();
    h.model.start();
    await flush();
    // `start` is still waiting for the device country here. The region stays marked unknown so
    // that no map is created on the placeholder coordinates.
    expect(h.state.regionKnown).toBe(false);
    h.deviceCountry.resolve(COUNTRY);
    await flush();
    expect(h.state).toMatchObject({ regionKnown: true, region: COUNTRY });
  });

  // Null and a rejection end in the same place: `readUserOnce` catches the error, leaves `country`
  // null and falls back to `WORLD_REGION`.
  it.each([
    ['no country is known', null],
    ['the country cannot be found', new Error('no shapes')],
  ])('opens on the whole earth when %s', async (_case, outcome) => {
    const h = harness();
    h.model.start();
    if (outcome instanceof Error) h.deviceCountry.reject(outcome);
    else h.deviceCountry.resolve(outcome);
    await flush();
    expect(h.state.regionKnown).toBe(true);
    expect(h.state.region.latitudeDelta).toBeGreaterThan(90);
  });

  it('opens on a fix that comes before the country', async () => {
    const h = harness();
    await h.appeared();
    h.fixes[0]?.resolve(ABIDJAN);
    await flush();
    // The late country is ignored because `openOn` writes only while `regionKnown` is false.
    // Without that check the region would jump from the user to the middle of the country.
    h.deviceCountry.resolve(COUNTRY);
    await flush();
    expect(h.state).toMatchObject({
      regionKnown: true,
      region: { latitude: ABIDJAN.latitude, longitude: ABIDJAN.longitude },
    });
  });

  it.each([
    ['the one fix', (h: ReturnType<typeof harness>) => h.fixes[0]?.resolve(ABIDJAN), 13],
    ['the watch', (h: ReturnType<typeof harness>) => h.watches[0]?.report(ABIDJAN), 12],
  ])('makes the camera move of %s once a map created after it is on screen', async (_case, report, zoom) => {
    const h = harness({ mapShown: false });
    await h.appeared();
    report(h);
    await flush();
    // The move waits in the state's `camera` until there is a map to make it on.
    expect(h.cameraMoves).toEqual([]);
    h.showMap();
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: expect.objectContaining({ center: ABIDJAN, zoom }) },
    ]);
    // Showing the map again must not replay a move already made.
    h.showMap();
    expect(h.cameraMoves).toHaveLength(1);
  });

  it("opens on an agent's saved position without asking the country", async () => {
    // The saved coordinates are strings and come out as numbers. The device country is never
    // answered in this test, so the region can only come from the saved position.
    const h = harness({ user: { category: 'super', latitude: '5.3', longitude: '-4', code_membre: 'S' } });
    h.model.start();
    await flush();
    expect(h.state).toMatchObject({ regionKnown: true, region: { latitude: 5.3, longitude: -4 } });
  });
});

describe('start of agents', () => {
  it('puts a geolocated agent at its saved position and asks nothing more', async () => {
    const h = harness({
      user: { category: 'geolocated', latitude: '-3.8', longitude: '-38.5', network: 'MTN' },
    });
    await h.appeared();
    const saved = { latitude: -3.8, longitude: -38.5 };
    expect(h.state.myPosition).toEqual(saved);
    // An agent is placed with a `region` move, not the `camera` move that a device position makes.
    expect(h.cameraMoves).toEqual([
      { kind: 'region', region: { ...saved, latitudeDelta: 0.03, longitudeDelta: 0.01 } },
    ]);
    expect(h.geocode.calls).toEqual([saved]);
    // The position update is pushed only when the saved position is missing, and only simple users
    // are followed, hence no fix either.
    expect(h.kit.of('push')).toEqual([]);
    expect(h.fixes).toHaveLength(0);
  });

  // One unreadable coordinate is enough to count as missing: in the last case the longitude `-4`
  // is valid, but `north` is not.
  it.each([
    ['0 and 0', { latitude: '0', longitude: 0 }],
    ['absent', {}],
    ['not numbers', { latitude: 'north', longitude: '-4' }],
  ])(
    'sends a geolocated agent whose position is %s to the position update at every appearance',
    async (_case, position) => {
      const h = harness({ user: { category: 'geolocated', ...position } });
      h.model.start();
      await h.model.appear();
      await h.model.appear();
      await flush();
      // Two appearances give two pushes, so `start` adds none and nothing remembers that the agent
      // was already sent.
      expect(h.kit.of('push').map((push) => push.name)).toEqual(['updateinformation', 'updateinformation']);
      expect(h.state.myPosition).toBeNull();
      expect(h.cameraMoves).toEqual([]);
    },
  );
});

describe('hardware back, menu, camera, map type', () => {
  it.each<[string, TextKey, number]>([
    ['YES leaves', 'YES', 1],
    ['NO keeps the map', 'NO', 0],
  ])('asks before leaving: %s', async (_case, press, leaves) => {
    const h = harness();
    h.model.start();
    h.kit.appear();
    await flush();
    // Back is reported as handled at once, before the question is answered; otherwise the platform
    // would act on it too.
    expect(h.kit.back()).toBe(true);
    expect(h.kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: h.kit.text('EXIT_TITLE'),
        message: h.kit.text('EXIT_DESC'),
        buttons: [h.kit.text('NO'), h.kit.text('YES')],
        dismissible: false,
      },
    ]);
    h.kit.press(h.kit.text(press));
    await flush();
    expect(h.ports.leaveApp).toHaveBeenCalledTimes(leaves);
  });

  it('closes an open details card on back instead of asking to leave', async () => {
    const h = harness();
    h.model.start();
    h.kit.appear();
    await flush();
    // An open card is recognised by `animation` being above 0, which is the value `backPressed`
    // tests first.
    h.model.details.open(agentPoint(point('A')));
    h.model.state.update({ needRoad: true });
    expect(h.kit.back()).toBe(true);
    expect(h.state).toMatchObject({ animation: 0, needRoad: false });
    expect(h.kit.of('alert')).toEqual([]);
    // The first back brought `animation` to 0, so the second one reaches the question.
    expect(h.kit.back()).toBe(true);
    expect(h.kit.of('alert')).toHaveLength(1);
  });

  it('gives the back button back to other screens while hidden and once gone', async () => {
    const h = harness();
    h.model.start();
    h.kit.appear();
    expect(h.kit.back()).toBe(true);
    h.kit.press(h.kit.text('NO'));
    // Hiding releases the back button until the next appearance, while `dispose` releases it even
    // though the screen is shown.
    h.kit.disappear();
    expect(h.kit.back()).toBe(false);
    h.kit.appear();
    h.model.dispose();
    expect(h.kit.back()).toBe(false);
  });

  it('recentres on the user at zoom 12, and not before a position is known', async () => {
    const h = harness();
    // With no position `refocusMap` returns without a move, so the button is harmless before the
    // first fix.
    h.model.refocusMap();
    expect(h.cameraMoves).toEqual([]);
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.refocusMap();
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: ABIDJAN, pitch: 0, heading: 0, altitude: 5, zoom: 12 } },
    ]);
  });

  it('opens the side menu and cycles the map types', () => {
    const h = harness();
    h.model.openSideMenu();
    expect(h.kit.of('sideMenu')).toEqual([{ kind: 'sideMenu', visible: true }]);
    // Each call starts from the index the previous one stored, so the three results depend on
    // their order.
    const seen = [1, 2, 3].map(() => {
      h.model.onMapTypeChange();
      return h.state.typeMap;
    });
    expect(seen).toEqual(['satellite', 'hybrid', 'standard']);
  });
});

describe('snackbar messages', () => {
  it('hands every message to the snackbar, a repeated one too, and keeps no timer of its own', () => {
    // Faked before the harness is built, so that the final timer count would include one set while
    // the model is constructed.
    vi.useFakeTimers();
    const h = harness();
    h.model.showMessage('ZERO_RESULTS');
    vi.advanceTimersByTime(3000);
    h.model.showMessage('ZERO_RESULTS');
    h.model.showMessage('NOT_FOUND');
    expect(h.snackbars).toEqual(['ZERO_RESULTS', 'ZERO_RESULTS', 'NOT_FOUND']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('search through the screen', () => {
  // Writes the user and three loaded points straight into the state, so search can be tested
  // without a start or a load.
  function withPoints() {
    const h = harness();
    h.model.state.update({
      user: simpleUser,
      points: arrivedList(
        [point('Awa'), point('awaken'), { ...point('x'), firstname: null, lastname: 'Kiosk' }].map(
          agentPoint,
        ),
      ),
    });
    return h;
  }

  it('searches the filter when there is one', () => {
    const h = withPoints();
    // An active filter replaces the loaded points as the list to search, so none of the three from
    // `withPoints` may appear.
    h.model.state.update({ markerfilter: [agentPoint(point('Filtered'))] });
    h.model.search.listed();
    expect(h.state.markersearchfilter.map((p) => p.firstname)).toEqual(['Filtered']);
  });

  it('moves close to a chosen result, names it in the field and opens its details', () => {
    const h = withPoints();
    const chosen = agentPoint(point('Awa', 5.35, -4.01));
    // Fills the result list first, so the empty `markersearchfilter` below shows that picking a
    // result clears it.
    h.model.search.listed();
    h.model.moveToMarker(chosen);
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: { latitude: 5.35, longitude: -4.01 }, minZoom: PICK_ZOOM } },
    ]);
    expect(h.state).toMatchObject({
      textreach: 'Awa Awason',
      texta: true,
      markersearchfilter: [],
      currentMarker: chosen,
    });
    expect(h.state.animation).toBeGreaterThan(0);
  });
});
