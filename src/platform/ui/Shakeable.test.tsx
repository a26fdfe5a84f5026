import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHAKE_MS, Shakeable, type ShakeHandle } from './Shakeable';

function container() {
  const element = screen.getByTestId('inside').parentElement;
  if (!element) throw new Error('no container');
  return element;
}

afterEach(cleanup);

describe('Shakeable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([SHAKE_MS.short, SHAKE_MS.long])('shakes for exactly %i ms', (ms) => {
    const ref = createRef<ShakeHandle>();
    render(
      <Shakeable ref={ref}>
        <span data-testid="inside" />
      </Shakeable>,
    );
    expect(container().dataset.shaking).toBeUndefined();
    act(() => ref.current?.shake(ms));
    expect(container().dataset.shaking).toBe('true');
    expect(container().style.animationDuration).toBe(`${ms}ms`);
    act(() => {
      vi.advanceTimersByTime(ms - 1);
    });
    expect(container().dataset.shaking).toBe('true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container().dataset.shaking).toBeUndefined();
  });

  it('restarts on a second shake and keeps what its children hold', () => {
    const ref = createRef<ShakeHandle>();
    render(
      <Shakeable ref={ref}>
        <input data-testid="inside" defaultValue="" />
      </Shakeable>,
    );
    const input = screen.getByTestId('inside') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab' } });
    act(() => ref.current?.shake(800));
    const firstAnimation = container().className;
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => ref.current?.shake(800));
    expect(container().className).not.toBe(firstAnimation);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(container().dataset.shaking).toBe('true');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(container().dataset.shaking).toBeUndefined();
    expect(screen.getByTestId('inside')).toBe(input);
    expect(input.value).toBe('ab');
  });
});
