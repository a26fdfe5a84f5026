import { showAlert } from '../platform/ui/showAlert';

export interface AlertChoice<V> {
  text: string;
  value: V;
  role?: 'cancel';
}

export interface AlertQuestion<V> {
  title?: string;
  message?: string;
  buttons: readonly AlertChoice<V>[];
  /** When false, only a button closes the alert: no back key, no Escape, no tap outside. */
  dismissible: boolean;
}

/**
 * Shows an alert and resolves with the value of the button pressed, or undefined when a
 * dismissible alert was closed otherwise (back key, Escape, a tap outside). If the alert cannot
 * be shown at all it resolves undefined too, so no caller waits for ever.
 */
export function ask<V>(question: AlertQuestion<V>): Promise<V | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: V | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    showAlert({
      ...(question.title !== undefined ? { title: question.title } : {}),
      ...(question.message !== undefined ? { message: question.message } : {}),
      dismissible: question.dismissible,
      buttons: question.buttons.map((button) => ({
        text: button.text,
        ...(button.role ? { role: button.role } : {}),
        handler: () => settle(button.value),
      })),
      onDismissed: () => settle(undefined),
    }).catch(() => settle(undefined));
  });
}
