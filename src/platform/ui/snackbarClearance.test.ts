/*
 * Checks snackbarLift on a table of layouts with plain numbers and no page: each row gives the
 * spans to avoid and the lift expected for a bar 48 high on a page 740 high.
 */
import { describe, expect, it } from 'vitest';
import { CLEARANCE_GAP, snackbarLift } from './snackbarClearance';

const VIEWPORT = 740;
const BAR = 48;

describe('where the snackbar stands', () => {
  it.each([
    ['nothing to keep clear of', [], 0],
    ['a floating button higher up than the bar', [{ top: 500, bottom: 556 }], 0],
    ['a floating button in the bar’s way', [{ top: 668, bottom: 724 }], VIEWPORT - 668 + CLEARANCE_GAP],
    [
      'a card whose actions sit at the bottom, and a button above it met on the way up',
      [
        { top: 690, bottom: 730 },
        { top: 610, bottom: 660 },
      ],
      VIEWPORT - 610 + CLEARANCE_GAP,
    ],
    [
      'two buttons far apart: the bar stops above the first one',
      [
        { top: 690, bottom: 730 },
        { top: 300, bottom: 340 },
      ],
      VIEWPORT - 690 + CLEARANCE_GAP,
    ],
    ['an element without height', [{ top: 700, bottom: 700 }], 0],
    [
      'a wall of obstacles up to the top: the bar stays on the page',
      [{ top: 0, bottom: 740 }],
      VIEWPORT - BAR,
    ],
  ])('with %s', (_case, obstacles, lift) => {
    // In the card row the bar starts at 692 to 740 and meets the span from 690, which gives a lift
    // of 58. Now at 634 to 682 it meets the button at 610 to 660, so the second raise gives 740 -
    // 610 + 8 = 138.
    expect(snackbarLift(BAR, VIEWPORT, obstacles)).toBe(lift);
  });
});
