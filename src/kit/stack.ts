import { ScreenNames } from '../app/screenNames';
import { palette } from '../app/theme';
import { Navigation, type Options } from '../platform/navigation';

const centre = ScreenNames.stackRoot;

/** Screens drawn full screen: no top bar, content under the status bar. */
export const fullScreen: Options = {
  topBar: { visible: false, drawBehind: true },
  statusBar: { drawBehind: true },
};

/** Full screen without the status bar and without animation (splash, login frame). */
export const fullScreenStill: Options = {
  topBar: { visible: false, drawBehind: true },
  statusBar: { visible: false, drawBehind: true },
  animations: { push: { enabled: false }, setStackRoot: { enabled: false }, setRoot: { enabled: false } },
};

/** An untitled top bar in the dark primary colour with its back button, the status bar over the content. */
export const backOnPrimary: Options = {
  topBar: {
    visible: true,
    title: { text: '' },
    background: { color: palette.primaryDark },
    backButton: { visible: true, color: '#fff' },
  },
  statusBar: { drawBehind: true },
};

/** A screen of the centre stack with a top bar showing `title`. */
export function titledTopBar(title: string, hideOnScroll = false): Options {
  return { topBar: { visible: true, title: { text: title }, hideOnScroll } };
}

export function popScreen(componentId: string): Promise<unknown> {
  return Promise.resolve(Navigation.pop(componentId));
}

export function popToRootScreen(): Promise<unknown> {
  return Promise.resolve(Navigation.popToRoot(centre));
}

/** Options of the side menu itself. */
export function mergeDrawer(left: { visible?: boolean; enabled?: boolean }): void {
  Navigation.mergeOptions(ScreenNames.drawer, { sideMenu: { left } });
}

/** Closes a screen with its animation, back to the one under it. */
export function closeAnimated(componentId: string): Promise<unknown> {
  Navigation.mergeOptions(componentId, { animations: { pop: { enabled: true } } });
  return popScreen(componentId);
}

/** Name of the screen at the bottom of the centre stack, when there is one. */
export function rootScreenName(): string | null {
  return Navigation.getStack(centre)[0]?.name ?? null;
}
