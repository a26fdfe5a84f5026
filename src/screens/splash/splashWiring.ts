import { displayLanguage } from '../../i18n';
import { locationRationale } from '../../kit/locationRationale';
import { startLanguageDeps } from '../../kit/startLanguageDeps';
import { requestLocationPermission } from '../../platform/location';
import { takeSavedUserRead } from './savedUserAtLaunch';
import type { SplashPorts } from './splashModel';

/** The splash's real collaborators. */
export function splashPorts(): SplashPorts {
  return {
    // Worded when shown: the device's language is being set at the same time.
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(displayLanguage())),
    ...startLanguageDeps,
    readUser: takeSavedUserRead,
  };
}
