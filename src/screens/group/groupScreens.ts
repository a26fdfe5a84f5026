import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { fullScreen } from '../../kit/stack';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const groupScreens: ScreenRegistry = {
  [ScreenNames.superviseurgroup]: lazyScreen(() => import('./GroupScreen'), 'GroupScreen', {
    topBar: {
      visible: true,
      background: { color: palette.primaryDark },
      title: { color: '#fff' },
      backButton: { visible: true, color: '#fff' },
    },
    statusBar: { drawBehind: false },
  }),
  [ScreenNames.addNetwork]: lazyScreen(() => import('./AddNetworkScreen'), 'AddNetworkScreen', fullScreen),
};
