/*
 * Runs the banner's drop calculation on a table of obstacles, with fixed page and banner heights,
 * and compares the exact offset.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CLEARANCE_GAP, noticeDrop } from './noticeClearance';

const VIEWPORT = 740;
const BANNER = 70;

describe('where the notice banner stands', () => {
  // With two obstacles the banner first drops to 60 (56 + 4), where it spans 60 to 130 and meets
  // the control at 100, so it goes on to 144. The wall would give 744, held to 670.
  it.each([
    ['nothing to keep clear of', [], 0],
    ['a title bar with its back arrow at the top', [{ top: 0, bottom: 56 }], 56 + NOTICE_CLEARANCE_GAP],
    ["the map's search card a little below the top", [{ top: 30, bottom: 78 }], 78 + NOTICE_CLEARANCE_GAP],
    [
      'a title bar, and a control under it that the banner would then meet',
      [
        { top: 0, bottom: 56 },
        { top: 100, bottom: 140 },
      ],
      140 + NOTICE_CLEARANCE_GAP,
    ],
    ['a control far below the banner', [{ top: 400, bottom: 450 }], 0],
    ['an element without height', [{ top: 20, bottom: 20 }], 0],
    [
      'a wall of controls down to the bottom: the banner stays on the page',
      [{ top: 0, bottom: 740 }],
      VIEWPORT - BANNER,
    ],
  ])('with %s', (_case, obstacles, drop) => {
    expect(noticeDrop(BANNER, VIEWPORT, obstacles)).toBe(drop);
  });
});
