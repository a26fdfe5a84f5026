import { QuanzoEmitter } from '../../app/emitter';
import { displayLanguage } from '../../i18n';
import { leaveAppInDisplayLanguage } from '../../kit/leaveAppInDisplayLanguage';
import { locationRationale } from '../../kit/locationRationale';
import { keepCountry, keptCountry } from '../../platform/keptCountry';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { accountAnswers } from '../../service/accountRecords';
import { placeAnswers } from '../../service/placeRecords';
import { readUser, saveNewuser } from '../../store';
import { lookupsAfterLaunch } from './countryAtLaunch';
import { dialCodeOf, loadDialCodes } from './loginDialCode';
import type { LoginField, LoginPorts } from './loginModel';
import { markLoginStartOver } from './loginStartOver';

/** The login model's real collaborators; `shake` and `clearProblems` reach the view's fields. */
export function loginPorts(
  shake: (field: LoginField, ms: number, problem: string) => void,
  clearProblems: () => void = () => {},
): LoginPorts {
  // The lookup started during the splash answers the first position and its country.
  const lookups = lookupsAfterLaunch({ getCurrentPosition, geocoding: placeAnswers.geocoding });
  return {
    requestLocationPermission: () => requestLocationPermission(locationRationale(displayLanguage())),
    getCurrentPosition: lookups.getCurrentPosition,
    // The dialling-code tables were asked for at launch: the field never waits for them (without
    // them it opens empty). Once the country is known the start is over and the map may load.
    geocoding: (fix) => {
      void loadDialCodes();
      return lookups.geocoding(fix).finally(markLoginStartOver);
    },
    keptCountry,
    keepCountry,
    login: accountAnswers.login,
    saveNewuser,
    readUser,
    emitUserConnect: () => QuanzoEmitter.emit('userconnect'),
    leaveApp: leaveAppInDisplayLanguage,
    shake,
    clearProblems,
    dialCodeOf,
    onAccountCreated: (listener) => QuanzoEmitter.on('accountCreated', listener),
  };
}
