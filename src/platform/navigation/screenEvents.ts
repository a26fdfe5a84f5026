import { navigationEvents } from './events';
import type { ComponentEvent } from './types';

export interface ScreenEventHandlers {
  onAppear?: (event: ComponentEvent) => void;
  onDisappear?: (event: ComponentEvent) => void;
}

/**
 * Calls the handlers when the screen `componentId` becomes, or stops being, the visible top of its
 * stack; returns the release of both.
 */
export function listenScreenEvents(componentId: string, handlers: ScreenEventHandlers): () => void {
  const appear = navigationEvents.registerComponentDidAppearListener((event) => {
    if (event.componentId === componentId) handlers.onAppear?.(event);
  });
  const disappear = navigationEvents.registerComponentDidDisappearListener((event) => {
    if (event.componentId === componentId) handlers.onDisappear?.(event);
  });
  return () => {
    appear.remove();
    disappear.remove();
  };
}
