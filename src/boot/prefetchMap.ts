import { ScreenNames } from '../app/screenNames';
import { Navigation } from '../platform/navigation';
import { loadDialCodes } from '../screens/account/loginDialCode';
import { readUser } from '../store';

export interface PrefetchDeps {
  hasSavedUser(): Promise<boolean>;
  preload(name: string): Promise<boolean>;
  /** The dialling-code tables the login fills the phone field from. */
  loadDialCodes(): Promise<boolean>;
  onScreenAppeared(listener: (name: string) => void): { remove(): void };
}

const realDeps: PrefetchDeps = {
  hasSavedUser: async () => (await readUser()) !== null,
  preload: (name) => Navigation.preloadScreen(name),
  loadDialCodes: () => loadDialCodes(),
  onScreenAppeared: (listener) =>
    Navigation.events().registerComponentDidAppearListener((event) => listener(event.componentName)),
};

/**
 * Fetches the next screens' code while the splash runs: the map for a saved user (the splash
 * goes there), else the login screen and the dialling-code tables it fills the phone field
 * from; the map then only once the login is there and usable, so it never competes with the
 * login's own code.
 */
export async function prefetchMap(deps: PrefetchDeps = realDeps): Promise<void> {
  // A prefetch that fails changes nothing: the screen fetches its code again when shown.
  const preload = (name: string) => deps.preload(name).catch(() => false);
  const saved = await deps.hasSavedUser().catch(() => false);
  if (saved) {
    await preload(ScreenNames.first);
    return;
  }
  const loginLoaded = preload(ScreenNames.login);
  void deps.loadDialCodes().catch(() => false);
  await new Promise<void>((resolve) => {
    const subscription = deps.onScreenAppeared((name) => {
      if (name !== ScreenNames.login) return;
      subscription.remove();
      resolve();
    });
  });
  if (await loginLoaded) await preload(ScreenNames.first);
}
