import { lazyScreen, type ScreenRegistry } from '../platform/navigation';
import { fullScreenStill } from './stack';

// Screens of this area, by registered name.
export const shellScreens: ScreenRegistry = {
  menu: lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
  spashscreen: lazyScreen(() => import('./SplashScreen'), 'SplashScreen', fullScreenStill),
};
