import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../navigation';
import { handleBackPress } from '../navigation/backButton';
import { resetNavigation, stackNames } from '../navigation/testing';
import { ModalDialog } from './ModalDialog';

// Two screens on the stack: a back press that reaches the stack pops the top one.
beforeEach(async () => {
  Navigation.registerComponent('under', () => () => null);
  Navigation.registerComponent('top', () => () => null);
  await Navigation.setRoot({
    stack: { id: 'centre', children: [{ component: { name: 'under' } }, { component: { name: 'top' } }] },
  });
});

afterEach(() => {
  cleanup();
  resetNavigation();
});

describe('the back button under a dialog', () => {
  it.each([
    { dismissible: true, dismissals: 1 },
    { dismissible: false, dismissals: 0 },
  ])(
    'dismissible $dismissible: taken by the dialog, $dismissals dismissal, no screen popped',
    ({ dismissible, dismissals }) => {
      const onDismiss = vi.fn();
      render(
        <ModalDialog open title="Loading" dismissible={dismissible} onDismiss={onDismiss}>
          <p>wait</p>
        </ModalDialog>,
      );
      expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
      let outcome: string | undefined;
      act(() => {
        outcome = handleBackPress();
      });
      expect(outcome).toBe('consumed');
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
      expect(stackNames()).toEqual(['under', 'top']);
    },
  );

  it('goes back to the screens once the dialog is closed or gone', () => {
    const { rerender, unmount } = render(<ModalDialog open title="Networks" dismissible={false} />);
    rerender(<ModalDialog open={false} title="Networks" dismissible={false} />);
    expect(handleBackPress()).toBe('popped');
    rerender(<ModalDialog open title="Networks" dismissible={false} />);
    unmount();
    expect(handleBackPress()).toBe('root');
  });

  it('calls the latest onDismiss given, without a stale one from an earlier render', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<ModalDialog open dismissible onDismiss={first} />);
    rerender(<ModalDialog open dismissible onDismiss={latest} />);
    handleBackPress();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
