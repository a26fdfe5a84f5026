import type { ScreenRegistry } from '../platform/navigation';
import { SideMenu } from './sideMenu';
import { SplashScreen } from './splashScreen';
import { fullScreenStill } from './stack';

// Screens of this area, by registered name.
export const shellScreens: ScreenRegistry = {
  menu: () => SideMenu,
  spashscreen: () => ({ component: SplashScreen, options: fullScreenStill }),
};
