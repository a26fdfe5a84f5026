import { palette } from '../../app/theme';
import type { ScreenRegistry } from '../../platform/navigation';
import { fullScreen } from '../../shell/stack';
import { ActivationScreen } from './activationScreen';
import { LastStepScreen } from './lastStepScreen';
import { PositionUpdateScreen } from './positionUpdateScreen';
import { RegistrationFormScreen } from './registrationFormScreen';

// Screens of this area, by registered name.
export const registrationScreens: ScreenRegistry = {
  simpleusercreate: () => ({ component: RegistrationFormScreen, options: fullScreen }),
  step2: () => ({ component: LastStepScreen, options: fullScreen }),
  activateaccout: () => ({ component: ActivationScreen, options: fullScreen }),
  updateinformation: () => ({
    component: PositionUpdateScreen,
    options: {
      topBar: {
        visible: true,
        title: { text: 'Mise à jour des informations', color: '#fff' },
        background: { color: palette.primaryDark },
        backButton: { visible: true, color: '#fff' },
      },
      statusBar: { drawBehind: false },
    },
  }),
};
