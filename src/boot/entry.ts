import { startServiceWorker } from '../platform/appUpdate';
import { hideNativeSplash, startNativeChrome } from '../platform/nativeChrome';
import { Navigation, setScreenLoadTexts } from '../platform/navigation';
import { showUpdateNotice } from '../platform/ui/UpdateNotice';
import { followDisplayLanguage } from './documentLanguage';
import { prefetchMap } from './prefetchMap';
import { registerScreens } from './registerScreens';
import { rootLayout } from './rootLayout';
import { screenLoadTexts } from './screenLoadTexts';
import { updateNoticeTexts } from './updateTexts';

let started = false;

/**
 * Registers the screens (once per process) and installs the root layout each time the app is
 * launched, so every launch starts again at the splash screen.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  followDisplayLanguage();
  setScreenLoadTexts(screenLoadTexts);
  registerScreens();
  void startNativeChrome();
  // The device's launch splash gives way once the app's own first screen is drawn.
  const firstAppearance = Navigation.events().registerComponentDidAppearListener(() => {
    firstAppearance.remove();
    void hideNativeSplash();
  });
  let prefetching = false;
  Navigation.events().registerAppLaunchedListener(() => {
    void Navigation.setRoot(rootLayout());
    if (prefetching) return;
    prefetching = true;
    // The credit events' stream and its banner, fetched apart: the login has no need of them.
    void import('./creditLiveNotices').then((live) => live.startCreditEvents());
    // The worker's precaching would compete with the login's own code: it starts after.
    void prefetchMap().finally(() =>
      startServiceWorker((apply) => showUpdateNotice(updateNoticeTexts(), apply)),
    );
  });
}
