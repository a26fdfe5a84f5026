import { IonSpinner } from './ionic';

export interface LoadingOverlayProps {
  visible: boolean;
  text: string;
}

/** A full-screen veil with a spinner and a text; it takes every touch while shown. */
export function LoadingOverlay({ visible, text }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <div className="qz-loading-overlay" role="alert" aria-busy="true">
      <div className="qz-loading-box">
        <IonSpinner name="crescent" />
        <span>{text}</span>
      </div>
    </div>
  );
}
