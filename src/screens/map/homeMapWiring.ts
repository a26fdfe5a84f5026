import { displayLanguage } from '../../i18n';
import { getDeviceCountryCode } from '../../platform/deviceCountry';
import { dial } from '../../platform/dialer';
import { leaveApp } from '../../platform/leaveApp';
import {
  clearWatch,
  getCurrentPosition,
  lastKnownPosition,
  requestLocationPermission,
  watchPosition,
} from '../../platform/location';
import { countryRegion, type MapViewHandle } from '../../platform/map';
import { placeAnswers } from '../../service/placeAnswers';
import { pointAnswers } from '../../service/pointAnswers';
import { locationRationale } from '../../shell/locationRationale';
import { readUser } from '../../store';
import type { HomeMapPorts } from './homeMapModel';

/** The home map's real collaborators; `camera` gives the mounted map's handle. */
export function homeMapPorts(camera: () => MapViewHandle | null): HomeMapPorts {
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
    leaveApp,
    dial,
    windowHeight: () => window.innerHeight,
  };
}
