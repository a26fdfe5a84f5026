import { QuanzoEmitter } from '../../app/emitter';
import { getLocale, text } from '../../i18n';
import { leaveApp } from '../../platform/leaveApp';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { showAlert } from '../../platform/ui/showAlert';
import { getPositionInformation, login } from '../../service';
import { locationRationale } from '../../shell/locationRationale';
import { reportUnavailable } from '../../shell/reportUnavailable';
import { pushScreen, setRootScreen } from '../../shell/stack';
import { readUser, saveNewuser } from '../../store';
import { dialCodeOf, loadDialCodes } from './loginDialCode';
import type { LoginDeps, LoginField } from './loginModel';

/** The login model's real collaborators; `shake` reaches the view's fields. */
export function loginDeps(shake: (field: LoginField, ms: number) => void): LoginDeps {
  return {
    requestLocationPermission: () => requestLocationPermission(locationRationale(getLocale())),
    getCurrentPosition,
    // The dialling code is read from the position's country: its tables come with that answer.
    getPositionInformation: async (fix) =>
      (await Promise.all([getPositionInformation(fix), loadDialCodes()]))[0],
    login: (phone, password, type) => login(phone, password, type),
    saveNewuser: (user) => saveNewuser(user),
    readUser,
    emitUserConnect: () => QuanzoEmitter.emit('userconnect'),
    setStackRoot: (name) => {
      void setRootScreen(name).catch((failure: unknown) => reportUnavailable(name, failure));
    },
    push: (name, passProps) => pushScreen(name, passProps),
    showAlert: (request) => {
      void showAlert(request);
    },
    reportUnavailable,
    leaveApp,
    shake,
    dialCodeOf,
    text,
  };
}
