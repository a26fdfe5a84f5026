import type { ScreenRegistry } from '../../platform/navigation';

// Screens of this area, by registered name.
export const registrationScreens: ScreenRegistry = {};
