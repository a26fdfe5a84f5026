import type { ScreenName } from '../app/screenNames';
import { ScreenNames } from '../app/screenNames';
import { Navigation, type Options } from '../platform/navigation';
import { reportUnavailable } from './reportUnavailable';
import { closeAnimated, mergeDrawer, popScreen, popToRootScreen, rootScreenName } from './stack';

const centre = ScreenNames.stackRoot;

/**
 * Navigation for one screen, by typed names only. A push or root change that fails is reported
 * here (debug log and the "not available" alert), so callers only learn whether it happened.
 */
export interface ScreenNavigator {
  /** Pushes `name` on the centre stack; false when it could not be opened (already reported). */
  push(name: ScreenName, passProps?: Record<string, unknown>, options?: Options): Promise<boolean>;
  /** Makes `name` the only screen of the centre stack; false when it could not (already reported). */
  setStackRoot(name: ScreenName, animated?: boolean): Promise<boolean>;
  /** Closes this screen, back to the one under it. */
  pop(): Promise<void>;
  /** Closes this screen with its pop animation. */
  close(): Promise<void>;
  popToRoot(): Promise<void>;
  /** Name of the screen at the bottom of the centre stack. */
  rootName(): string | null;
  /** How many screens the centre stack holds now. */
  depth(): number;
  /** Options of this screen (top bar title, buttons, ...). */
  mergeOptions(options: Options): void;
  openSideMenu(): void;
  closeSideMenu(): void;
  enableSideMenu(enabled: boolean): void;
  /**
   * Hears the back button before the stack does, while this screen is the top of its stack; the
   * handler says whether it took the press. Models register it through `ScreenModel.onBack`.
   */
  onBack(handler: () => boolean): () => void;
  /**
   * Hears the end of every navigation command (push, pop, root change), whoever's screen it moved;
   * returns its release. A screen's own appearances are `ScreenKit.onAppear`.
   */
  onNavigated(listener: () => void): () => void;
}

async function attempt(name: ScreenName, command: () => Promise<unknown>): Promise<boolean> {
  try {
    await command();
    return true;
  } catch (failure) {
    reportUnavailable(name, failure);
    return false;
  }
}

/** True when `componentId` is the top of its stack, or is in no stack (a lone root). */
function isTop(componentId: string): boolean {
  const stack = Navigation.getStack(componentId);
  return stack.length === 0 || stack[stack.length - 1]?.componentId === componentId;
}

/** The navigator of the screen whose layout id is `componentId`. */
export function screenNavigator(componentId: string): ScreenNavigator {
  return {
    push: (name, passProps = {}, options) =>
      attempt(name, () =>
        Navigation.push(centre, { component: { name, passProps, ...(options ? { options } : {}) } }),
      ),
    setStackRoot: (name, animated = false) =>
      attempt(name, () =>
        Promise.resolve(
          Navigation.setStackRoot(centre, {
            component: { name, options: { animations: { setStackRoot: { enabled: animated } } } },
          }),
        ),
      ),
    pop: async () => {
      await popScreen(componentId);
    },
    close: async () => {
      await closeAnimated(componentId);
    },
    popToRoot: async () => {
      await popToRootScreen();
    },
    rootName: rootScreenName,
    depth: () => Navigation.getStack(centre).length,
    mergeOptions: (options) => Navigation.mergeOptions(componentId, options),
    openSideMenu: () => mergeDrawer({ visible: true }),
    closeSideMenu: () => mergeDrawer({ visible: false }),
    enableSideMenu: (enabled) => mergeDrawer({ enabled }),
    onBack: (handler) => Navigation.registerBackHandler(() => isTop(componentId) && handler()),
    onNavigated: (listener) => {
      const subscription = Navigation.events().registerCommandCompletedListener(() => listener());
      return () => subscription.remove();
    },
  };
}
