/*
 * Gathers the service's account calls, the store's save and the view's shake into one ports
 * object. The service methods are handed over as bare references, so they must not rely on `this`
 * being `accountAnswers`.
 */
import { QuanzoEmitter } from '../../app/emitter';
import { accountAnswers } from '../../service/accountRecords';
import { saveNewuser } from '../../store';
import type { ActivationField, ActivationPorts } from './activationModel';

/** The activation's real collaborators; `shake` reaches the view's fields. */
export function activationPorts(
  shake: (field: ActivationField, ms: number, problem: string) => void,
): ActivationPorts {
  return {
    activateUser: accountAnswers.activateUser,
    activateAgent: accountAnswers.activateAgent,
    accountRecord: accountAnswers.accountRecord,
    saveNewuser,
    emitUserConnect: () => QuanzoEmitter.emit('userconnect'),
    shake,
  };
}
