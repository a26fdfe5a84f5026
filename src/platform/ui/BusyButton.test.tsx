/*
 * Checks when BusyButton lets a press through and which text colour it ends up with. The first
 * group clicks the rendered button in its busy, disabled and idle states and counts the calls to
 * onPress. The second reads the inline text colour back from the element and measures its contrast
 * against the expected background, using the same readableText module the button draws its default
 * from. Each test renders its own button, which is unmounted afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../../app/theme';
import { BusyButton } from './BusyButton';
import { contrastRatio, parseColour, READABLE_CONTRAST } from './readableText';

afterEach(cleanup);

describe('BusyButton', () => {
  it.each([
    { busy: false, disabled: false, presses: 1, showsText: true },
    { busy: true, disabled: false, presses: 0, showsText: false },
    { busy: false, disabled: true, presses: 0, showsText: true },
  ])('busy=$busy disabled=$disabled takes $presses press', ({ busy, disabled, presses, showsText }) => {
    const onPress = vi.fn();
    render(
      <BusyButton busy={busy} disabled={disabled} onPress={onPress}>
        Connect
      </BusyButton>,
    );
    const button = screen.getByRole('button');
    // A busy button is only aria-disabled, so this click does reach its onClick and the busy check
    // there has to drop it; the disabled row sets the real attribute as well.
    fireEvent.click(button);
    fireEvent.click(button);
    // Two clicks must give two calls or none: an idle button does not lock itself after a press,
    // as busy comes from the caller alone.
    expect(onPress).toHaveBeenCalledTimes(presses * 2);
    expect(button.textContent === 'Connect').toBe(showsText);
    expect(button.getAttribute('aria-busy')).toBe(String(busy));
  });

  it('takes presses again once it is no longer busy', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <BusyButton busy onPress={onPress}>
        Send
      </BusyButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <BusyButton busy={false} onPress={onPress}>
        Send
      </BusyButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    // One call, not two: the click made while busy is dropped, not kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BusyButton text colour', () => {
  /** The button's inline colours as the browser normalised them (rgb()). */
  function drawn(button: HTMLElement): { text: string; background: string } {
    return { text: button.style.color, background: button.style.background };
  }

  // In the first row no colour is passed, so the button sets no inline background and picks its
  // text for accentLight; that is why the background is taken from the table and not from the
  // element.
  it.each([
    { color: undefined, background: palette.accentLight },
    { color: palette.accentLight, background: palette.accentLight },
    { color: palette.accent, background: palette.accent },
    { color: palette.primary, background: palette.primary },
    { color: '#888', background: '#888' },
  ])('on $background its text reads well', ({ color, background }) => {
    render(
      <BusyButton busy={false} onPress={() => {}} color={color}>
        Send
      </BusyButton>,
    );
    const text = parseColour(drawn(screen.getByRole('button')).text);
    const under = parseColour(background);
    if (!text || !under) throw new Error('the button has no readable colour');
    expect(contrastRatio(text, under)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('keeps a text colour that is given', () => {
    render(
      <BusyButton busy={false} onPress={() => {}} color={palette.accentLight} textColor="#123456">
        Send
      </BusyButton>,
    );
    // The given colour comes back in decimal: hex 12, 34 and 56 are 18, 52 and 86.
    expect(drawn(screen.getByRole('button')).text).toBe('rgb(18, 52, 86)');
  });
});
