/*
 * Checks that a position and country looked up before the login appears are handed to it once, and
 * that its own lookup answers in the other cases. Two sets of fakes stand side by side, the launch
 * ones answering Abidjan and `CI`, the login's own Dakar and `SN`, so a result shows which side
 * produced it. The early lookup lives in a variable of the module, shared by the tests and cleared
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Answer, accepted, unreachable } from '../../service/answers';
import type { GeocodedPlace } from '../../service/placeRecords';
import { forgetCountryAtLaunch, lookUpCountryAtLaunch, lookupsAfterLaunch } from './countryAtLaunch';

const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };
const DAKAR = { latitude: 14.69, longitude: -17.44 };
const place = (countryCode: string): Answer<GeocodedPlace | null> =>
  accepted({ addressComponents: [], localities: [], countryCode });

function lookups(granted: boolean | 'fails') {
  const launch = {
    locationGranted: vi.fn(async () => {
      if (granted === 'fails') throw new Error('no permission API');
      return granted;
    }),
    getCurrentPosition: vi.fn(async () => ABIDJAN),
    geocoding: vi.fn(async () => place('CI')),
  };
  const own = { getCurrentPosition: vi.fn(async () => DAKAR), geocoding: vi.fn(async () => place('SN')) };
  return { launch, own };
}

// Without this, `early` would keep the first test's lookup: `??=` starts nothing while it is set,
// so later tests would read stale answers.
afterEach(forgetCountryAtLaunch);

describe('the country looked up at launch', () => {
  it("answers the login's first position and its country, once", async () => {
    const { launch, own } = lookups(true);
    lookUpCountryAtLaunch(launch);
    // The second call finds `early` set and does nothing, hence the single calls counted below.
    lookUpCountryAtLaunch(launch);
    const login = lookupsAfterLaunch(own);
    const fix = await login.getCurrentPosition();
    expect(fix).toEqual(ABIDJAN);
    // `fix` must be the very object the position gave: the launch country is matched with `===`,
    // so an equal copy would go to `own`.
    expect(await login.geocoding(fix)).toEqual(place('CI'));
    expect(launch.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(launch.geocoding).toHaveBeenCalledTimes(1);
    expect(own.getCurrentPosition).not.toHaveBeenCalled();
    // A retry locates anew.
    expect(await login.getCurrentPosition()).toEqual(DAKAR);
    expect(await login.geocoding(DAKAR)).toEqual(place('SN'));
  });

  it.each([
    ['the location is not granted yet (the login asks)', false as const],
    ['the permission cannot be read', 'fails' as const],
  ])('starts nothing when %s, and the login looks up itself', async (_, granted) => {
    const { launch, own } = lookups(granted);
    lookUpCountryAtLaunch(launch);
    const login = lookupsAfterLaunch(own);
    expect(await login.getCurrentPosition()).toEqual(DAKAR);
    expect(await login.geocoding(DAKAR)).toEqual(place('SN'));
    expect(launch.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('without a launch lookup, the login looks up itself', async () => {
    const { own } = lookups(true);
    const login = lookupsAfterLaunch(own);
    expect(await login.getCurrentPosition()).toEqual(DAKAR);
    expect(own.geocoding).not.toHaveBeenCalled();
  });

  it("a launch position that failed is the login's failure, and its retry locates anew", async () => {
    const { launch, own } = lookups(true);
    // The rejection also passes to the country chained on this position, where `countryAtLaunch`
    // catches it, so only the awaited position fails here.
    launch.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
    lookUpCountryAtLaunch(launch);
    const login = lookupsAfterLaunch(own);
    await expect(login.getCurrentPosition()).rejects.toThrow('timeout');
    expect(await login.getCurrentPosition()).toEqual(DAKAR);
  });

  it('a country asked for another fix than the launch one is looked up for that fix', async () => {
    const { launch, own } = lookups(true);
    launch.geocoding.mockResolvedValueOnce(unreachable);
    lookUpCountryAtLaunch(launch);
    const login = lookupsAfterLaunch(own);
    // The launch lookup holds ABIDJAN as its fix, so its unreachable answer is dropped and DAKAR
    // is geocoded by `own`.
    expect(await login.geocoding(DAKAR)).toEqual(place('SN'));
    expect(own.geocoding).toHaveBeenCalledWith(DAKAR);
  });
});
