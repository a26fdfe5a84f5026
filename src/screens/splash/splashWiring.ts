import { displayLanguage } from '../../i18n';
import { requestLocationPermission } from '../../platform/location';
import { locationRationale } from '../../kit/locationRationale';
import { takeSavedUserRead } from './savedUserAtLaunch';
import type { SplashPorts } from './splashModel';
import { startLanguageDeps } from '../../kit/startLanguageDeps';

/** The splash's real collaborators. */
export function splashPorts(): SplashPorts {
  return {
    // Worded when shown: the device's language is being set at the same time.
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(displayLanguage())),
    ...startLanguageDeps,
    readUser: takeSavedUserRead,
  };
}
