import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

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
}

/**
 * Shows an alert from anywhere (screen models included); it needs no host in the React tree.
 * Resolves once the alert is on screen.
 */
export async function showAlert(request: AlertRequest): Promise<void> {
  defineAlert();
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
  await alert.present();
}
