import { ScreenNames } from '../../app/screenNames';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';
import { homeMapOptions } from './homeMapOptions';

// Screens of this area, by registered name.
export const mapScreens: ScreenRegistry = {
  [ScreenNames.first]: lazyScreen(() => import('./HomeMapScreen'), 'HomeMapScreen', homeMapOptions),
};
