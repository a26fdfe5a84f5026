/*
 * Runs the dialog and the busy overlay above a navigation stack of two screens, to check who takes
 * a back press and where the keyboard focus goes. `handleBackPress` tells the outcome: 'consumed'
 * when the open dialog took the press, 'popped' when a screen left the stack, 'root' when one
 * screen was left. The focus cases draw `Screen`, whose props open, close or remove the dialog
 * around a button and a field that can hold the focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../navigation';
import { handleBackPress } from '../navigation/backButton';
import { resetNavigation, stackNames } from '../navigation/testing/navigationHarness';
import { BusyOverlay } from './BusyOverlay';
import { ModalDialog } from './ModalDialog';

// Two screens on the stack: a back press that reaches the stack pops the top one.
beforeEach(async () => {
  // The registered screens draw nothing, because the cases read just their names from the stack.
  Navigation.registerComponent('under', () => () => null);
  Navigation.registerComponent('top', () => () => null);
  await Navigation.setRoot({
    stack: { id: 'centre', children: [{ component: { name: 'under' } }, { component: { name: 'top' } }] },
  });
});

afterEach(() => {
  // Unmounting comes first, so an open dialog's effect cleanup removes its back handler before the
  // navigation is reset.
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
      // The press may set state in a mounted component, so it runs in `act` to have the result
      // drawn before the checks.
      act(() => {
        outcome = handleBackPress();
      });
      // Both rows expect 'consumed': the dialog's handler returns true whether or not it calls
      // `onDismiss`, and that is what keeps 'top' on the stack.
      expect(outcome).toBe('consumed');
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
      expect(stackNames()).toEqual(['under', 'top']);
    },
  );

  it('goes back to the screens once the dialog is closed or gone', () => {
    const { rerender, unmount } = render(<ModalDialog open title="Networks" dismissible={false} />);
    rerender(<ModalDialog open={false} title="Networks" dismissible={false} />);
    // Closing took the handler away, so this press pops 'top' and leaves 'under' alone. The press
    // after the unmount then finds a single screen and gives 'root', which shows that removal
    // without closing frees the button too.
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
    // `open` and `dismissible` did not change, so the back handler is still the one registered at
    // the first render. It reads `onDismiss` through a ref at the press, and the second render has
    // put `latest` there.
    handleBackPress();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

/** A screen with the button that opens the dialog, and another control. */
function Screen({
  open,
  withDialog = true,
  openerGone = false,
  onClose,
}: {
  open: boolean;
  /**
   * False takes the dialog out of the tree while `open` stays true, so its effects end by
   * unmounting and not by a changed prop.
   */
  withDialog?: boolean;
  /** The opener can no longer take the focus (as an entry of a menu that closed). */
  openerGone?: boolean;
  onClose?: () => void;
}) {
  return (
    <div>
      <button type="button" disabled={openerGone}>
        opener
      </button>
      <input aria-label="elsewhere" />
      {withDialog ? (
        <ModalDialog
          open={open}
          title="Networks"
          dismissible
          onDismiss={onClose}
          actions={[
            { text: 'Cancel', onPress: () => onClose?.() },
            { text: 'Validate', onPress: () => onClose?.() },
          ]}
        >
          <button type="button">first row</button>
        </ModalDialog>
      ) : null}
    </div>
  );
}

