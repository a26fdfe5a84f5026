import { displayLanguage } from '../../i18n';
import { getDeviceCountryCode } from '../../platform/deviceCountry';
import { dial } from '../../platform/dialer';
import {
  clearWatch,
  getCurrentPosition,
  lastKnownPosition,
  requestLocationPermission,
  watchPosition,
} from '../../platform/location';
import { countryRegion, type EdgeInsets, type MapViewHandle } from '../../platform/map';
import { placeAnswers } from '../../service/placeAnswers';
import { pointAnswers } from '../../service/pointAnswers';
import { leaveAppInDisplayLanguage } from '../../shell/leaveAppInDisplayLanguage';
import { locationRationale } from '../../shell/locationRationale';
import { readUser } from '../../store';
import type { HomeMapPorts } from './homeMapModel';

/**
 * The home map's real collaborators; `camera` gives the mounted map's handle and `freeMapArea`
 * measures what the screen's cards leave of the map.
 */
export function homeMapPorts(
  camera: () => MapViewHandle | null,
  freeMapArea: () => EdgeInsets,
): HomeMapPorts {
  return {
    pointsAround: pointAnswers.around,
    groupPoints: pointAnswers.group,
    networkPoints: pointAnswers.network,
    positionCountry: pointAnswers.country,
    countryNetworks: placeAnswers.networks,
    readUser,
    requestLocationPermission: () => requestLocationPermission(() => locationRationale(displayLanguage())),
    getCurrentPosition,
    watchPosition,
    clearWatch,
    lastKnownPosition,
    deviceCountryRegion: async () => {
      const country = await getDeviceCountryCode();
      return country ? countryRegion(country) : null;
    },
    camera,
    leaveApp: leaveAppInDisplayLanguage,
    dial,
    windowHeight: () => window.innerHeight,
    freeMapArea,
    isOnline: () => navigator.onLine,
    onConnectivity: (listener) => {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
