import { type ReactNode, useEffect, useRef } from 'react';
import { Navigation } from '../navigation';
import { platformTexts } from '../platformTexts';
import { keepTabInside, useDialogFocus } from './dialogFocus';

export interface DialogAction {
  text: string;
  onPress: () => void;
}

export interface ModalDialogProps {
  open: boolean;
  /** The heading, which also names the dialog. */
  title?: string;
  /** The dialog's name when it has no heading. */
  label?: string;
  children?: ReactNode;
  actions?: DialogAction[];
  /**
   * When true, a tap outside, Escape or the back button calls `onDismiss`; when false only the
   * actions close it, and the back button does nothing while it is open.
   */
  dismissible: boolean;
  onDismiss?: () => void;
}

/**
 * A centred dialog over a dimmed backdrop, holding a list or any content (a wait is a `BusyOverlay`). While it
 * is open the back button belongs to it, as with an alert: the screen under it is never popped
 * and no exit question opens over it.
 */
export function ModalDialog({
  open,
  title,
  label,
  children,
  actions,
  dismissible,
  onDismiss,
}: ModalDialogProps) {
  // Read at the press, so a new handler from each render does not re-register the back handler.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!open) return;
    return Navigation.registerBackHandler(() => {
      if (dismissible) dismiss.current?.();
      return true;
    });
  }, [open, dismissible]);

  useEffect(() => {
    if (!open || !dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, dismissible, onDismiss]);

  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(open, dialog);

  if (!open) return null;
  return (
    <div className="qz-modal-backdrop">
      {dismissible ? (
        <button
          type="button"
          className="qz-modal-veil"
          aria-label={platformTexts().close}
          tabIndex={-1}
          data-testid="modal-veil"
          onClick={() => onDismiss?.()}
        />
      ) : (
        <div className="qz-modal-veil" data-testid="modal-veil" />
      )}
      <div
        ref={dialog}
        className="qz-modal"
        role="dialog"
        aria-modal="true"
        aria-label={title ?? label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Tab' && dialog.current) keepTabInside(dialog.current, event);
        }}
      >
        {title ? <h2 className="qz-modal-title">{title}</h2> : null}
        <div className="qz-modal-body">{children}</div>
        {actions && actions.length > 0 ? (
          <div className="qz-modal-actions">
            {actions.map((action) => (
              <button key={action.text} type="button" className="qz-modal-action" onClick={action.onPress}>
                {action.text}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
