import { useEffect, useRef, useState } from 'react';
import { clock, type TimerId } from '../app/clock';
import { useModelState } from '../platform/ui/modelState';
import { createScreenKit, type ScreenKit } from './screenKit';
import type { ScreenModel } from './screenModel';

/**
 * The view's side of a screen model: made once with the screen's kit, started when the screen is
 * mounted and disposed when it goes. Returns the model and its current state.
 *
 * The dispose waits one tick: StrictMode unmounts and mounts a view again at once, and a model
 * disposed then would be dead for good (its timers cancelled, its updates dropped) on a screen
 * that is still there. A mount within that tick keeps the model as it was, started once.
 */
export function useScreenModel<M extends ScreenModel<object>>(
  componentId: string,
  make: (kit: ScreenKit) => M,
): [M, ReturnType<M['state']['get']>] {
  const [model] = useState(() => make(createScreenKit(componentId)));
  const pendingDispose = useRef<TimerId | undefined>(undefined);
  useEffect(() => {
    if (pendingDispose.current === undefined) model.start();
    else clock.clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    return () => {
      pendingDispose.current = clock.setTimeout(() => model.dispose(), 0);
    };
  }, [model]);
  return [model, useModelState(model.state) as ReturnType<M['state']['get']>];
}
