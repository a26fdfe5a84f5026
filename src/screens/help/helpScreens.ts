import { ScreenNames } from '../../app/screenNames';
import { backOnPrimary } from '../../kit/stack';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name. The guide, its carousel and its pictures come when
// it is first opened.
export const helpScreens: ScreenRegistry = {
  [ScreenNames.helpmenu]: lazyScreen(() => import('./HelpMenuScreen'), 'HelpMenuScreen', backOnPrimary),
  [ScreenNames.help]: lazyScreen(() => import('./HelpBoxScreen'), 'default', backOnPrimary),
};
