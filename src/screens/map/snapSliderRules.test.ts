/*
 * Checks the arithmetic of a slider that settles on evenly spaced items, and of a track laid out
 * under labels, with numbers small enough to follow by hand.
 */
import { describe, expect, it } from 'vitest';
import { sliderRatioFor, snapRelease, trackLayout } from './snapSliderRules';

const THIRD = sliderRatioFor(1, 4);

describe('snapping a release to the nearest of four items', () => {
  it.each([
    [0.16, 0],
    [0.17, 1],
    [1 / 6, 1],
    [0.83, 2],
    [0.84, 3],
    [1, 3],
    [0, 0],
    [-0.2, 0],
  ])('a release at %d chooses item %d', (position, item) => {
    expect(snapRelease(position, THIRD, 1).item).toBe(item);
  });

  it('puts the thumb on the item, nudged by a millionth in turns', () => {
    const first = snapRelease(0.3, THIRD, 1);
    expect(first).toEqual({ item: 1, value: THIRD + 0.000001, adjustSign: -1 });
    // 0.36 leaves about 0.027 after one step of a third, under half a step, so the item stays 1
    // and only the nudge differs.
    const second = snapRelease(0.36, THIRD, first.adjustSign);
    expect(second).toEqual({ item: 1, value: THIRD - 0.000001, adjustSign: 1 });
    expect(second.value).not.toBe(first.value);
  });

  it('steps by the maximum over the gaps between items', () => {
    expect(THIRD).toBe(1 / 3);
    expect(sliderRatioFor(30, 4)).toBe(10);
    expect(snapRelease(24, 10, 1).item).toBe(2);
    expect(snapRelease(25, 10, 1).item).toBe(3);
  });
});

describe('track layout under the labels', () => {
  it('shortens the track by the widest label and centres its ends under the end labels', () => {
    // The widest label is 24: 300 - 24 + 30 = 306, and 24 / 2 - 15 = -3.
    expect(trackLayout(300, [10, 24, 24, 20])).toEqual({ sliderWidth: 306, sliderLeft: -3 });
    expect(trackLayout(300, [40, 12])).toEqual({ sliderWidth: 290, sliderLeft: 5 });
  });
});
