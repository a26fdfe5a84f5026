/** What the snackbar must leave uncovered: the floating buttons and the cards' actions. */
export const KEEP_CLEAR_SELECTOR = ['ion-fab-button', '[data-snackbar-clear]', '[data-snackbar-clear] button']
  .map((part) => `[data-screen]:not([hidden]) ${part}`)
  .join(', ');

/** The gap left between the bar and what it keeps clear of. */
export const CLEARANCE_GAP = 8;

export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far above the bottom of a `viewport`-high page a full-width bar `barHeight` high must stand
 * so that it covers none of `obstacles` (their vertical extents): 0 when it covers none at the
 * bottom, else just above the highest one it would meet on its way up.
 */
export function snackbarLift(barHeight: number, viewport: number, obstacles: readonly Span[]): number {
  let lift = 0;
  const waiting = obstacles.filter((span) => span.bottom > span.top);
  // Each raise may meet a further obstacle above; a bar higher than the page stops there.
  for (let round = 0; round <= waiting.length; round += 1) {
    const barTop = viewport - lift - barHeight;
    const barBottom = viewport - lift;
    const met = waiting.filter((span) => span.top < barBottom && span.bottom > barTop);
    if (met.length === 0) return lift;
    const highest = Math.min(...met.map((span) => span.top));
    lift = Math.min(viewport - highest + CLEARANCE_GAP, Math.max(0, viewport - barHeight));
  }
  return lift;
}

/** The vertical extents of what the bar must keep clear of, as the page stands. */
export function keepClearSpans(root: ParentNode = document): Span[] {
  return shownSpans(root, KEEP_CLEAR_SELECTOR, { transparentIsHidden: true });
}

/** The vertical extents of the elements `selector` finds that are drawn (`transparentIsHidden`: at opacity 0 too). */
export function shownSpans(
  root: ParentNode,
  selector: string,
  { transparentIsHidden }: { transparentIsHidden: boolean },
): Span[] {
  const spans: Span[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    if (transparentIsHidden && Number(style.opacity) === 0) continue;
    spans.push({ top: box.top, bottom: box.bottom });
  }
  return spans;
}
