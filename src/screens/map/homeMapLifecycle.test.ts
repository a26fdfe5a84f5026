import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABIDJAN, GEOCODE_CI, harness, MTN, ORANGE, point, settle, simpleUser } from './homeMapHarness';
import { SNACK_MS } from './homeMapModel';

afterEach(() => {
  vi.useRealTimers();
});

describe('start and appearance of a simple user', () => {
  it('centres on the one fix at zoom 13 and shows the user there', async () => {
    const h = harness();
    await h.model.create();
    await h.model.appear();
    await settle();
    h.fixes[0]?.resolve(ABIDJAN);
    await settle();
    expect(h.state.myPosition).toEqual(ABIDJAN);
    expect(h.state.region).toEqual({ ...ABIDJAN, latitudeDelta: 0.03, longitudeDelta: 0.01 });
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: ABIDJAN, pitch: 0, heading: 0, altitude: 5, zoom: 13 } },
    ]);
    expect(h.geocode.calls).toEqual([ABIDJAN]);
  });

  it('looks the networks up from the watch when it reports before the fix', async () => {
    const h = harness();
    await h.model.create();
    await h.model.appear();
    await settle();
    h.watches[0]?.report(ABIDJAN);
    expect(h.geocode.calls).toEqual([ABIDJAN]);
    expect(h.cameraMoves.map((move) => move.kind)).toEqual(['region', 'camera']);
    expect(h.cameraMoves[1]).toEqual({
      kind: 'camera',
      camera: { center: ABIDJAN, pitch: 0, heading: 0, altitude: 0, zoom: 12 },
    });
    h.fixes[0]?.resolve(ABIDJAN);
    await settle();
    expect(h.cameraMoves).toHaveLength(2);
    expect(h.geocode.calls).toHaveLength(1);
    h.geocode.answer.resolve(GEOCODE_CI);
    await settle();
    h.countryNetworks.answer.resolve([MTN, ORANGE]);
    await settle();
    expect(h.state).toMatchObject({ networks: [MTN, ORANGE], filternetwork: ORANGE, myNetwork: ORANGE });
  });

  it('looks the networks up again at the next appearance when the first lookup failed', async () => {
    const h = harness();
    await h.model.create();
    await h.model.appear();
    await settle();
    h.fixes[0]?.resolve(ABIDJAN);
    await settle();
    h.geocode.answer.reject(new Error('offline'));
    await settle();
    expect(h.state.networks).toEqual([]);
    expect(h.deps.log).toHaveBeenCalledWith('country lookup failed', expect.any(Error));
    await h.model.appear();
    await settle();
    expect(h.geocode.calls).toHaveLength(2);
  });

  it('leaves exactly one position watch running after a second appearance, and none after destruction', async () => {
    const h = harness();
    await h.model.create();
    await h.model.appear();
    await h.model.appear();
    await settle();
    expect(h.watches.map((w) => w.id)).toEqual(['watch-1', 'watch-2']);
    expect(h.cleared).toEqual(['watch-1']);
    h.model.destroy();
    expect(h.cleared).toEqual(['watch-1', 'watch-2']);
  });

  it('logs a watch that cannot be cleared instead of leaving its failure unhandled', async () => {
    const h = harness();
    const failure = new Error('plugin gone');
    h.deps.clearWatch = () => Promise.reject(failure);
    await h.model.create();
    await h.model.appear();
    await settle();
    h.model.destroy();
    await settle();
    expect(h.deps.log).toHaveBeenCalledWith('clearing the position watch failed', failure);
  });

  it.each([
    ['refused', false, undefined],
    ['failed', undefined, new Error('no service')],
  ])('shows nothing and takes no position when the permission is %s', async (_case, granted, failure) => {
    const h = harness({ granted: granted ?? true });
    if (failure) vi.mocked(h.deps.requestLocationPermission).mockRejectedValueOnce(failure);
    await h.model.create();
    await h.model.appear();
    await settle();
    expect(h.fixes).toHaveLength(0);
    expect(h.watches).toHaveLength(0);
    expect(h.state.myPosition).toBeNull();
    if (failure) expect(h.deps.log).toHaveBeenCalledWith('location permission request failed', failure);
  });

  it('does nothing without a saved user', async () => {
    const h = harness({ user: null });
    await h.model.create();
    await h.model.appear();
    await settle();
    expect(h.state.user).toBeNull();
    expect(h.deps.requestLocationPermission).not.toHaveBeenCalled();
  });

  it('ignores positions that are not usable', async () => {
    const h = harness();
    await h.model.create();
    await h.model.appear();
    await settle();
    h.watches[0]?.report({ latitude: 0, longitude: 0 });
    h.watches[0]?.report({ latitude: Number.NaN, longitude: 2 });
    h.fixes[0]?.reject(new Error('timeout'));
    await settle();
    expect(h.state.myPosition).toBeNull();
    expect(h.cameraMoves).toEqual([]);
  });
});

