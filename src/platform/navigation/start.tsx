import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fireEvent } from './events';
import { NavigationRoot } from './NavigationRoot';
import { startNativeBack } from './nativeBack';
import { isNativeApp } from './platformKind';
import { startWebHistory } from './webHistory';

export interface NavigationHandle {
  root: Root;
  stop(): void;
}

/**
 * Puts the navigation view on the page, binds the back button (Android's, or browser history on
 * the web) and fires app launched once the view is mounted. Call it once per page.
 */
export function startNavigation(container: HTMLElement): NavigationHandle {
  const stopBack = isNativeApp() ? startNativeBack() : startWebHistory();
  let launched = false;
  const launch = () => {
    if (launched) return;
    launched = true;
    // After the current commit: StrictMode mounts, unmounts and mounts again within it, and the
    // first screens must find the view in place.
    queueMicrotask(() => fireEvent('appLaunched', undefined));
  };
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <NavigationRoot onMounted={launch} />
    </StrictMode>,
  );
  return {
    root,
    stop: () => {
      stopBack();
      root.unmount();
    },
  };
}
