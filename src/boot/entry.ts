import { Navigation, setScreenLoadTexts } from '../platform/navigation';
import { followDisplayLanguage } from './documentLanguage';
import { prefetchMap } from './prefetchMap';
import { registerScreens } from './registerScreens';
import { rootLayout } from './rootLayout';
import { screenLoadTexts } from './screenLoadTexts';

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
  let prefetching = false;
  Navigation.events().registerAppLaunchedListener(() => {
    void Navigation.setRoot(rootLayout());
    if (prefetching) return;
    prefetching = true;
    void prefetchMap();
  });
}
