export type { AlertChoice, AlertQuestion } from './alerts';
export type { ScreenNavigator } from './navigator';
export { createScreenKit, type ScreenKit } from './screenKit';
export { ScreenModel } from './screenModel';
export { useScreenModel } from './useScreenModel';
