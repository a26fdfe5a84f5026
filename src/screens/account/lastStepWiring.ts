import { displayLanguage, text } from '../../i18n';
import { leaveApp } from '../../platform/leaveApp';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { showAlert } from '../../platform/ui';
import {
  createGeolocatedAccount,
  createUserAccount,
  getCountryNetwork,
  getListCountriesActive,
  getPositionInformation,
  getTownInformationName,
} from '../../service';
import { locationRationale } from '../../shell/locationRationale';
import { popScreen, popToRootScreen } from '../../shell/stack';
import type { LastStepDeps, LastStepTarget } from './lastStepModel';

/** The last step's real collaborators; `shake` reaches the view's containers. */
export function lastStepDeps(
  componentId: string,
  shake: (target: LastStepTarget, ms: number) => void,
): LastStepDeps {
  return {
    requestLocationPermission: () => requestLocationPermission(locationRationale(displayLanguage())),
    getCurrentPosition,
    getPositionInformation: (fix) => getPositionInformation(fix),
    getTownInformationName: (name) => getTownInformationName(name),
    getListCountriesActive: () => getListCountriesActive(),
    getCountryNetwork: (dial) => getCountryNetwork(dial),
    createUserAccount: (record) => createUserAccount(record),
    createGeolocatedAccount: (record) => createGeolocatedAccount(record),
    showAlert: (request) => {
      void showAlert(request);
    },
    pop: () => {
      void popScreen(componentId);
    },
    popToRoot: () => {
      void popToRootScreen();
    },
    leaveApp,
    shake,
    text,
  };
}
