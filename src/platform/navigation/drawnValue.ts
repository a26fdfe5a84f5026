/**
 * A value outside React that views draw through `useSyncExternalStore(value.subscribe,
 * value.read, value.read)`: each `set` draws them again.
 */
export function drawnValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: (): T => value,
    set(next: T): void {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
