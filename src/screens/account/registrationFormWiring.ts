import { accountAnswers } from '../../service/accountRecords';
import type { RegistrationField, RegistrationFormPorts } from './registrationFormModel';

/** The registration form's real collaborators; `shake` reaches the view's fields. */
export function registrationFormPorts(
  shake: (field: RegistrationField, ms: number, problem: string) => void,
): RegistrationFormPorts {
  return { categoryChild: accountAnswers.categoryChild, shake };
}
