import { fullScreenStill } from '../../kit/stack';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const splashScreens: ScreenRegistry = {
  spashscreen: lazyScreen(() => import('./SplashScreen'), 'SplashScreen', fullScreenStill),
};
