import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';
import { fullScreenStill } from '../../kit/stack';

// Screens of this area, by registered name.
export const splashScreens: ScreenRegistry = {
  spashscreen: lazyScreen(() => import('./SplashScreen'), 'SplashScreen', fullScreenStill),
};
