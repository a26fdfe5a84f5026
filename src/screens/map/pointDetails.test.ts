/*
 * Checks the details card of a map point over a real state model, with the directions service and
 * the dialer replaced by recorders. Each route asked is kept as a pending answer, so a test can
 * look at the state while the request is open, then resolve it and await `flush` before reading
 * what the answer changed. Resolving answers late or out of order shows that outdated routes are
 * dropped. Troubles and log labels are collected apart, to tell what is said to the person from
 * what is only logged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../app/latLng';
import { ModelState } from '../../platform/ui/modelState';
import type { Answer } from '../../service/answers';
import { initialHomeMapState } from './homeMapState';
import { ROUTE_ENDS_ROOM } from './mapCamera';
import { PointDetails, type RouteTrouble } from './pointDetails';
import { ABIDJAN, agentPoint, flush, type Pending, pending, point } from './testing/homeMapHarness';

/**
 * Ends at the position the tests expect as point A's destination, so it passes for a route from
 * the user to that point.
 */
const LINE: LatLng[] = [
  ABIDJAN,
  { latitude: 5.338, longitude: -4.024 },
  { latitude: 5.34, longitude: -4.02 },
];

/** The details card alone, over the screen's initial state, with a recording route and dialer. */
function details(options: { windowHeight?: number; myPosition?: LatLng | null } = {}) {
  // Without a position in the options the user's is null, and `itinerary` then returns before
  // asking anything.
  const state = new ModelState({ ...initialHomeMapState(), myPosition: options.myPosition ?? null });
  const routes: Array<{ origin: LatLng; destination: LatLng; answer: Pending<Answer<LatLng[] | null>> }> = [];
  const logged: string[] = [];
  const troubles: RouteTrouble[] = [];
  const dial = vi.fn();
  const part = new PointDetails(
    state,
    {
      route: (origin, destination) => {
        const answer = pending<Answer<LatLng[] | null>>();
        routes.push({ origin, destination, answer });
        return answer.promise;
      },
      dial,
      windowHeight: () => options.windowHeight ?? 800,
    },
    (label) => void logged.push(label),
    (trouble) => void troubles.push(trouble),
  );
  return {
    part,
    routes,
    logged,
    dial,
    // A getter, so each `h.state` reads the model as it is now; a plain property would be read
    // once, when this object is built.
    get state() {
      return state.get();
    },
    troubles,
  };
}

