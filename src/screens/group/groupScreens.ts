import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import type { ScreenRegistry } from '../../platform/navigation';
import { fullScreen } from '../../shell/stack';
import { AddNetworkScreen } from './AddNetworkScreen';
import { GroupScreen } from './GroupScreen';

// Screens of this area, by registered name.
export const groupScreens: ScreenRegistry = {
  [ScreenNames.superviseurgroup]: () => ({
    component: GroupScreen,
    options: {
      topBar: {
        visible: true,
        background: { color: palette.primaryDark },
        title: { color: '#fff' },
        backButton: { visible: true, color: '#fff' },
      },
      statusBar: { drawBehind: false },
    },
  }),
  [ScreenNames.addNetwork]: () => ({ component: AddNetworkScreen, options: fullScreen }),
};
