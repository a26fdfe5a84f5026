import { palette } from '../../app/theme';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';
import { fullScreen, fullScreenStill } from '../../shell/stack';

// Screens of this area, by registered name.
export const loginScreens: ScreenRegistry = {
  Login: lazyScreen(() => import('./loginScreen'), 'LoginFrame', fullScreenStill),
  typeaccountcreate: lazyScreen(() => import('./accountTypeScreen'), 'AccountTypeScreen', fullScreen),
  forgottenpass: lazyScreen(() => import('./forgotPasswordScreen'), 'ForgotPasswordScreen', {
    topBar: {
      visible: true,
      title: { text: '' },
      background: { color: palette.primaryDark },
      backButton: { visible: true, color: '#fff' },
    },
    statusBar: { drawBehind: true },
  }),
};
