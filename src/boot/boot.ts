// The page's first script, kept small: it starts what the splash waits for (the saved user)
// while the rest of the app's code is still on its way, then loads the app.
import { readSavedUserAtLaunch } from '../shell/savedUserAtLaunch';
import { showLaunchFailure } from './launchSplash';
import './launchSplash.css';

readSavedUserAtLaunch();
import('../main').catch((error: unknown) => {
  showLaunchFailure();
  throw error;
});
