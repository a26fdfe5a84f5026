import { Navigation } from '../platform/navigation';
import { followDisplayLanguage } from './documentLanguage';
import { registerScreens } from './registerScreens';
import { rootLayout } from './rootLayout';

let started = false;

/**
 * Registers the screens (once per process) and installs the root layout each time the app is
 * launched, so every launch starts again at the splash screen.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  followDisplayLanguage();
  registerScreens();
  Navigation.events().registerAppLaunchedListener(() => {
    void Navigation.setRoot(rootLayout());
  });
}
