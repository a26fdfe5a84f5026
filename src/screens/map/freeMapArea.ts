import type { EdgeInsets } from '../../platform/map';

const MARGIN_PX = 12;

/**
 * What the home map's cards leave of it: below the search card (and its buttons) and above the
 * open details card, measured as they stand.
 */
export function freeMapArea(root: HTMLElement | null): EdgeInsets {
  const none = { top: MARGIN_PX, bottom: MARGIN_PX, left: MARGIN_PX, right: MARGIN_PX };
  if (!root) return none;
  const map = root.getBoundingClientRect();
  const search = root.querySelector('.home-search')?.getBoundingClientRect();
  const card = root.querySelector('.home-details__card')?.getBoundingClientRect();
  return {
    ...none,
    top: search ? Math.max(0, search.bottom - map.top) + MARGIN_PX : MARGIN_PX,
    bottom: card && card.height > 0 ? Math.max(0, map.bottom - card.top) + MARGIN_PX : MARGIN_PX,
  };
}
