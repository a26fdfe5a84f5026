import { QuanzoEmitter } from '../app/emitter';
import { ScreenNames } from '../app/screenNames';
import { launchSettled } from '../kit/launchSettled';
import { startServiceWorker } from '../platform/appUpdate';
import { hideNativeSplash, startNativeChrome } from '../platform/nativeChrome';
import { Navigation } from '../platform/navigation';
import { setPlatformTexts } from '../platform/platformTexts';
import { readUser } from '../store';
import { startCreditEventsWhenNeeded } from './creditEventsStart';
import { followDisplayLanguage } from './documentLanguage';
import { removeLaunchSplash } from './launchSplash';
import { platformTextsInDisplayLanguage } from './platformTextsInDisplayLanguage';
import { prefetchMap } from './prefetchMap';
import { registerScreens } from './registerScreens';
import { rootLayout } from './rootLayout';

let started = false;

/** The update notice's code comes only when there is an update to announce. */
function announceUpdate(apply: () => void): void {
  void Promise.all([import('../platform/ui/UpdateNotice'), import('./updateTexts')]).then(
    ([{ showUpdateNotice }, { updateNoticeTexts }]) => showUpdateNotice(updateNoticeTexts(), apply),
    // Without its code (offline) the notice waits for the next start, which finds the update again.
    () => undefined,
  );
}

/**
 * Registers the screens (once per process) and installs the root layout each time the app is
 * launched, so every launch starts again at the splash screen.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  followDisplayLanguage();
  setPlatformTexts(platformTextsInDisplayLanguage);
  registerScreens();
  void startNativeChrome();
  // The device's launch splash and the page's own give way once the app's first screen is drawn.
  // The side menu (drawn shut) does not count: the first screen of the centre stack does.
  const firstAppearance = Navigation.events().registerComponentDidAppearListener((event) => {
    if (event.componentName === ScreenNames.options) return;
    firstAppearance.remove();
    removeLaunchSplash();
    void hideNativeSplash();
  });
  let prefetching = false;
  Navigation.events().registerAppLaunchedListener(() => {
    void Navigation.setRoot(rootLayout());
    if (prefetching) return;
    prefetching = true;
    // The credit events' stream and its banner, fetched apart: the login has no need of them.
    void startCreditEventsWhenNeeded({
      launchSettled,
      hasUser: async () => (await readUser()) !== null,
      onUserConnect: (listener) => QuanzoEmitter.on('userconnect', listener),
      start: async () => void (await import('./creditLiveNotices')).startCreditEvents(),
    });
    // The worker's precaching would compete with the login's own code: it starts after.
    void prefetchMap().finally(() => startServiceWorker(announceUpdate));
  });
}