describe('the focus with a dialog', () => {
  // Draws the screen closed first and focuses the opener before opening, since the element focused
  // at the moment of opening is the one the focus should return to.
  function openFromButton() {
    const view = render(<Screen open={false} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    view.rerender(<Screen open />);
    return { ...view, opener };
  }

  it('moves into the dialog when it opens', () => {
    openFromButton();
    const dialog = screen.getByRole('dialog', { name: 'Networks' });
    // The focus lands on the dialog element itself, not on its first button; its `tabIndex` of -1
    // lets it be focused from code.
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    {
      how: 'closed',
      close: (view: ReturnType<typeof openFromButton>) => view.rerender(<Screen open={false} />),
    },
    {
      how: 'removed',
      close: (view: ReturnType<typeof openFromButton>) => view.rerender(<Screen open withDialog={false} />),
    },
  ])('goes back to the opener once the dialog is $how', ({ close }) => {
    const view = openFromButton();
    // The focus now sits on a control that leaves the document with the dialog, so it has to be
    // sent back to the opener on purpose.
    screen.getByRole('button', { name: 'first row' }).focus();
    close(view);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'opener' }));
  });

  it('goes to the nearest control that can take it when the opener no longer can', () => {
    const view = openFromButton();
    // The opener is disabled in a render of its own, while the dialog is still open, so it already
    // cannot take the focus when the next render closes the dialog. That leaves the text field as
    // the control to go to.
    view.rerender(<Screen open openerGone />);
    view.rerender(<Screen open={false} openerGone />);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'elsewhere' }));
  });

  it('leaves the focus where the person put it after the dialog went', () => {
    const view = openFromButton();
    const elsewhere = screen.getByRole('textbox', { name: 'elsewhere' });
    view.rerender(<Screen open={false} />);
    // The person moves on after the first closing, so the second opening has to record a new place
    // to return to.
    elsewhere.focus();
    view.rerender(<Screen open />);
    // The dialog opened from the field: back to the field, not to the first opener.
    view.rerender(<Screen open={false} />);
    expect(document.activeElement).toBe(elsewhere);
  });

  it.each([
    { from: 'Validate', shift: false, to: 'first row' },
    { from: 'first row', shift: true, to: 'Validate' },
    { from: 'first row', shift: false, to: null },
  ])('Tab from $from (shift $shift) stays in the dialog', ({ from, shift, to }) => {
    openFromButton();
    const start = screen.getByRole('button', { name: from });
    start.focus();
    // `fireEvent` returns false when a handler prevented the default, so `moved` is true when the
    // dialog moved the focus itself. 'first row' and 'Validate' are the first and last buttons
    // inside: Tab from the last wraps to the first, and Shift+Tab from the first wraps to the
    // last.
    const moved = !fireEvent.keyDown(start, { key: 'Tab', shiftKey: shift });
    // Inside the dialog the browser moves on by itself; only the wrap-around is ours.
    expect(moved).toBe(to !== null);
    // A dispatched key event does not move the focus by itself in the test DOM, so the row with a
    // null `to` has no target to check.
    if (to) expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });
});

describe('the busy overlay', () => {
  it.each([
    { title: 'Chargement en cours', message: 'Patientez un moment...', name: 'Chargement en cours' },
    { title: undefined, message: 'Chargement...', name: 'Chargement...' },
  ])('is a dialog named "$name" that says its message as a busy status', ({ title, message, name }) => {
    // `title` is spread in just when there is one, so the second row leaves the prop out, and the
    // message is then expected to name the dialog.
    render(<BusyOverlay open {...(title ? { title } : {})} message={message} />);
    const dialog = screen.getByRole('dialog', { name });
    const status = screen.getByRole('status');
    expect(dialog.contains(status)).toBe(true);
    expect(status.getAttribute('aria-busy')).toBe('true');
    expect(status.textContent).toBe(message);
    // This would also find a veil drawn as a button, as a dismissible `ModalDialog` has, so the
    // wait offers no button to leave it by.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('keeps the back button from the screens while open, and gives it back once closed', () => {
    const { rerender } = render(<BusyOverlay open message="Chargement..." />);
    let outcome: string | undefined;
    act(() => {
      outcome = handleBackPress();
    });
    expect(outcome).toBe('consumed');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The press changed nothing: the overlay is still there and both screens are kept. The same
    // press after closing pops one.
    expect(stackNames()).toEqual(['under', 'top']);

    rerender(<BusyOverlay open={false} message="Chargement..." />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handleBackPress()).toBe('popped');
  });
});
