import { ScreenNames } from '../app/screenNames';
import { Navigation } from '../platform/navigation';
import { readUser } from '../store';

export interface PrefetchDeps {
  hasSavedUser(): Promise<boolean>;
  preload(name: string): Promise<boolean>;
  onScreenAppeared(listener: (name: string) => void): { remove(): void };
}

const realDeps: PrefetchDeps = {
  hasSavedUser: async () => (await readUser()) !== null,
  preload: (name) => Navigation.preloadScreen(name),
  onScreenAppeared: (listener) =>
    Navigation.events().registerComponentDidAppearListener((event) => listener(event.componentName)),
};

/**
 * Fetches the map's code ahead of need: at once for a saved user (the splash goes to the map),
 * else once the login screen is there and usable, so it never competes with the login's own code.
 */
export async function prefetchMap(deps: PrefetchDeps = realDeps): Promise<void> {
  const saved = await deps.hasSavedUser().catch(() => false);
  if (saved) {
    await deps.preload(ScreenNames.first);
    return;
  }
  await new Promise<void>((resolve) => {
    const subscription = deps.onScreenAppeared((name) => {
      if (name !== ScreenNames.login) return;
      subscription.remove();
      resolve();
    });
  });
  if (await deps.preload(ScreenNames.login)) await deps.preload(ScreenNames.first);
}