describe('details panel, itinerary and call', () => {
  // 245 is 35% of 700; the same share of 1100 would be 385, so the second row shows that the card
  // does not keep growing in proportion to the window.
  it.each([
    [700, 245],
    [1100, 300],
  ])('opens to %d high windows at %d and springs up again for another point', (windowHeight, height) => {
    const h = details({ windowHeight });
    h.part.open(agentPoint(point('A')));
    expect(h.state.animation).toBeCloseTo(height, 10);
    const first = h.state.panelOpenings;
    h.part.open(agentPoint(point('B')));
    // Both openings set the same height, so `animation` alone could not tell that the card was
    // opened again; the count can.
    expect(h.state.panelOpenings).toBe(first + 1);
    expect(h.state.currentMarker?.firstname).toBe('B');
  });

  it('asks the route once the user position is known, then draws it and shows all of it', async () => {
    const h = details();
    h.part.open(agentPoint(point('A')));
    h.part.itinerary();
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false });
    expect(h.routes).toEqual([]);

    const there = details({ myPosition: ABIDJAN });
    there.part.open(agentPoint(point('A')));
    there.part.itinerary();
    // The request is still pending here: the itinerary flag and the progress dialog are set in the
    // same call that asks.
    expect(there.state).toMatchObject({ needRoad: true, showProgress: true, route: null });
    expect(there.routes[0]).toMatchObject({
      origin: ABIDJAN,
      destination: { latitude: 5.34, longitude: -4.02 },
    });
    there.routes[0]?.answer.resolve({ kind: 'ok', value: LINE });
    await flush();
    expect(there.state).toMatchObject({ needRoad: true, showProgress: false, route: LINE });
    // Both ends come first and then the line itself, five positions here, so the view takes in the
    // ends even where a route stops short of them.
    expect(there.state.camera).toEqual({
      kind: 'fit',
      positions: [ABIDJAN, { latitude: 5.34, longitude: -4.02 }, ...LINE],
      room: ROUTE_ENDS_ROOM,
    });
  });

  // The user's position is known in every row, so it is the point's unusable position that makes
  // `itinerary` return early. The string '250' reads as a number but lies beyond the 180 degrees a
  // longitude can have.
  it.each([
    ['no latitude', { latitude: null }],
    ['a latitude that is not a number', { latitude: 'north' }],
    ['a longitude off the earth', { longitude: '250' }],
  ])('asks no itinerary to a point with %s, so no progress dialog is left open', (_case, change) => {
    const h = details({ myPosition: ABIDJAN });
    h.part.open(agentPoint({ ...point('A'), ...change }));
    h.part.itinerary();
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false });
    expect(h.routes).toEqual([]);
  });

  it('says there is no road, not a failure, when the directions know no road to the point', async () => {
    const h = details({ myPosition: ABIDJAN });
    h.part.open(agentPoint(point('A')));
    h.part.itinerary();
    // An `ok` answer holding null is a reply without a road, which unlike a failure also clears
    // `needRoad`.
    h.routes[0]?.answer.resolve({ kind: 'ok', value: null });
    await flush();
    expect(h.troubles).toEqual(['noRoad']);
    // Nothing is drawn, nothing waits: the panel stays and offers the itinerary again.
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false, route: null });
    expect(h.state.animation).toBeGreaterThan(0);
  });

  // The kind of the answer decides, not its message: a refusal is reported as 'failed' whatever it
  // says, and that branch leaves `needRoad` as it was.
  it.each<[string, Answer<LatLng[] | null>]>([
    ['refused', { kind: 'refused', message: 'ZERO_RESULTS' }],
    ['unreachable', { kind: 'unreachable' }],
  ])(
    'says the route failed when it is %s, keeps the panel and the itinerary state',
    async (_case, answer) => {
      const h = details({ myPosition: ABIDJAN });
      h.part.open(agentPoint(point('A')));
      h.part.itinerary();
      h.routes[0]?.answer.resolve(answer);
      await flush();
      expect(h.state).toMatchObject({ needRoad: true, showProgress: false, route: null });
      // The service's own words are for the log, not for the person.
      expect(h.troubles).toEqual(['failed']);
      expect(h.logged).toEqual(['route failed']);
      expect(h.state.animation).toBeGreaterThan(0);
    },
  );

  it.each([
    ['the cancel button', (h: ReturnType<typeof details>) => h.part.cancelItinerary()],
    ['the panel closing', (h: ReturnType<typeof details>) => h.part.close()],
  ])('removes the itinerary with %s, and drops a route still on its way', async (_case, remove) => {
    const h = details({ myPosition: ABIDJAN });
    h.part.open(agentPoint(point('A')));
    h.part.itinerary();
    remove(h);
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false, route: null });
    // Both removals set `asked` to null, so this answer no longer matches and returns before it
    // touches the route or the camera.
    h.routes[0]?.answer.resolve({ kind: 'ok', value: LINE });
    await flush();
    expect(h.state.route).toBeNull();
    expect(h.state.camera).toBeNull();
  });

  it('keeps the itinerary when another point is opened, and aims it at that point', async () => {
    const h = details({ myPosition: ABIDJAN });
    h.part.open(agentPoint(point('A')));
    h.part.itinerary();
    // The position is the same as before, so the route already asked still holds and no second
    // request goes out. Point B lies elsewhere and gets its own.
    h.part.open(agentPoint(point('A')));
    expect(h.routes).toHaveLength(1);
    h.part.open(agentPoint(point('B', 5.36, -4.0)));
    expect(h.state.needRoad).toBe(true);
    expect(h.routes[1]?.destination).toEqual({ latitude: 5.36, longitude: -4.0 });
    // The answer for the first point comes last: the route drawn is the second one.
    h.routes[1]?.answer.resolve({ kind: 'ok', value: LINE.slice(1) });
    // Opening B replaced A's promise in `asked`, so A's answer would be dropped in either order.
    h.routes[0]?.answer.resolve({ kind: 'ok', value: LINE });
    await flush();
    expect(h.state.route).toEqual(LINE.slice(1));
  });

  it('hands the point phone to the dialer and logs a failing dialer', () => {
    const h = details();
    h.part.open(agentPoint({ ...point('A'), phone: '+2250711223344' }));
    h.part.call();
    expect(h.dial).toHaveBeenCalledWith('+2250711223344');
    // Fails one call only. `call` catches the error, so the test goes on and finds a single label,
    // with nothing logged by the first call.
    h.dial.mockImplementationOnce(() => {
      throw new Error('no dialer');
    });
    h.part.call();
    expect(h.logged).toEqual(['call failed']);
  });
});
