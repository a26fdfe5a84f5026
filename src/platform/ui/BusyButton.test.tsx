import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyButton } from './BusyButton';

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
    fireEvent.click(button);
    fireEvent.click(button);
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
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
