import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { lazyScreen, type Options, type ScreenRegistry } from '../../platform/navigation';

const backOnPrimary: Options = {
  topBar: {
    visible: true,
    title: { text: '' },
    background: { color: palette.primaryDark },
    backButton: { visible: true, color: '#fff' },
  },
  statusBar: { drawBehind: true },
};

// Screens of this area, by registered name. The guide, its carousel and its pictures come when
// it is first opened.
export const helpScreens: ScreenRegistry = {
  [ScreenNames.helpmenu]: lazyScreen(() => import('./HelpMenuScreen'), 'HelpMenuScreen', backOnPrimary),
  [ScreenNames.help]: lazyScreen(() => import('./HelpBoxScreen'), 'default', backOnPrimary),
};
