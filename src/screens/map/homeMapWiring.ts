/*
 * Builds the object through which the home map's model reaches the device and the services. Many
 * entries hand over a platform or service function as it is; the others are small adapters that
 * fix an argument, reshape a value or join two subscriptions. Building it asks for nothing:
 * positions, permissions and listeners wait until an entry is called.
 */
import { displayLanguage } from '../../i18n';
import { leaveAppInDisplayLanguage } from '../../kit/leaveAppInDisplayLanguage';
import { locationRationale } from '../../kit/locationRationale';
import { deviceConnectivity } from '../../platform/connectivity';
import { getDeviceCountryCode } from '../../platform/deviceCountry';
import { dial } from '../../platform/dialer';
import { keepCountry, keptCountry } from '../../platform/keptCountry';
import {
  clearWatch,
  getCurrentPosition,
  lastKnownPosition,
  requestLocationPermission,
  watchPosition,
} from '../../platform/location';
import { countryRegion } from '../../platform/map';
import { directionsAnswers } from '../../service/directionsRecords';
import { placeAnswers } from '../../service/placeRecords';
import { pointAnswers } from '../../service/pointRecords';
import { readUser } from '../../store';
import type { HomeMapPorts } from './homeMapModel';

/** The home map's real collaborators. */
export function homeMapPorts(): HomeMapPorts {
  return {
    pointsAround: pointAnswers.around,
    groupPoints: pointAnswers.group,
    networkPoints: pointAnswers.network,
    positionCountry: pointAnswers.country,
    countryNetworks: placeAnswers.networks,
    keptCountry: () => keptCountry()?.code ?? null,
    // A lookup passes only a code here, so the code fills the name as well: a country kept this
    // way has 'CI' for both.
    keepCountry: (code) => keepCountry({ code, name: code }),
    readUser,
    // Handed over as a function, so the display language is read when the rationale is asked for.
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(displayLanguage())),
    getCurrentPosition,
    watchPosition,
    clearWatch,
    lastKnownPosition,
    deviceCountryRegion: async () => {
      const country = await getDeviceCountryCode();
      return country ? countryRegion(country) : null;
    },
    route: directionsAnswers.route,
    leaveApp: leaveAppInDisplayLanguage,
    dial,
    windowHeight: () => window.innerHeight,
    isOnline: deviceConnectivity.isOnline,
    // Joins two subscriptions into one listener, true for online and false for offline. The
    // function returned must end both, or one would go on calling the listener.
    onConnectivity: (listener) => {
      const stopOnline = deviceConnectivity.onOnline(() => listener(true));
      const stopOffline = deviceConnectivity.onOffline(() => listener(false));
      return () => {
        stopOnline();
        stopOffline();
      };
    },
  };
}
