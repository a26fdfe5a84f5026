/**
 * Named-screen navigation: screens registered by name, a root of a left side menu and a centre
 * stack (each with a layout id), stack commands, options merged into a layout id, events, and the
 * hardware back button.
 *
 * - A screen is a React component receiving `ScreenProps<P>` (its `componentId` and the passProps).
 *   Its options come, in increasing precedence, from a static `options` field on the component,
 *   from a provider that returns `{ component, options }`, from the command's `options`, and from
 *   later `mergeOptions` calls.
 * - Commands resolve once the change is drawn. `push`/`setStackRoot` of an unregistered name reject
 *   and change nothing; `setRoot` shows an error text in place of an unregistered screen instead.
 *   `pop` on the root does nothing. `mergeOptions` with `sideMenu.left` opens, closes, enables or
 *   disables the root's side menu whatever known layout id it is given.
 * - Screens under the top stay mounted, hidden from sight and from assistive technology; each
 *   screen's root element carries `data-screen="<name>"`. A top bar is drawn only for screens whose
 *   options say `topBar.visible: true`.
 * - Back press: an open side menu closes; else handlers from `registerBackHandler`, last first;
 *   else a pop when the stack holds more than one screen; on the root the native app exits and the
 *   browser leaves the page. On the web a root with handlers keeps a history entry for them, so
 *   the browser's back asks them first (./webHistory). The view itself is started by
 *   `startNavigation` (./start).
 * - `getStack(layoutId)` lists a stack's screens (`componentId`, `name`), root first.
 */
import { registerBackHandler } from './backButton';
import { mergeOptions, pop, popToRoot, push, setRoot, setStackRoot } from './commands';
import { navigationEvents } from './events';
import { preloadScreen, registerComponent } from './registry';
import { getStack } from './stackQuery';

export const Navigation = {
  registerComponent,
  setRoot,
  push,
  pop,
  popToRoot,
  setStackRoot,
  mergeOptions,
  events: () => navigationEvents,
  registerBackHandler,
  getStack,
  preloadScreen,
};

export type { NavigationEvents } from './events';
export { type LazyScreenProvider, lazyScreen } from './lazyScreen';
export { listenScreenEvents, type ScreenEventHandlers } from './screenEvents';
export type { StackScreen } from './stackQuery';
export type {
  BackHandler,
  CommandCompletedEvent,
  CommandName,
  ComponentEvent,
  ComponentLayout,
  EventSubscription,
  Layout,
  NavigationButtonPressedEvent,
  Options,
  ScreenComponent,
  ScreenModule,
  ScreenProps,
  ScreenProvider,
  ScreenRegistry,
  SideMenuLayout,
  StackLayout,
  TopBarButton,
  TopBarOptions,
} from './types';
