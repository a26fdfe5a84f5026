import { getLocale, setLocale } from '../i18n';
import { getDeviceCountryCode } from '../platform/deviceCountry';
import { requestLocationPermission } from '../platform/location';
import { readLanguageChoice, readUser } from '../store';
import { locationRationale } from './locationRationale';
import type { SplashPorts } from './splashModel';

/** The splash's real collaborators. */
export function splashPorts(): SplashPorts {
  return {
    // Worded when shown: the device's language is being set at the same time.
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(getLocale())),
    getDeviceCountryCode,
    readLanguageChoice,
    setLocale,
    readUser,
  };
}
