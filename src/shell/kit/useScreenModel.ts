import { useEffect, useState } from 'react';
import { useModelState } from '../../platform/ui/modelState';
import { createScreenKit, type ScreenKit } from './screenKit';
import type { ScreenModel } from './screenModel';

/**
 * The view's side of a screen model: made once with the screen's kit, started when the screen is
 * mounted and disposed when it goes. Returns the model and its current state.
 */
export function useScreenModel<S extends object, M extends ScreenModel<S>>(
  componentId: string,
  make: (kit: ScreenKit) => M,
): [M, S] {
  const [model] = useState(() => make(createScreenKit(componentId)));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return [model, useModelState(model.state)];
}
