import { type ComponentType, useEffect, useRef, useSyncExternalStore } from 'react';
import { warnLog } from '../debugLog';
import { platformTexts } from '../platformTexts';
import { ProgressBar } from '../ui/ProgressBar';
import { drawnValue } from './drawnValue';
import type { Options, ScreenComponent, ScreenProps, ScreenProvider } from './types';
import { retellAppearance } from './visibility';

type LoadState =
  { kind: 'idle' } | { kind: 'loading' } | { kind: 'ready'; component: ScreenComponent } | { kind: 'failed' };

/** A screen provider whose code arrives on demand; `preload` fetches it ahead of the first show. */
export type LazyScreenProvider = ScreenProvider & { preload(): Promise<boolean> };

/**
 * A screen whose code is fetched the first time it is shown (or preloaded). Until then the
 * screen shows a progress bar; a fetch that fails shows a retry button, never a blank page.
 * Options are given here, so the navigation layer knows them before the code arrives.
 *
 * `lazyScreen(() => import('./LoginScreen'), 'LoginScreen', fullScreenStill)`
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  options: Options = {},
): LazyScreenProvider {
  const state = drawnValue<LoadState>({ kind: 'idle' });
  const set = state.set;
  let pending: Promise<boolean> | null = null;

  function fetchCode(): Promise<boolean> {
    if (state.read().kind === 'ready') return Promise.resolve(true);
    if (pending) return pending;
    set({ kind: 'loading' });
    pending = load().then(
      (module) => {
        pending = null;
        const component = module[exportName] as unknown;
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          warnLog('navigation: screen module lacks its export', String(exportName));
          set({ kind: 'failed' });
          return false;
        }
        set({ kind: 'ready', component: component as ScreenComponent });
        return true;
      },
      (failure: unknown) => {
        pending = null;
        warnLog('navigation: screen code could not be loaded', failure);
        set({ kind: 'failed' });
        return false;
      },
    );
    return pending;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per registered screen, never while drawing
  function LazyScreen(props: ScreenProps<Record<string, unknown>>) {
    const current = useSyncExternalStore(state.subscribe, state.read, state.read);
    useEffect(() => {
      if (current.kind === 'idle') void fetchCode();
    }, [current.kind]);
    // The screen was drawn, and told it appears, before its code came: once the code is in place
    // (its listeners set up as it mounted, before this runs), it is told again.
    const waited = useRef(false);
    useEffect(() => {
      if (current.kind !== 'ready') {
        waited.current = true;
        return;
      }
      if (!waited.current) return;
      waited.current = false;
      retellAppearance(props.componentId);
    }, [current.kind, props.componentId]);
    if (current.kind === 'ready') {
      const Screen = current.component as ComponentType<ScreenProps<Record<string, unknown>>>;
      return <Screen {...props} />;
    }
    const words = platformTexts();
    if (current.kind === 'failed') {
      return (
        <div className="qz-screen-load-failed" role="alert">
          <p>{words.screenFailed}</p>
          <button
            type="button"
            onClick={() => {
              void fetchCode();
            }}
          >
            {words.retry}
          </button>
        </div>
      );
    }
    return (
      <div className="qz-screen-loading">
        <ProgressBar label={words.screenLoading} />
      </div>
    );
  }

  const provide = () => {
    void fetchCode();
    return { component: LazyScreen, options };
  };
  return Object.assign(provide, { preload: fetchCode });
}
