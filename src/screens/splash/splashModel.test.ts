/*
 * Checks the splash's start-up with fake ports and fake timers: which screen becomes the stack
 * root, when, and with which language set. Each test builds a model with `setup`, starts it,
 * awaits `routing` and then moves the clock by hand. `routing` settles once the delay is
 * scheduled, not once the screen has changed, so the awaited part and the timed part are checked
 * apart. The roots are read back from the events the test kit recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKit } from '../../kit/testing/testKit';
import { SPLASH_DELAY_MS, SplashModel, type SplashPorts } from './splashModel';

/** The saved user, read `msAgo` before now. */
const readAs = (user: unknown, msAgo = 0) => vi.fn(async () => ({ user, readAt: Date.now() - msAgo }));

/**
 * By default the device is French, no language choice is stored and nobody is saved. Overrides are
 * spread last, so each one replaces a whole port.
 */
function setup(overrides: Partial<SplashPorts> = {}) {
  const ports: SplashPorts = {
    requestLocationPermission: vi.fn(async () => true),
    getDeviceCountryCode: vi.fn(async () => 'FR'),
    getDeviceLanguageTag: vi.fn(async () => 'fr-FR'),
    readLanguageChoice: vi.fn(async () => null),
    setLocale: vi.fn(),
    setDisplayLanguage: vi.fn(),
    readUser: readAs(null),
    ...overrides,
  };
  const kit = createTestKit();
  const debug = vi.spyOn(kit.log, 'debug');
  const model = new SplashModel(kit, ports);
  return { model, ports, kit, debug };
}

function roots(kit: ReturnType<typeof createTestKit>): string[] {
  return kit.of('setStackRoot').map((event) => event.name);
}

describe('splash start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [null, 'Login'],
    [{ phone: '+2250101010101' }, 'first'],
    [{ category: 'hyper' }, 'first'],
  ])('with the saved user %j it routes to %s after 3 s', async (user, root) => {
    const { model, kit } = setup({ readUser: readAs(user) });
    model.start();
    // Must come before the clock moves: `route` schedules the delay only after its promises have
    // settled, and time advanced earlier would not count towards that timer.
    await model.routing;
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(roots(kit)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(roots(kit)).toEqual([root]);
  });

  it.each([
    ['denied', async () => false, 'try get information else'],
    [
      'failing',
      async () => {
        throw new Error('no service');
      },
      'try get information error',
    ],
  ])('a %s permission only writes to the debug log and routing goes on', async (_case, ask, line) => {
    // `start` handles the rejection itself, so `permission` resolves in both cases; if it
    // rejected, the await below would fail the test.
    const { model, kit, debug } = setup({ requestLocationPermission: vi.fn(ask) });
    model.start();
    await model.permission;
    await model.routing;
    expect(debug.mock.calls[0]?.[0]).toBe(line);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(roots(kit)).toEqual(['Login']);
  });

  // Locale and page language are separate results: `fr-CI` in `CI` gives locale `ci` with French
  // text, and a stored `ar` turns both into Arabic. With no tag, country or choice no locale is
  // set and the page shows `en`.
  it.each([
    ['fr-FR', 'FR', null, ['fr'], 'fr'],
    ['fr-CI', 'CI', null, ['ci'], 'fr'],
    ['es-AR', 'AR', null, ['ar'], 'en'],
    ['fr-CI', 'CI', { name: 'العربية', value: 'ar' }, ['ar'], 'ar'],
    [null, null, null, [], 'en'],
    [null, null, { name: 'English', value: 'en' }, ['en'], 'en'],
  ])(
    'device %j (country %j) with stored choice %j sets lang %j and shows %s',
    async (tag, country, choice, locales, shown) => {
      const { model, ports } = setup({
        getDeviceLanguageTag: vi.fn(async () => tag),
        getDeviceCountryCode: vi.fn(async () => country),
        readLanguageChoice: vi.fn(async () => choice),
      });
      model.start();
      await model.routing;
      expect(vi.mocked(ports.setLocale).mock.calls.map(([code]) => code)).toEqual(locales);
      expect(vi.mocked(ports.setDisplayLanguage).mock.calls).toEqual([[shown]]);
    },
  );

  it.each([
    ['read at launch 1200 ms before the screen', 1200, 1800],
    ['read longer ago than the wait', 5000, 0],
  ])('counts the 3 s from the read of the user: %s', async (_case, msAgo, left) => {
    // The read is dated back by `msAgo`, which shortens the delay: 3000 - 1200 leaves 1800 ms,
    // while 3000 - 5000 is held at 0.
    const { model, kit } = setup({ readUser: readAs({ phone: '+2250101010101' }, msAgo) });
    model.start();
    await model.routing;
    // With 0 ms left there is no earlier moment to check. Routing still goes through a timer, so
    // the clock has to move in that case too.
    if (left > 0) {
      vi.advanceTimersByTime(left - 1);
      expect(roots(kit)).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(roots(kit)).toEqual(['first']);
  });

  it('sets the language before it routes, also when the user was read first', async () => {
    const order: string[] = [];
    const { model, kit } = setup({
      setDisplayLanguage: vi.fn(async () => {
        await new Promise((done) => setTimeout(done, 500));
        order.push('language');
      }),
      readUser: readAs(null, 4000),
    });
    model.start();
    // The read is 4000 ms old, so only the 500 ms language step holds routing back. The async
    // advance also runs pending promise steps, which are needed to reach that step's timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(roots(kit)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await model.routing;
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['language']);
    expect(roots(kit)).toEqual(['Login']);
  });

  it('counts a store that cannot be read as nobody saved', async () => {
    const { model, kit } = setup({ readUser: vi.fn(() => Promise.reject(new Error('store gone'))) });
    model.start();
    await model.routing;
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(roots(kit)).toEqual(['Login']);
  });

  it('routes on when the device cannot tell its country or language', async () => {
    // Each rejection has to be absorbed before it reaches `route`, which would otherwise stop
    // without scheduling any routing.
    const { model, ports, kit } = setup({
      getDeviceCountryCode: vi.fn(() => Promise.reject(new Error('no SIM'))),
      getDeviceLanguageTag: vi.fn(() => Promise.reject(new Error('no SIM'))),
      readLanguageChoice: vi.fn(() => Promise.reject(new Error('store gone'))),
    });
    model.start();
    await model.routing;
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(ports.setLocale).not.toHaveBeenCalled();
    expect(ports.setDisplayLanguage).toHaveBeenCalledWith('en');
    expect(roots(kit)).toEqual(['Login']);
  });

  it('starts once, and routes nowhere once the splash has gone', async () => {
    const { model, ports, kit } = setup();
    model.start();
    model.start();
    await model.routing;
    // Disposed while the delay is still pending, the moment at which a leftover timer could
    // replace a later screen.
    model.dispose();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(ports.readUser).toHaveBeenCalledTimes(1);
    expect(roots(kit)).toEqual([]);
  });
});
