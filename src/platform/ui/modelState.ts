import { useSyncExternalStore } from 'react';

/**
 * The state of a screen model: plain data, replaced by `update`, observed by the view. Lets a
 * model hold its decisions outside React and stay testable without a DOM.
 */
export class ModelState<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get(): S {
    return this.current;
  }

  update(change: Partial<S>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The model's state in a view, re-rendered on every change. */
export function useModelState<S extends object>(state: ModelState<S>): S {
  return useSyncExternalStore(state.subscribe, () => state.get());
}
