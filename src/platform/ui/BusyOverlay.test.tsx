/*
 * Checks BusyOverlay as assistive technology and the back button meet it. Before each test a real
 * stack of two screens is set as root, so a back press has a screen to pop if the overlay lets it
 * through. The tests then render the overlay apart from that stack and look at its roles, or send
 * presses through handleBackPress.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from '../navigation';
import { handleBackPress } from '../navigation/backButton';
import { resetNavigation, stackNames } from '../navigation/testing/navigationHarness';
import { BusyOverlay } from './BusyOverlay';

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

describe('the busy overlay', () => {
  // Without a title the message becomes the dialog's label, so in the second row name and message
  // are the same.
  it.each([
    { title: 'Chargement en cours', message: 'Patientez un moment...', name: 'Chargement en cours' },
    { title: undefined, message: 'Chargement...', name: 'Chargement...' },
  ])('is a dialog named "$name" that says its message as a busy status', ({ title, message, name }) => {
    render(<BusyOverlay open {...(title ? { title } : {})} message={message} />);
    const dialog = screen.getByRole('dialog', { name });
    const status = screen.getByRole('status');
    expect(dialog.contains(status)).toBe(true);
    expect(status.getAttribute('aria-busy')).toBe('true');
    expect(status.textContent).toBe(message);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('keeps the back button from the screens while open, and gives it back once closed', () => {
    const { rerender } = render(<BusyOverlay open message="Chargement..." />);
    let outcome: string | undefined;
    act(() => {
      outcome = handleBackPress();
    });
    // 'consumed' means the open overlay took the press, so both screens are still on the stack
    // below.
    expect(outcome).toBe('consumed');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(stackNames()).toEqual(['under', 'top']);

    rerender(<BusyOverlay open={false} message="Chargement..." />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same press now pops 'top', which shows that closing the overlay also gave up its hold on
    // the back button.
    expect(handleBackPress()).toBe('popped');
  });
});
