import { warnLog } from '../debugLog';
import { menuShown, pop } from './commands';
import { getLayoutState } from './layoutStore';
import type { BackHandler } from './types';

const handlers: BackHandler[] = [];
const watchers = new Set<() => void>();

function handlersChanged(): void {
  for (const watcher of [...watchers]) watcher();
}

/** The last registered handler is asked first; the returned function removes it. */
export function registerBackHandler(handler: BackHandler): () => void {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  handlersChanged();
  return () => {
    const index = handlers.indexOf(entry);
    if (index < 0) return;
    handlers.splice(index, 1);
    handlersChanged();
  };
}

export function hasBackHandlers(): boolean {
  return handlers.length > 0;
}

/** Hears every handler registered or removed; the returned function stops it. */
export function watchBackHandlers(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** What a back press led to: a handler (or the open menu) took it, a screen was popped, or we are on the root. */
export type BackOutcome = 'consumed' | 'popped' | 'root';

function askHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return true;
    } catch (error) {
      warnLog('navigation: back handler failed', error);
    }
  }
  return false;
}

export function handleBackPress(): BackOutcome {
  const state = getLayoutState();
  if (state.menu?.visible) {
    menuShown(false);
    return 'consumed';
  }
  if (askHandlers()) return 'consumed';
  const stack = state.stack;
  if (stack && stack.children.length > 1) {
    void pop(stack.id);
    return 'popped';
  }
  return 'root';
}

export function clearBackHandlers(): void {
  handlers.length = 0;
  handlersChanged();
}
