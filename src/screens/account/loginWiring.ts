import { QuanzoEmitter } from '../../app/emitter';
import { displayLanguage } from '../../i18n';
import { leaveApp } from '../../platform/leaveApp';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { accountAnswers } from '../../service/accountAnswers';
import { placeAnswers } from '../../service/placeAnswers';
import { locationRationale } from '../../shell/locationRationale';
import { readUser, saveNewuser } from '../../store';
import { dialCodeOf, loadDialCodes } from './loginDialCode';
import type { LoginField, LoginPorts } from './loginModel';

/** The login model's real collaborators; `shake` reaches the view's fields. */
export function loginPorts(shake: (field: LoginField, ms: number, problem: string) => void): LoginPorts {
  return {
    requestLocationPermission: () => requestLocationPermission(locationRationale(displayLanguage())),
    getCurrentPosition,
    // The dialling code is read from the position's country: its tables come with that answer.
    geocoding: async (fix) => (await Promise.all([placeAnswers.geocoding(fix), loadDialCodes()]))[0],
    login: accountAnswers.login,
    saveNewuser,
    readUser,
    emitUserConnect: () => QuanzoEmitter.emit('userconnect'),
    leaveApp,
    shake,
    dialCodeOf,
    onAccountCreated: (listener) => QuanzoEmitter.on('accountCreated', listener),
  };
}
