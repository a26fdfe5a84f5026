import { IonSpinner } from './ionic';
import { ModalDialog } from './ModalDialog';

export interface BusyOverlayProps {
  open: boolean;
  /** The dialog's heading; without one the message names the dialog. */
  title?: string;
  message: string;
}

/**
 * The one "please wait" of the app: a modal over the screen with a spinner and a message. It has
 * no button, and nothing closes it but the work ending: the back button does nothing under it,
 * and no touch reaches the screen.
 */
export function BusyOverlay({ open, title, message }: BusyOverlayProps) {
  return (
    <ModalDialog open={open} {...(title ? { title } : { label: message })} dismissible={false}>
      <div className="qz-busy" role="status" aria-busy="true">
        {/* The message says it all: the spinner is not a second, unnamed progress bar. */}
        <IonSpinner name="crescent" className="qz-busy-spinner" aria-hidden="true" />
        <span>{message}</span>
      </div>
    </ModalDialog>
  );
}
