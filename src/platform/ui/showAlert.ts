import { alertController } from '@ionic/core/components';
import { Navigation } from '../navigation';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertRequest {
  title?: string;
  message?: string;
  buttons: AlertButton[];
  /** When false, only a button closes the alert: no back key, no Escape, no tap outside. */
  dismissible: boolean;
  /** Called once the alert has closed, whichever way it closed. */
  onDismissed?: () => void;
}

/**
 * Shows an alert from anywhere (screen models included); it needs no host in the React tree.
 * While it is open the back key belongs to it: it closes a dismissible alert and does nothing
 * under one that only its buttons may close, so the screen below is never popped from under it.
 * Resolves once the alert is on screen.
 */
export async function showAlert(request: AlertRequest): Promise<void> {
  // The alert control is fetched with the first alert, not with the app.
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  const alert = await alertController.create({
    header: request.title,
    message: request.message,
    backdropDismiss: request.dismissible,
    buttons: request.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: () => {
        button.handler?.();
      },
    })),
  });
  const releaseBack = Navigation.registerBackHandler(() => {
    if (request.dismissible) void alert.dismiss(undefined, 'backdrop');
    return true;
  });
  void alert.onDidDismiss().then(() => {
    releaseBack();
    request.onDismissed?.();
  });
  await alert.present();
}
