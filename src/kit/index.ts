export type { AlertChoice, AlertQuestion } from './alerts';
export {
  arrivedList,
  keptAfterFailure,
  ListLoads,
  type ListState,
  type ListView,
  listView,
  notLoaded,
  shownList,
} from './listState';
export type { ScreenNavigator } from './navigator';
export type { ScreenKit } from './screenKit';
export { ScreenModel } from './screenModel';
export type { StateSlice } from './stateSlice';
export { useScreenModel } from './useScreenModel';
