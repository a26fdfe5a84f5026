import { clock } from '../app/clock';
import { ScreenNames } from '../app/screenNames';
import { markLaunchSettled } from '../kit/launchSettled';
import { getCurrentPosition, locationGranted } from '../platform/location';
import { Navigation } from '../platform/navigation';
import { lookUpCountryAtLaunch } from '../screens/account/countryAtLaunch';
import { loadDialCodes } from '../screens/account/loginDialCode';
import { loginStartOver } from '../screens/account/loginStartOver';
import { placeAnswers } from '../service/placeRecords';
import { readUser } from '../store';

export interface PrefetchDeps {
  hasSavedUser(): Promise<boolean>;
  preload(name: string): Promise<boolean>;
  /** The dialling-code tables the login fills the phone field from. */
  loadDialCodes(): Promise<boolean>;
  /** Starts the login's position and country lookup (when nobody need be asked for the position). */
  lookUpCountry(): void;
  /** Lets what the first screen does not need come. */
  settle(): void;
  onScreenAppeared(listener: (name: string) => void): { remove(): void };
  /** Resolves once the login's own start is over (its phone field usable, or a dialog shown). */
  loginStartOver(): Promise<void>;
  /** Resolves when the page has nothing more urgent to do. */
  idle(): Promise<void>;
}

/** How long after the login appeared the map comes all the same, should its start never end. */
export const LOGIN_START_BOUND_MS = 10_000;

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else clock.setTimeout(resolve, 0);
  });

const realDeps: PrefetchDeps = {
  hasSavedUser: async () => (await readUser()) !== null,
  preload: (name) => Navigation.preloadScreen(name),
  loadDialCodes: () => loadDialCodes(),
  lookUpCountry: () =>
    lookUpCountryAtLaunch({ locationGranted, getCurrentPosition, geocoding: placeAnswers.geocoding }),
  settle: markLaunchSettled,
  onScreenAppeared: (listener) =>
    Navigation.events().registerComponentDidAppearListener((event) => listener(event.componentName)),
  loginStartOver: () =>
    Promise.race([
      loginStartOver(),
      new Promise<void>((resolve) => clock.setTimeout(resolve, LOGIN_START_BOUND_MS)),
    ]),
  idle: whenIdle,
};

/**
 * Fetches the next screens' code while the splash runs: the map for a saved user (the splash
 * goes there), else the login screen and the dialling-code tables it fills the phone field
 * from, while its country is looked up; what the first screen does not need comes once it is
 * there (the map's code) or usable (the login); the map then only once the login is usable and the page idle, so it never competes
 * with the login's own code, its position lookup or its first frames.
 */
export async function prefetchMap(deps: PrefetchDeps = realDeps): Promise<void> {
  // A prefetch that fails changes nothing: the screen fetches its code again when shown.
  const preload = (name: string) => deps.preload(name).catch(() => false);
  const saved = await deps.hasSavedUser().catch(() => false);
  if (saved) {
    await preload(ScreenNames.first);
    deps.settle();
    return;
  }
  deps.lookUpCountry();
  const loginLoaded = preload(ScreenNames.login);
  void deps.loadDialCodes().catch(() => false);
  await new Promise<void>((resolve) => {
    const subscription = deps.onScreenAppeared((name) => {
      if (name !== ScreenNames.login) return;
      subscription.remove();
      resolve();
    });
  });
  if (!(await loginLoaded)) {
    deps.settle();
    return;
  }
  await deps.loginStartOver();
  // Once the login's first frames are drawn too.
  await deps.idle();
  deps.settle();
  await preload(ScreenNames.first);
}
