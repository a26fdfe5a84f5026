import { type RefObject, useRef, useSyncExternalStore } from 'react';
import { clock } from '../../app/clock';
import { renderInOverlayRoot } from './overlayRoot';
import { keepClearSpans, snackbarLift } from './snackbarClearance';
import { useKeptClear } from './useKeptClear';

/** Display durations of the snackbar, in milliseconds (`extended`: the home map's messages). */
export const snackbarDuration = { short: 1500, long: 3500, extended: 5000 } as const;

/** How long the bar takes to slide in or out. */
export const SNACKBAR_SLIDE_MS = 250;

interface SnackbarState {
  text: string;
  shown: boolean;
  serial: number;
}

let state: SnackbarState = { text: '', shown: false, serial: 0 };
const listeners = new Set<() => void>();
let hideTimer: ReturnType<typeof clock.setTimeout> | undefined;
let onHidden: (() => void) | undefined;

function publish(next: SnackbarState) {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows `text` at the bottom of the page for `duration` ms, then slides it away and calls
 * `whenHidden`. A newer message replaces the one shown and gets its own full time, the same text
 * again included: this is the bar's only timer. The bar lives outside every screen, so it stays
 * while the screen that showed it closes.
 */
export function showSnackbar(text: string, duration: number, whenHidden?: () => void): void {
  mountSnackbarHost();
  if (hideTimer !== undefined) clock.clearTimeout(hideTimer);
  const previous = onHidden;
  onHidden = whenHidden;
  previous?.();
  publish({ text, shown: true, serial: state.serial + 1 });
  hideTimer = clock.setTimeout(hideSnackbar, duration);
}

/** Slides the bar away now. */
export function hideSnackbar(): void {
  if (hideTimer !== undefined) clock.clearTimeout(hideTimer);
  hideTimer = undefined;
  if (!state.shown) return;
  publish({ ...state, shown: false });
  const done = onHidden;
  onHidden = undefined;
  done?.();
}

/**
 * While the bar is shown, how high it must stand to leave the floating buttons and the cards'
 * actions of the screen uncovered; followed frame by frame, as a card may spring up meanwhile.
 */
function useLift(shown: boolean, bar: RefObject<HTMLDivElement | null>): number {
  return useKeptClear(shown, bar, barLift);
}

const barLift = (height: number, viewport: number) => snackbarLift(height, viewport, keepClearSpans());

function SnackbarBar() {
  const current = useSyncExternalStore(subscribe, () => state);
  const bar = useRef<HTMLDivElement>(null);
  const lift = useLift(current.shown, bar);
  return (
    <div
      ref={bar}
      className={`qz-snackbar${current.shown ? ' qz-snackbar-shown' : ''}`}
      role="status"
      aria-live="polite"
      aria-hidden={!current.shown}
      data-testid="snackbar"
      style={{
        transitionDuration: `${SNACKBAR_SLIDE_MS}ms`,
        bottom: lift,
        // Hidden, it slides below the page's bottom edge from wherever it stood.
        transform: current.shown ? 'translateY(0)' : `translateY(calc(100% + ${lift}px))`,
      }}
    >
      {current.text}
    </div>
  );
}

let mounted = false;
function mountSnackbarHost() {
  if (mounted) return;
  mounted = true;
  renderInOverlayRoot('snackbar', <SnackbarBar />);
}
