/*
 * Drives the home map model through an opened point: the details panel springs up, an itinerary is
 * asked for, and the phone is dialled. Each test builds a fresh harness, calls the model's
 * handlers as the screen would, and reads the resulting state. An itinerary needs both a known
 * user position and usable point coordinates. needRoad stands for the wanted route and
 * showProgress for the wait, so the two are checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeMapTexts } from './homeMapTexts';
import { ABIDJAN, harness, point } from './testing/homeMapHarness';

describe('details panel, itinerary and call', () => {
  // The height does not grow in proportion to the window: 245 is 35 % of 700, while 300 is about
  // 27 % of 1100.
  it.each([
    [700, 245],
    [1100, 300],
  ])('opens to %d high windows at %d and springs up again for another point', (windowHeight, height) => {
    const h = harness({ windowHeight });
    h.model.onMarkerPress(point('A'));
    // Compared with a tolerance because a height computed as a fraction of the window can carry a
    // floating-point error.
    expect(h.state.animation).toBeCloseTo(height, 10);
    const first = h.state.panelOpenings;
    h.model.onMarkerPress(point('B'));
    // The panel is already up at the same height, so the animation value alone could not show a
    // second opening; the counter can.
    expect(h.state.panelOpenings).toBe(first + 1);
    expect(h.state.currentMarker?.firstname).toBe('B');
  });

  it('draws the itinerary only once the user position is known', () => {
    const h = harness();
    h.model.onMarkerPress(point('A'));
    h.model.onItinerary();
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false });
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.onItinerary();
    expect(h.state).toMatchObject({ needRoad: true, showProgress: true });
    h.model.onDirectionsReady();
    // The drawn route ends the wait but keeps needRoad, or the itinerary would vanish as soon as
    // it was ready.
    expect(h.state).toMatchObject({ needRoad: true, showProgress: false });
  });

  it.each([
    ['no latitude', { latitude: null }],
    ['a latitude that is not a number', { latitude: 'north' }],
    ['a longitude off the earth', { longitude: '250' }],
  ])('asks no itinerary to a point with %s, so no progress dialog is left open', (_case, change) => {
    const h = harness();
    // The user position is set, so the bad coordinate is the one thing left that can refuse the
    // itinerary.
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.onMarkerPress({ ...point('A'), ...change });
    h.model.onItinerary();
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false });
  });

  it('says in the display language that the route failed, keeps the panel and the itinerary state', () => {
    const h = harness();
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.onMarkerPress(point('A'));
    h.model.onItinerary();
    h.model.onDirectionsError('ZERO_RESULTS');
    expect(h.state).toMatchObject({
      needRoad: true,
      showProgress: false,
    });
    // The service's own code is for the log, not for the person.
    expect(h.snackbars).toEqual([homeMapTexts.routeFailed.en]);
    expect(h.state.animation).toBeGreaterThan(0);
  });

  it('removes the itinerary with the cancel button and when the panel closes', () => {
    const h = harness();
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.onMarkerPress(point('A'));
    h.model.onItinerary();
    h.model.onCancelItinerary();
    expect(h.state).toMatchObject({ needRoad: false, showProgress: false });
    // Asked again after the cancel, so that closing the panel has an itinerary to remove.
    h.model.onItinerary();
    h.model.toggleSlidingUp(false);
    expect(h.state).toMatchObject({ needRoad: false, animation: 0 });
  });

  it('keeps the itinerary when another point is opened', () => {
    const h = harness();
    h.model.state.update({ myPosition: ABIDJAN });
    h.model.onMarkerPress(point('A'));
    h.model.onItinerary();
    h.model.onMarkerPress(point('B'));
    expect(h.state.needRoad).toBe(true);
  });

  it('hands the point phone to the dialer and logs a failing dialer', () => {
    const h = harness();
    h.model.onMarkerPress({ ...point('A'), phone: '+2250711223344' });
    h.model.callItem();
    expect(h.ports.dial).toHaveBeenCalledWith('+2250711223344');
    const failure = new Error('no dialer');
    // The dialer throws synchronously and nothing here catches it, so callItem itself must turn
    // the error into a log entry.
    vi.mocked(h.ports.dial).mockImplementationOnce(() => {
      throw failure;
    });
    h.model.callItem();
    expect(h.logged).toEqual(['call failed']);
  });
});
