import { palette } from '../../app/theme';
import { fullScreen } from '../../kit/stack';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const registrationScreens: ScreenRegistry = {
  simpleusercreate: lazyScreen(
    () => import('./RegistrationFormScreen'),
    'RegistrationFormScreen',
    fullScreen,
  ),
  step2: lazyScreen(() => import('./LastStepScreen'), 'LastStepScreen', fullScreen),
  activateaccout: lazyScreen(() => import('./ActivationScreen'), 'ActivationScreen', fullScreen),
  updateinformation: lazyScreen(() => import('./PositionUpdateScreen'), 'PositionUpdateScreen', {
    topBar: {
      visible: true,
      // Titled by its model, in the display language.
      title: { text: '', color: '#fff' },
      background: { color: palette.primaryDark },
      backButton: { visible: true, color: '#fff' },
    },
    statusBar: { drawBehind: false },
  }),
};
