import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const menuScreens: ScreenRegistry = {
  menu: lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
};