describe('start of agents', () => {
  it('puts a geolocated agent at its saved position and asks nothing more', async () => {
    const h = harness({
      user: { category: 'geolocated', latitude: '-3.8', longitude: '-38.5', network: 'MTN' },
    });
    await h.model.create();
    await h.model.appear();
    await settle();
    const saved = { latitude: -3.8, longitude: -38.5 };
    expect(h.state.myPosition).toEqual(saved);
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: saved } },
      { kind: 'region', region: { ...saved, latitudeDelta: 0.03, longitudeDelta: 0.01 } },
    ]);
    expect(h.geocode.calls).toEqual([saved]);
    expect(h.deps.pushPositionUpdate).not.toHaveBeenCalled();
    expect(h.fixes).toHaveLength(0);
  });

  it.each([
    ['0 and 0', { latitude: '0', longitude: 0 }],
    ['absent', {}],
    ['not numbers', { latitude: 'north', longitude: '-4' }],
  ])(
    'sends a geolocated agent whose position is %s to the position update at every appearance',
    async (_case, position) => {
      const h = harness({ user: { category: 'geolocated', ...position } });
      await h.model.create();
      await h.model.appear();
      await h.model.appear();
      await settle();
      expect(h.deps.pushPositionUpdate).toHaveBeenCalledTimes(2);
      expect(h.state.myPosition).toBeNull();
      expect(h.cameraMoves).toEqual([]);
    },
  );
});

describe('hardware back, menu, camera, map type', () => {
  it('asks before leaving; YES leaves and NO keeps the map', async () => {
    const h = harness();
    await h.model.appear();
    expect(h.backHandler?.()).toBe(true);
    const [alert] = h.alerts;
    expect(alert).toMatchObject({ title: '<EXIT_TITLE>', message: '<EXIT_DESC>', dismissible: false });
    expect(alert?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['<NO>', 'cancel'],
      ['<YES>', undefined],
    ]);
    alert?.buttons[0]?.handler?.();
    expect(h.deps.leaveApp).not.toHaveBeenCalled();
    alert?.buttons[1]?.handler?.();
    expect(h.deps.leaveApp).toHaveBeenCalledOnce();
  });

  it('logs an exit dialog that cannot be shown, still keeping the back press', async () => {
    const h = harness();
    const failure = new Error('no overlay');
    h.deps.showAlert = () => Promise.reject(failure);
    await h.model.appear();
    expect(h.backHandler?.()).toBe(true);
    await settle();
    expect(h.deps.log).toHaveBeenCalledWith('exit dialog failed', failure);
  });

  it('gives the back button back to other screens while hidden', async () => {
    const h = harness();
    await h.model.appear();
    h.model.disappear();
    expect(h.backHandler).toBeNull();
  });

  it('recentres on the user at zoom 12, and not before a position is known', async () => {
    const h = harness();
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
    expect(h.deps.openSideMenu).toHaveBeenCalledOnce();
    const seen = [1, 2, 3].map(() => {
      h.model.onMapTypeChange();
      return h.state.typeMap;
    });
    expect(seen).toEqual(['satellite', 'hybrid', 'standard']);
  });
});

describe('snackbar messages', () => {
  it('clears a message 5000 ms after it was set, giving a newer message its full time', () => {
    vi.useFakeTimers();
    const h = harness();
    h.model.showMessage('first');
    vi.advanceTimersByTime(3000);
    h.model.showMessage('second');
    vi.advanceTimersByTime(SNACK_MS - 1);
    expect(h.state).toMatchObject({ snack_visible: true, snack_text_message: 'second' });
    vi.advanceTimersByTime(1);
    expect(h.state.snack_visible).toBe(false);
  });
});

describe('search', () => {
  function withPoints() {
    const h = harness();
    h.model.state.update({
      user: simpleUser,
      markers: [point('Awa'), point('awaken'), { ...point('x'), firstname: null, lastname: 'Kiosk' }],
    });
    return h;
  }

  it('filters the shown points by name as the text changes, exact case', () => {
    const h = withPoints();
    h.model.onSearchText('Awa');
    expect(h.state).toMatchObject({ textreach: 'Awa', texta: true });
    expect(h.state.markersearchfilter.map((p) => p.firstname)).toEqual(['Awa']);
    h.model.onSearchText('');
    expect(h.state).toMatchObject({ texta: false, markersearchfilter: [] });
  });

  it('lists every shown point from the search icon and empties the list from the clear icon', () => {
    const h = withPoints();
    h.model.onSearchIcon();
    expect(h.state.texta).toBe(true);
    expect(h.state.markersearchfilter).toHaveLength(3);
    h.model.onClearIcon();
    expect(h.state).toMatchObject({ texta: false, textreach: '', markersearchfilter: [] });
  });

  it('searches the filter when there is one', () => {
    const h = withPoints();
    h.model.state.update({ markerfilter: [point('Filtered')] });
    h.model.onSearchIcon();
    expect(h.state.markersearchfilter.map((p) => p.firstname)).toEqual(['Filtered']);
  });

  it('moves to a chosen result, writes its last name and opens its details', () => {
    const h = withPoints();
    const chosen = point('Awa', 5.35, -4.01);
    h.model.onSearchIcon();
    h.model.moveToMarker(chosen);
    expect(h.cameraMoves).toEqual([
      { kind: 'camera', camera: { center: { latitude: 5.35, longitude: -4.01 } } },
    ]);
    expect(h.state).toMatchObject({
      textreach: 'Awason',
      texta: true,
      markersearchfilter: [],
      currentMarker: chosen,
    });
    expect(h.state.animation).toBeGreaterThan(0);
  });
});
