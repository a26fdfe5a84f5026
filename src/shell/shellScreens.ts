import { lazyScreen, type ScreenRegistry } from '../platform/navigation';
import { fullScreenStill } from './stack';

// Screens of this area, by registered name.
export const shellScreens: ScreenRegistry = {
  menu: lazyScreen(() => import('./sideMenu'), 'SideMenu'),
  spashscreen: lazyScreen(() => import('./splashScreen'), 'SplashScreen', fullScreenStill),
};
