import { palette } from '../../app/theme';
import type { ScreenRegistry } from '../../platform/navigation';
import { fullScreen, fullScreenStill } from '../../shell/stack';
import { AccountTypeScreen } from './accountTypeScreen';
import { ForgotPasswordScreen } from './forgotPasswordScreen';
import { LoginFrame } from './loginScreen';

// Screens of this area, by registered name.
export const loginScreens: ScreenRegistry = {
  Login: () => ({ component: LoginFrame, options: fullScreenStill }),
  typeaccountcreate: () => ({ component: AccountTypeScreen, options: fullScreen }),
  forgottenpass: () => ({
    component: ForgotPasswordScreen,
    options: {
      topBar: {
        visible: true,
        title: { text: '' },
        background: { color: palette.primaryDark },
        backButton: { visible: true, color: '#fff' },
      },
      statusBar: { drawBehind: true },
    },
  }),
};
