import { IonSpinner } from '../../platform/ui/ionic';
import { ModalDialog } from '../../platform/ui/ModalDialog';

export const PROGRESS_TITLE = 'Chargement en cours';
export const PROGRESS_MESSAGE = 'Patientez un moment...';

/** The modal "please wait" of the map: no buttons, and nothing closes it but the work ending. */
export function ProgressDialog({ open }: { open: boolean }) {
  return (
    <ModalDialog open={open} title={PROGRESS_TITLE} dismissible={false}>
      <div className="home-progress">
        <IonSpinner name="crescent" className="home-progress__spinner" />
        <span>{PROGRESS_MESSAGE}</span>
      </div>
    </ModalDialog>
  );
}
