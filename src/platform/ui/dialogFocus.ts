import { type KeyboardEvent, type RefObject, useEffect } from 'react';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function holdsFocus(target: HTMLElement): boolean {
  const at = document.activeElement;
  return at !== null && (at === target || target.contains(at));
}

/**
 * Focuses `target`, or the control drawn inside it for a web component that draws its own button,
 * and says whether it took the focus (a hidden or disabled control does not).
 */
function focusOn(target: HTMLElement): boolean {
  target.focus();
  if (holdsFocus(target)) return true;
  target.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  return holdsFocus(target);
}

/**
 * Gives the focus back to `opener`; when it can no longer take it (an entry of a menu that closed
 * with the choice), to the nearest control around it that can, within its screen, so that the
 * focus never falls back to the top of the page.
 */
export function returnFocus(opener: HTMLElement): void {
  if (!opener.isConnected || focusOn(opener)) return;
  const screen = opener.closest('[data-screen]');
  for (let around = opener.parentElement; around; around = around.parentElement) {
    for (const candidate of around.querySelectorAll<HTMLElement>('*')) {
      if (candidate === opener || opener.contains(candidate)) continue;
      if ((candidate.matches(FOCUSABLE) || candidate.shadowRoot) && focusOn(candidate)) return;
    }
    if (around === screen) return;
  }
}

/**
 * While a dialog is open the focus is in it (on the dialog itself, which reads out its title), and
 * when it closes the focus goes back to what held it before. A control the person moved to
 * meanwhile, outside the dialog, keeps it.
 */
export function useDialogFocus(
  open: boolean,
  dialog: RefObject<HTMLElement | null>,
  /** Where the focus goes when what held it before has left the page meanwhile (a menu that closed). */
  fallback?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = dialog.current;
    if (box && !box.contains(document.activeElement)) box.focus();
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (box?.contains(now) ?? false) || !now.isConnected;
      if (!lost) return;
      const held = before !== null && before !== document.body && before.isConnected;
      const back = held ? before : fallback?.current;
      if (back) returnFocus(back);
    };
  }, [open, dialog, fallback]);
}

/** Tab and Shift+Tab go round the dialog's controls instead of leaving it for the screen under it. */
export function keepTabInside(box: HTMLElement, event: KeyboardEvent): void {
  const controls = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const at = document.activeElement;
  if (event.shiftKey && (at === first || at === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
}
