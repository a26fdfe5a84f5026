import { displayLanguage } from '../i18n';
import { requestLocationPermission } from '../platform/location';
import { readUser } from '../store';
import { locationRationale } from './locationRationale';
import type { SplashPorts } from './splashModel';
import { startLanguageDeps } from './startLanguageDeps';

/** The splash's real collaborators. */
export function splashPorts(): SplashPorts {
  return {
    // Worded when shown: the device's language is being set at the same time.
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(displayLanguage())),
    ...startLanguageDeps,
    readUser,
  };
}
