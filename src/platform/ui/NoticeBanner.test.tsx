/*
 * Steps the banner through its life on fake time, reading the phase from `data-phase`: opening,
 * open, closing, then gone from the document. `advance` moves the time inside `act`, so what a
 * timer sets is drawn before the next check. The vibration module is replaced by a mock, whose
 * calls count the openings.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_SHOWN_MS, NOTICE_SLIDE_MS, type Notice, NoticeBanner } from './NoticeBanner';

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out must be created by
 * `vi.hoisted` to exist by then.
 */
const vibrate = vi.hoisted(() => vi.fn());
vi.mock('../vibration', () => ({ vibrate }));

const notice: Notice = { title: 'Activation', message: 'Your account is active' };

function banner() {
  return screen.queryByTestId('notice-banner');
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

afterEach(cleanup);

describe('NoticeBanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The cases share one mock, so its count has to start again at zero.
    vibrate.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens in 200 ms with a vibration, then closes by itself after 4000 ms', () => {
    const onClosed = vi.fn();
    render(<NoticeBanner notice={notice} onClosed={onClosed} />);
    expect(banner()?.dataset.phase).toBe('opening');
    expect(banner()?.textContent).toContain('Activation');
    expect(banner()?.textContent).toContain('Your account is active');
    expect(vibrate).toHaveBeenCalledTimes(1);

    advance(NOTICE_SLIDE_MS);
    expect(banner()?.dataset.phase).toBe('open');
    // The 4000 ms count from the start of the opening. 200 have passed, so 3799 more reach 3999,
    // still open, and one more millisecond starts the closing.
    advance(NOTICE_SHOWN_MS - NOTICE_SLIDE_MS - 1);
    expect(banner()?.dataset.phase).toBe('open');
    advance(1);
    expect(banner()?.dataset.phase).toBe('closing');
    expect(onClosed).not.toHaveBeenCalled();
    advance(NOTICE_SLIDE_MS);
    expect(banner()).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap', (element: HTMLElement) => fireEvent.click(element)],
    [
      'a swipe to the right',
      (element: HTMLElement) => {
        fireEvent.pointerDown(element, { clientX: 40 });
        // 100 px of travel is past the 60 px of `NOTICE_SWIPE_PX`. The distance is compared
        // without its sign, so the swipe to the left, from 200 to 100, counts the same.
        fireEvent.pointerMove(element, { clientX: 140 });
      },
    ],
    [
      'a swipe to the left',
      (element: HTMLElement) => {
        fireEvent.pointerDown(element, { clientX: 200 });
        fireEvent.pointerMove(element, { clientX: 100 });
      },
    ],
  ])('closes early on %s', (_name, gesture) => {
    const onClosed = vi.fn();
    render(<NoticeBanner notice={notice} onClosed={onClosed} />);
    advance(NOTICE_SLIDE_MS);
    const element = banner();
    if (!element) throw new Error('banner not shown');
    gesture(element);
    expect(banner()?.dataset.phase).toBe('closing');
    advance(NOTICE_SLIDE_MS);
    expect(banner()).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The automatic close that was pending must not fire a second time.
    advance(NOTICE_SHOWN_MS);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('stays open through a small sideways movement', () => {
    render(<NoticeBanner notice={notice} />);
    advance(NOTICE_SLIDE_MS);
    const element = banner();
    if (!element) throw new Error('banner not shown');
    fireEvent.pointerDown(element, { clientX: 100 });
    // 30 px is under the 60 px limit, so this is no swipe.
    fireEvent.pointerMove(element, { clientX: 130 });
    expect(banner()?.dataset.phase).toBe('open');
  });

  it('opens again, with a new vibration and a full delay, for each new notice', () => {
    const { rerender } = render(<NoticeBanner notice={notice} />);
    advance(3000);
    rerender(<NoticeBanner notice={{ message: 'Second message' }} />);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(banner()?.textContent).toBe('Second message');
    advance(3000);
    // 6000 ms after the first notice the banner is still open, because the second one cleared the
    // first one's timers and has used 3000 of its own 4000.
    expect(banner()?.dataset.phase).toBe('open');
    // 1000 ms are left until the closing starts, and 200 more for the slide.
    advance(NOTICE_SHOWN_MS - 3000 + NOTICE_SLIDE_MS);
    expect(banner()).toBeNull();
  });

  it('shows nothing without a notice', () => {
    render(<NoticeBanner notice={null} />);
    expect(banner()).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
