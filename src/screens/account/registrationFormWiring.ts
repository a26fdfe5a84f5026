import { accountAnswers } from '../../service/accountRecords';
import type { RegistrationFormPorts, RegistrationProblem } from './registrationFormModel';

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

/** The registration form's real collaborators; `report` reaches the view's fields. */
export function registrationFormPorts(
  report: (problems: RegistrationProblem[], ms: number) => void,
): RegistrationFormPorts {
  return { categoryChild: accountAnswers.categoryChild, isCommonPassword: commonPasswordJudged, report };
}
