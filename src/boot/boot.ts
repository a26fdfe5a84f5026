// The page's first script, kept small: it starts what the splash waits for (the saved user, the
// display language's catalogue) while the rest of the app's code is still on its way, then loads
// the app.
import { fetchDisplayCatalogueAtLaunch } from '../screens/splash/catalogueAtLaunch';
import { readSavedUserAtLaunch } from '../screens/splash/savedUserAtLaunch';
import { showLaunchFailure } from './launchSplash';
import './launchSplash.css';

readSavedUserAtLaunch();
void fetchDisplayCatalogueAtLaunch();
import('./main').catch((error: unknown) => {
  showLaunchFailure();
  throw error;
});
