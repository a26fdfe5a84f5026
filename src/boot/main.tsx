import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { startNavigation } from '../platform/navigation/start';
import { setupIonic } from '../platform/ui/ionic';
import { startApp } from './entry';
import { removeLaunchSplash } from './launchSplash';

// The navigation layer handles the back button itself (menu, handlers, pop, exit).
setupIonic({ mode: 'md', hardwareBackButton: false });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
try {
  startApp();
  startNavigation(container);
} catch (error) {
  // Never a blank page: say what stopped the start.
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'padding:24px;color:#ba000d;font-family:sans-serif';
  message.textContent = `Quanzo could not start: ${error instanceof Error ? error.message : String(error)}`;
  container.replaceChildren(message);
  removeLaunchSplash();
  throw error;
}
