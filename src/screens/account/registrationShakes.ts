import { createRef, type RefObject, useState } from 'react';
import type { ShakeHandle } from '../../platform/ui';

export type ShakeHandles<K extends string> = Record<K, RefObject<ShakeHandle | null>>;

/** One shake handle per named container, made once for the screen's life. */
export function useShakeHandles<K extends string>(names: readonly K[]): ShakeHandles<K> {
  const [handles] = useState(
    () => Object.fromEntries(names.map((name) => [name, createRef<ShakeHandle>()])) as ShakeHandles<K>,
  );
  return handles;
}
