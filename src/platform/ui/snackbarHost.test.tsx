/*
 * Runs the snackbar host under fake timers and reads the outcome from the rendered bar. The host
 * keeps its state at module level and mounts once, so the tests share one bar and each must leave
 * it hidden for the next.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSnackbar, showSnackbar, snackbarDuration } from './snackbarHost';

const FULL = snackbarDuration.extended;

function bar() {
  return screen.getByTestId('snackbar');
}

/**
 * The text stays in the element after the bar hides, so the class decides whether it counts as
 * shown.
 */
function shown(): string | null {
  return bar().className.includes('qz-snackbar-shown') ? bar().textContent : null;
}

function show(text: string) {
  act(() => showSnackbar(text, FULL));
}

function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('the snackbar host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Clears any pending hide timer before the real timers come back.
    act(() => hideSnackbar());
    vi.useRealTimers();
  });

  it.each([
    ['a second message', 'Second'],
    ['the same text again', 'First'],
  ])('gives %s shown 3 s after the first its full time', (_case, second) => {
    // FULL is 5000, so a message shown at 3000 must last until 8000; were the first timer still
    // running, the bar would close at 5000.
    show('First');
    wait(3000);
    show(second);
    wait(FULL - 1);
    expect(shown()).toBe(second);
    wait(1);
    expect(shown()).toBeNull();
  });

  it('shows a repeated text again once the first showing has ended', () => {
    show('ZERO_RESULTS');
    wait(FULL);
    expect(shown()).toBeNull();
    show('ZERO_RESULTS');
    expect(shown()).toBe('ZERO_RESULTS');
  });

  it('tells the one who showed a message when it is replaced or hidden, once', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => showSnackbar('First', FULL, first));
    act(() => showSnackbar('Second', FULL, second));
    expect(first).toHaveBeenCalledTimes(1);
    wait(FULL);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
