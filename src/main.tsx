import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { startApp } from './app/entry';
import { startNavigation } from './platform/navigation/start';

// The navigation layer handles the back button itself (menu, handlers, pop, exit).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
startApp();
startNavigation(container);
