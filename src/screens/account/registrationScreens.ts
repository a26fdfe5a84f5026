import { palette } from '../../app/theme';
import { lazyScreen, type ScreenRegistry } from '../../platform/navigation';
import { fullScreen } from '../../shell/stack';

// Screens of this area, by registered name.
export const registrationScreens: ScreenRegistry = {
  simpleusercreate: lazyScreen(
    () => import('./registrationFormScreen'),
    'RegistrationFormScreen',
    fullScreen,
  ),
  step2: lazyScreen(() => import('./lastStepScreen'), 'LastStepScreen', fullScreen),
  activateaccout: lazyScreen(() => import('./activationScreen'), 'ActivationScreen', fullScreen),
  updateinformation: lazyScreen(() => import('./positionUpdateScreen'), 'PositionUpdateScreen', {
    topBar: {
      visible: true,
      title: { text: 'Mise à jour des informations', color: '#fff' },
      background: { color: palette.primaryDark },
      backButton: { visible: true, color: '#fff' },
    },
    statusBar: { drawBehind: false },
  }),
};
