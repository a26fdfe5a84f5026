import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import type { ScreenRegistry } from '../../platform/navigation';
import { ProfileScreen } from './profileScreen';

// Screens of this area, by registered name.
export const profileScreens: ScreenRegistry = {
  [ScreenNames.useraccount]: () => ({
    component: ProfileScreen,
    options: {
      topBar: {
        visible: true,
        drawBehind: false,
        background: { color: palette.primaryDark },
        title: { color: '#fff' },
        backButton: { visible: true, color: '#fff' },
        rightButtons: [],
      },
      statusBar: { visible: true, drawBehind: false },
    },
  }),
};
