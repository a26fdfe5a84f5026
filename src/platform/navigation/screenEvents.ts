import { navigationEvents } from './events';
import type { ComponentEvent } from './types';
import { shownAppearance } from './visibility';

export interface ScreenEventHandlers {
  onAppear?: (event: ComponentEvent) => void;
  onDisappear?: (event: ComponentEvent) => void;
}

/** The screen whose latest appearance, as the navigation told it, some listener of it heard. */
let heardBy: string | null = null;

/**
 * Calls the handlers when the screen `componentId` becomes, or stops being, the visible top of its
 * stack; returns the release of both. A screen already shown when it starts to listen, whose
 * appearance no listener heard, hears it then: its code came after it was shown (loaded on demand).
 */
export function listenScreenEvents(componentId: string, handlers: ScreenEventHandlers): () => void {
  let listening = true;
  const shown = handlers.onAppear ? shownAppearance(componentId) : null;
  if (shown) {
    queueMicrotask(() => {
      if (listening && heardBy !== componentId && shownAppearance(componentId)) handlers.onAppear?.(shown);
    });
  }
  const appear = navigationEvents.registerComponentDidAppearListener((event) => {
    if (event.componentId !== componentId) return;
    heardBy = componentId;
    handlers.onAppear?.(event);
  });
  const disappear = navigationEvents.registerComponentDidDisappearListener((event) => {
    if (event.componentId === componentId) handlers.onDisappear?.(event);
  });
  return () => {
    listening = false;
    appear.remove();
    disappear.remove();
  };
}
