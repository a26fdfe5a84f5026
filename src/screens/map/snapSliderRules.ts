/** What the slider holds after a release: the chosen item and where the thumb is put. */
export interface SnapResult {
  item: number;
  value: number;
  adjustSign: 1 | -1;
}

/** The slider distance between two neighbouring items. */
export function sliderRatioFor(maximum: number, itemCount: number): number {
  return maximum / (itemCount - 1);
}

/**
 * The nearest item to a release at `position`; half-way goes to the higher one. The new value
 * is nudged by a millionth, alternately up and down, so it always differs from the last one
 * and the thumb is put back on the item even when the same item is chosen twice.
 */
export function snapRelease(position: number, sliderRatio: number, adjustSign: 1 | -1): SnapResult {
  let rest = position;
  let item = 0;
  while (rest >= sliderRatio && rest > 0) {
    rest -= sliderRatio;
    item += 1;
  }
  if (rest >= sliderRatio / 2) item += 1;
  return {
    item,
    value: sliderRatio * item + 0.000001 * adjustSign,
    adjustSign: adjustSign === 1 ? -1 : 1,
  };
}

export interface TrackLayout {
  sliderWidth: number;
  sliderLeft: number;
}

/**
 * Puts the ends of the track under the middles of the first and last labels; 15 on each side
 * allows for the thumb's own margin.
 */
export function trackLayout(sliderWidth: number, labelWidths: readonly number[]): TrackLayout {
  const widest = Math.max(0, ...labelWidths);
  return { sliderWidth: sliderWidth - widest + 30, sliderLeft: widest / 2 - 15 };
}
