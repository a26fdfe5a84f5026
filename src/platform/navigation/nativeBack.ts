import { App } from '@capacitor/app';
import { warnLog } from '../debugLog';
import { handleBackPress } from './backButton';

/** Android's back button: when nothing takes it and the stack is at its root, the app closes. */
export function startNativeBack(): () => void {
  const listener = App.addListener('backButton', () => {
    if (handleBackPress() === 'root') {
      App.exitApp().catch((error: unknown) => warnLog('navigation: exit failed', error));
    }
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
