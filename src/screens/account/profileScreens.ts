import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const profileScreens: ScreenRegistry = {
  [ScreenNames.useraccount]: lazyScreen(() => import('./ProfileScreen'), 'ProfileScreen', {
    topBar: {
      visible: true,
      drawBehind: false,
      background: { color: palette.primaryDark },
      title: { color: '#fff' },
      backButton: { visible: true, color: '#fff' },
      rightButtons: [],
    },
    statusBar: { visible: true, drawBehind: false },
  }),
};
