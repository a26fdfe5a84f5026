/*
 * Renders the component but looks for the bar in the whole document, because the component itself
 * returns null and only asks the host to show one. Fake timers stand in for the display time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from './Snackbar';
import { hideSnackbar, snackbarDuration } from './snackbarHost';

function bar() {
  return screen.getByTestId('snackbar');
}

afterEach(cleanup);

describe('Snackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  // A bar outlives its component, so unmounting would leave it for the next test. It is hidden
  // here while the fake clock is still in use.
  afterEach(() => {
    act(() => hideSnackbar());
    vi.useRealTimers();
  });

  it('shows its text while the flag is set and hides itself after the duration', () => {
    const onHide = vi.fn();
    render(
      <Snackbar visible text="A new password was sent" duration={snackbarDuration.long} onHide={onHide} />,
    );
    expect(bar().textContent).toBe('A new password was sent');
    expect(bar().className).toContain('qz-snackbar-shown');
    // One millisecond short of the duration, then the last one, pins the exact moment of hiding.
    act(() => {
      vi.advanceTimersByTime(snackbarDuration.long - 1);
    });
    expect(onHide).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar().className).not.toContain('qz-snackbar-shown');
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('stays on screen after the screen that showed it is gone', () => {
    const { unmount } = render(<Snackbar visible text="Sent" duration={snackbarDuration.long} />);
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(bar().textContent).toBe('Sent');
    expect(bar().className).toContain('qz-snackbar-shown');
  });

  it('shows nothing while the flag is down', () => {
    render(<Snackbar visible={false} text="Hidden" duration={snackbarDuration.short} />);
    // A query that returns null is needed here, as `bar()` would throw when no bar exists.
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
