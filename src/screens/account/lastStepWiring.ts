/*
 * Binds the last registration step's ports to the platform's location calls, the service's
 * answers, the app exit and the app-wide emitter.
 */
import { QuanzoEmitter } from '../../app/emitter';
import { displayLanguage } from '../../i18n';
import { leaveAppInDisplayLanguage } from '../../kit/leaveAppInDisplayLanguage';
import { locationRationale } from '../../kit/locationRationale';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import { accountAnswers } from '../../service/accountRecords';
import { placeAnswers } from '../../service/placeRecords';
import type { LastStepPorts } from './lastStepModel';
import type { LastStepTarget } from './lastStepState';

/** The last step's real collaborators; `shake` reaches the view's containers. */
export function lastStepPorts(
  shake: (target: LastStepTarget, ms: number, problem: string) => void,
): LastStepPorts {
  return {
    // The display language is read at each request, not when the ports are built, so the rationale
    // follows a language changed in between.
    requestLocationPermission: () => requestLocationPermission(locationRationale(displayLanguage())),
    getCurrentPosition,
    geocoding: placeAnswers.geocoding,
    town: placeAnswers.town,
    countries: placeAnswers.countries,
    networks: placeAnswers.networks,
    createUser: accountAnswers.createUser,
    createAgent: accountAnswers.createAgent,
    leaveApp: leaveAppInDisplayLanguage,
    shake,
    // Phone and type travel in one payload, from which a login listening to this event fills its
    // own form.
    announceCreated: (phone, type) => QuanzoEmitter.emit('accountCreated', { phone, type }),
  };
}
