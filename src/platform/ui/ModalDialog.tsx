import { type ReactNode, useEffect } from 'react';

export interface DialogAction {
  text: string;
  onPress: () => void;
}

export interface ModalDialogProps {
  open: boolean;
  title?: string;
  children?: ReactNode;
  actions?: DialogAction[];
  /** When true, a tap outside or Escape calls `onDismiss`; when false only the actions close it. */
  dismissible: boolean;
  onDismiss?: () => void;
}

/** A centred dialog over a dimmed backdrop, holding a list, a progress bar or any content. */
export function ModalDialog({ open, title, children, actions, dismissible, onDismiss }: ModalDialogProps) {
  useEffect(() => {
    if (!open || !dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, dismissible, onDismiss]);

  if (!open) return null;
  return (
    <div className="qz-modal-backdrop">
      {dismissible ? (
        <button
          type="button"
          className="qz-modal-veil"
          aria-label="close"
          tabIndex={-1}
          data-testid="modal-veil"
          onClick={() => onDismiss?.()}
        />
      ) : (
        <div className="qz-modal-veil" data-testid="modal-veil" />
      )}
      <div className="qz-modal" role="dialog" aria-modal="true" aria-label={title}>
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
