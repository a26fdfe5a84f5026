import { accountAnswers } from '../../service/accountRecords';
import type { RegistrationField, RegistrationFormPorts } from './registrationFormModel';

/**
 * Whether a new password is among the commonly used ones. The dictionaries come on demand, when a
 * form is sent, so they weigh nothing on the app's start; without them (a failed load) the
 * service, which keeps the same rule, judges alone.
 */
export async function commonPasswordJudged(password: string): Promise<boolean> {
  try {
    const { isCommonPassword } = await import('./commonPassword');
    return isCommonPassword(password);
  } catch {
    return false;
  }
}

/** The registration form's real collaborators; `shake` reaches the view's fields. */
export function registrationFormPorts(
  shake: (field: RegistrationField, ms: number, problem: string) => void,
): RegistrationFormPorts {
  return { categoryChild: accountAnswers.categoryChild, isCommonPassword: commonPasswordJudged, shake };
}
