import './ui.css';

export { BusyButton, type BusyButtonProps } from './BusyButton';
export { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
export { DropDown, type DropDownItem, type DropDownProps } from './DropDown';
export { useDialogFocus } from './dialogFocus';
export { IconTextField, type IconTextFieldProps } from './IconTextField';
export { type DialogAction, ModalDialog, type ModalDialogProps } from './ModalDialog';
// The notice banner (NoticeBanner, noticeHost) is imported from its own modules: no screen of the
// start shows one, so it stays out of what every form screen loads.
export type { Notice } from './NoticeBanner';
export { ProgressBar } from './ProgressBar';
export {
  type FieldReport,
  type FieldShakes,
  Shakeable,
  type ShakeableProps,
  type ShakeHandle,
  useFieldShakes,
} from './Shakeable';
export type { SnackbarProps } from './Snackbar';
export type { AlertButton, AlertRequest } from './showAlert';
