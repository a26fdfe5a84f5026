import { fireEvent } from './events';
import { getLayoutState, type LayoutState, topOfStack, updateLayout } from './layoutStore';

/**
 * Appear/disappear bookkeeping and the wait for the view to draw a change.
 *
 * A screen is told it disappears before the change that hides or removes it is applied (so a
 * screen being unmounted still hears it), and the new top is told it appears once the view has
 * drawn it (so its own listeners, set up when it mounts, hear it). Without a mounted view, changes
 * count as drawn at once.
 */
interface ReportedTop {
  componentId: string;
  componentName: string;
}

let reportedTop: ReportedTop | null = null;
let viewMounted = false;
let drawnVersion = 0;
let waiters: Array<{ version: number; resolve: () => void }> = [];

/** Applies a change to the layout, announcing the departure of the visible top first. */
export function applyLayout(next: Omit<LayoutState, 'version'>): number {
  const nextTop = topOfStack({ ...next, version: 0 });
  if (reportedTop && reportedTop.componentId !== nextTop?.id) {
    const leaving = reportedTop;
    reportedTop = null;
    fireEvent('componentDidDisappear', leaving);
  }
  return updateLayout(() => next).version;
}

function reportAppearance(): void {
  const top = topOfStack(getLayoutState());
  if (!top || top.id === reportedTop?.componentId) return;
  if (reportedTop) fireEvent('componentDidDisappear', reportedTop);
  reportedTop = { componentId: top.id, componentName: top.name };
  fireEvent('componentDidAppear', reportedTop);
}

/**
 * Tells `componentId` again that it appears, if it is the visible top: a screen whose code came
 * after it was drawn (a lazy screen on a slow link) started listening after it was told.
 */
export function retellAppearance(componentId: string): void {
  if (reportedTop?.componentId === componentId) fireEvent('componentDidAppear', reportedTop);
}

function settle(): void {
  const ready = waiters.filter((waiter) => !viewMounted || waiter.version <= drawnVersion);
  waiters = waiters.filter((waiter) => !ready.includes(waiter));
  for (const waiter of ready) waiter.resolve();
}

/** Resolves once the change numbered `version` is on screen. */
export function afterDrawn(version: number): Promise<void> {
  if (!viewMounted || version <= drawnVersion) {
    reportAppearance();
    return Promise.resolve();
  }
  return new Promise((resolve) => waiters.push({ version, resolve }));
}

/** Called by the view after it committed the layout numbered `version`. */
export function layoutDrawn(version: number): void {
  drawnVersion = Math.max(drawnVersion, version);
  reportAppearance();
  settle();
}

export function setViewMounted(mounted: boolean): void {
  viewMounted = mounted;
  if (!mounted) {
    reportAppearance();
    settle();
  }
}

export function resetVisibility(): void {
  reportedTop = null;
  viewMounted = false;
  drawnVersion = 0;
  const pending = waiters;
  waiters = [];
  for (const waiter of pending) waiter.resolve();
}
