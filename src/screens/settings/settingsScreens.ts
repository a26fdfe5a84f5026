import { ScreenNames } from '../../app/screenNames';
import type { ScreenRegistry } from '../../platform/navigation';
import { ConfigurationScreen } from './ConfigurationScreen';

// Screens of this area, by registered name.
export const settingsScreens: ScreenRegistry = {
  [ScreenNames.configurations]: () => ConfigurationScreen,
};
