export type { AlertChoice, AlertQuestion } from './alerts';
export { arrivedList, ListLoads, type ListState, type ListView, listView, notLoaded } from './listState';
export type { ScreenNavigator } from './navigator';
export { createScreenKit, type ScreenKit } from './screenKit';
export { ScreenModel } from './screenModel';
export { useScreenModel } from './useScreenModel';
