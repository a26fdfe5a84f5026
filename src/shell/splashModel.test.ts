/*
 * Drives the splash start-up through `runSplash` with mocked collaborators and fake timers. Each
 * test builds its collaborators with `setup`, overrides the few it is about, and awaits the
 * `routing` promise before moving the clock. The cases cover the root screen chosen from the saved
 * user, a permission that is refused or fails, the language set from device and stored choice, and
 * device reads that reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSplash, SPLASH_DELAY_MS, type SplashDeps } from './splashModel';

/**
 * The defaults describe a French device with no stored choice and nobody logged in, so a test that
 * overrides nothing ends on `Login`.
 */
function setup(overrides: Partial<SplashDeps> = {}) {
  const deps: SplashDeps = {
    requestLocationPermission: vi.fn(async () => true),
    getDeviceCountryCode: vi.fn(async () => 'FR'),
    getDeviceLanguageTag: vi.fn(async () => 'fr-FR'),
    readLanguageChoice: vi.fn(async () => null),
    setLocale: vi.fn(),
    setDisplayLanguage: vi.fn(),
    readUser: vi.fn(async () => null),
    // Looks up the global at call time, so the fake clock installed before each test drives the
    // delay.
    setTimeout: (run, ms) => setTimeout(run, ms),
    setStackRoot: vi.fn(),
    debugLog: vi.fn(),
    ...overrides,
  };
  return deps;
}

describe('splash start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [null, 'Login'],
    [{ phone: '+2250101010101' }, 'first'],
    [{ category: 'hyper' }, 'first'],
  ])('with the saved user %j it routes to %s after 3 s', async (user, root) => {
    const deps = setup({ readUser: vi.fn(async () => user) });
    // The delay starts only once the user is read; advancing the clock before this await would
    // find no timer to fire.
    await runSplash(deps).routing;
    // Pins both sides of the limit: nothing at 2999 ms, the root set at 3000 ms.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(deps.setStackRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.setStackRoot).toHaveBeenCalledWith(root);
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
    const deps = setup({ requestLocationPermission: vi.fn(ask) });
    const { permission, routing } = runSplash(deps);
    await permission;
    await routing;
    // Only the first argument is compared, as a failure may be logged along with its label.
    expect(vi.mocked(deps.debugLog).mock.calls[0]?.[0]).toBe(line);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(deps.setStackRoot).toHaveBeenCalledWith('Login');
  });

  // Country and language tag count separately: es-AR sets the code `ar` from its country, yet
  // shows `en`. In the fourth row the stored choice is expected as the sole code set, with no `ci`
  // before it.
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
      const deps = setup({
        getDeviceLanguageTag: vi.fn(async () => tag),
        getDeviceCountryCode: vi.fn(async () => country),
        readLanguageChoice: vi.fn(async () => choice),
      });
      await runSplash(deps).routing;
      // Compares the whole sequence of calls, so an extra or repeated locale fails too.
      expect(vi.mocked(deps.setLocale).mock.calls.map(([code]) => code)).toEqual(locales);
      expect(vi.mocked(deps.setDisplayLanguage).mock.calls).toEqual([[shown]]);
    },
  );

  it('sets the language before the user is read', async () => {
    // Both mocks push to this one list, which therefore records their relative order.
    const order: string[] = [];
    const deps = setup({
      setLocale: vi.fn(() => {
        order.push('locale');
      }),
      readUser: vi.fn(async () => {
        order.push('user');
        return null;
      }),
    });
    await runSplash(deps).routing;
    expect(order).toEqual(['locale', 'user']);
  });

  it('routes on when the device cannot tell its country or language', async () => {
    const deps = setup({
      getDeviceCountryCode: vi.fn(() => Promise.reject(new Error('no SIM'))),
      getDeviceLanguageTag: vi.fn(() => Promise.reject(new Error('no SIM'))),
      readLanguageChoice: vi.fn(() => Promise.reject(new Error('store gone'))),
    });
    await runSplash(deps).routing;
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    // With no country and no choice the locale is left alone, while the display language still
    // falls back to `en`.
    expect(deps.setLocale).not.toHaveBeenCalled();
    expect(deps.setDisplayLanguage).toHaveBeenCalledWith('en');
    expect(deps.setStackRoot).toHaveBeenCalledWith('Login');
  });
});
