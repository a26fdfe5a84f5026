import { useEffect, useRef } from 'react';
import { navigationEvents } from './events';
import type { ComponentEvent } from './types';

export interface ScreenEventHandlers {
  onAppear?: (event: ComponentEvent) => void;
  onDisappear?: (event: ComponentEvent) => void;
}

/** Calls the handlers when this screen becomes, or stops being, the visible top of its stack. */
export function useScreenEvents(componentId: string, handlers: ScreenEventHandlers): void {
  // The latest handlers, without resubscribing on every render.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const appear = navigationEvents.registerComponentDidAppearListener((event) => {
      if (event.componentId === componentId) latest.current.onAppear?.(event);
    });
    const disappear = navigationEvents.registerComponentDidDisappearListener((event) => {
      if (event.componentId === componentId) latest.current.onDisappear?.(event);
    });
    return () => {
      appear.remove();
      disappear.remove();
    };
  }, [componentId]);
}
