import { backOnPrimary, fullScreen, fullScreenStill } from '../../kit/stack';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const loginScreens: ScreenRegistry = {
  Login: lazyScreen(() => import('./LoginScreen'), 'LoginScreen', fullScreenStill),
  typeaccountcreate: lazyScreen(() => import('./AccountTypeScreen'), 'AccountTypeScreen', fullScreen),
  forgottenpass: lazyScreen(() => import('./ForgotPasswordScreen'), 'ForgotPasswordScreen', backOnPrimary),
};
