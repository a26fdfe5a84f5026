import { ScreenNames } from '../../app/screenNames';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const settingsScreens: ScreenRegistry = {
  [ScreenNames.configurations]: lazyScreen(() => import('./ConfigurationScreen'), 'ConfigurationScreen'),
};
