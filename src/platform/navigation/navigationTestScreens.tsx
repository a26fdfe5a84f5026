/*
 * Gives tests a single counter component registered under five names, a shared log of its mounts
 * and unmounts, and a ready layout with a drawer beside a one-screen stack. The names in the
 * layout resolve only after registration, so register before showing it.
 */
import { useEffect, useState } from 'react';
import { Navigation } from './index';
import type { Layout, ScreenProps } from './types';

/** Small screens for the navigation tests: each shows its id and keeps a counter of its own. */
export const mountLog: string[] = [];

export function CounterScreen({ componentId, label }: ScreenProps<{ label?: string }>) {
  const [count, setCount] = useState(0);
  // Keyed on the id: if it changes from `a` to `b`, the log gains `unmount a`, then `mount b`.
  useEffect(() => {
    mountLog.push(`mount ${componentId}`);
    return () => {
      mountLog.push(`unmount ${componentId}`);
    };
  }, [componentId]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label ?? componentId} pressed {count}
    </button>
  );
}

export const testScreenNames = ['menu', 'home', 'details', 'more', 'login'] as const;

export function registerTestScreens(): void {
  for (const name of testScreenNames) Navigation.registerComponent(name, () => CounterScreen);
}

export const testRoot: Layout = {
  sideMenu: {
    left: { component: { id: 'drawer', name: 'menu' } },
    center: { stack: { id: 'stackcenter', children: [{ component: { id: 'home1', name: 'home' } }] } },
  },
};
