import { type Span, shownSpans } from './snackbarClearance';

/** What the notice banner must leave reachable: the shown screen's title bar and marked controls. */
export const NOTICE_KEEP_CLEAR_SELECTOR = ['.qz-topbar', '[data-notice-clear]']
  .map((part) => `[data-screen]:not([hidden]) ${part}`)
  .join(', ');

/** The gap left between the banner and what it keeps clear of. */
export const NOTICE_CLEARANCE_GAP = 4;

/**
 * How far below the top of a `viewport`-high page a full-width banner `bannerHeight` high must
 * stand so that it covers none of `obstacles` (their vertical extents): 0 when it covers none at
 * the top, else just below the lowest one it would meet on its way down. A banner that would
 * leave the page stops at its bottom edge.
 */
export function noticeDrop(bannerHeight: number, viewport: number, obstacles: readonly Span[]): number {
  let drop = 0;
  const waiting = obstacles.filter((span) => span.bottom > span.top);
  const lowest = Math.max(0, viewport - bannerHeight);
  for (let round = 0; round <= waiting.length; round += 1) {
    const met = waiting.filter((span) => span.top < drop + bannerHeight && span.bottom > drop);
    if (met.length === 0) return drop;
    drop = Math.min(Math.max(...met.map((span) => span.bottom)) + NOTICE_CLEARANCE_GAP, lowest);
    if (drop === lowest) return drop;
  }
  return drop;
}

/** The vertical extents of what the banner must keep clear of, as the page stands. */
export function noticeKeepClearSpans(root: ParentNode = document): Span[] {
  return shownSpans(root, NOTICE_KEEP_CLEAR_SELECTOR, { transparentIsHidden: false });
}
