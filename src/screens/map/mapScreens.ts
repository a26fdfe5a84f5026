import { ScreenNames } from '../../app/screenNames';
import type { ScreenRegistry } from '../../platform/navigation';
import { HomeMapScreen, homeMapOptions } from './HomeMapScreen';

// Screens of this area, by registered name.
export const mapScreens: ScreenRegistry = {
  [ScreenNames.first]: () => ({ component: HomeMapScreen, options: homeMapOptions }),
};
