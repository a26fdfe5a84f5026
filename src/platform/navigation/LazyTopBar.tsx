/*
 * Draws a simple header at once and swaps in the full top bar when its separately loaded module
 * arrives. `loadTopBar` puts the component into the shared `loaded` value, and every mounted
 * `LazyTopBar` subscribed to it then draws again. Calling `loadTopBar` beforehand avoids the plain
 * stage.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { warnLog } from '../debugLog';
import { platformTexts } from '../platformTexts';
import { drawnValue } from './drawnValue';
import type { TopBar as TopBarComponent } from './TopBar';
import type { TopBarOptions } from './types';

type TopBarType = typeof TopBarComponent;

const loaded = drawnValue<TopBarType | null>(null);
/**
 * The import under way or finished, shared so that simultaneous callers start only one.
 */
let pending: Promise<boolean> | null = null;

/**
 * Fetches the top bar's controls, which the launch and the login screen never draw; true once
 * they are there.
 */
export function loadTopBar(): Promise<boolean> {
  if (loaded.read()) return Promise.resolve(true);
  pending ??= import('./TopBar').then(
    (module) => {
      loaded.set(module.TopBar);
      return true;
    },
    (failure: unknown) => {
      // Forgetting the failed attempt lets a later call try again. Answering false instead of
      // rejecting lets the effect below ignore the promise.
      pending = null;
      warnLog('navigation: the top bar could not be loaded', failure);
      return false;
    },
  );
  return pending;
}

interface LazyTopBarProps {
  componentId: string;
  options: TopBarOptions;
  canGoBack: boolean;
  onBack: () => void;
}

/**
 * The top bar, drawn plainly (its colour, title and a working back button) until its controls
 * have arrived.
 */
export function LazyTopBar(props: LazyTopBarProps) {
  const TopBar = useSyncExternalStore(loaded.subscribe, loaded.read, loaded.read);
  useEffect(() => {
    // A failed load leaves `TopBar` null, so this effect does not run again by itself.
    if (!TopBar) void loadTopBar();
  }, [TopBar]);
  if (TopBar) return <TopBar {...props} />;
  const { options, canGoBack, onBack } = props;
  const background = options.background?.color;
  // The title's own colour wins; otherwise white on a given background, or the inherited colour
  // without one.
  const color = options.title?.color ?? (background ? '#fff' : undefined);
  return (
    <header className="qz-topbar qz-topbar-plain" style={{ background, color }}>
      {canGoBack && options.backButton?.visible !== false && (
        <button
          type="button"
          aria-label={platformTexts().back}
          onClick={onBack}
          style={{ color: options.backButton?.color ?? color }}
        >
          ←
        </button>
      )}
      <span>{options.title?.text ?? ''}</span>
    </header>
  );
}
