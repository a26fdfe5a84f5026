/*
 * Drives a rendered slider with DOM events and checks what it reports and where its thumb ends up.
 * The slider is built over four fixed distances, dragged with a change event, then let go with a
 * pointer-up. With four items on a 0 to 1 track the stops lie 1/3 apart, so the expected values
 * are multiples of 1/3.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnapSlider } from './SnapSlider';

/**
 * Some labels end in a space on purpose: the spoken value is trimmed, so item 1 must read "15".
 */
const DISTANCES = [
  { value: 5, label: '5' },
  { value: 15, label: '15 ' },
  { value: 20, label: '20 ' },
  { value: 25, label: '25 ' },
];

afterEach(cleanup);

/** The slider over the four distances, and what it reports when let go. */
function distanceSlider(defaultItem?: number) {
  const chosen = vi.fn();
  render(
    <SnapSlider
      items={DISTANCES}
      defaultItem={defaultItem}
      onSlidingComplete={chosen}
      aria-label="distance"
    />,
  );
  return { slider: screen.getByRole('slider', { name: 'distance' }) as HTMLInputElement, chosen };
}

function letGoAt(slider: HTMLElement, position: number) {
  fireEvent.change(slider, { target: { value: String(position) } });
  fireEvent.pointerUp(slider);
}

describe('snap slider', () => {
  it('starts on the default item', () => {
    const { slider } = distanceSlider(1);
    expect(Number(slider.value)).toBeCloseTo(1 / 3, 10);
    expect(slider.getAttribute('aria-valuetext')).toBe('15');
  });

  it('jumps to the nearest item when let go and reports its index', () => {
    const { slider, chosen } = distanceSlider();
    // 0.84 is 2.52 steps of 1/3 and rounds to item 3; 0.17 below is 0.51 steps and rounds to item
    // 1.
    letGoAt(slider, 0.84);
    expect(chosen).toHaveBeenLastCalledWith(3);
    expect(Number(slider.value)).toBeCloseTo(1, 5);
    letGoAt(slider, 0.17);
    expect(chosen).toHaveBeenLastCalledWith(1);
    expect(Number(slider.value)).toBeCloseTo(1 / 3, 5);
    expect(slider.getAttribute('aria-valuetext')).toBe('15');
  });

  it('reports the same item twice and puts the thumb back on it both times', () => {
    const { slider, chosen } = distanceSlider();
    letGoAt(slider, 0.6);
    letGoAt(slider, 0.7);
    // 0.6 is 1.8 steps and 0.7 is 2.1, so both land on item 2, and the repeat must still be
    // reported.
    expect(chosen.mock.calls).toEqual([[2], [2]]);
    expect(Number(slider.value)).toBeCloseTo(2 / 3, 5);
  });

  it('puts the labels under the slider unless asked for the top', () => {
    const { container, rerender } = render(<SnapSlider items={DISTANCES} />);
    expect(container.querySelector('.snap-slider')?.lastElementChild?.className).toBe('snap-slider__labels');
    rerender(<SnapSlider items={DISTANCES} labelPosition="top" key="top" />);
    expect(container.querySelector('.snap-slider')?.firstElementChild?.className).toBe('snap-slider__labels');
  });
});
