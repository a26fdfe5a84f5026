import { accountAnswers } from '../../service/accountRecords';
import type { ForgotPasswordPorts } from './forgotPasswordModel';

/** The password recovery's real collaborators; `shakePhone` and `clearPhoneProblem` reach the view's field. */
export function forgotPasswordPorts(
  shakePhone: (ms: number, problem: string) => void,
  clearPhoneProblem: () => void = () => {},
): ForgotPasswordPorts {
  return { askNewPassword: accountAnswers.askNewPassword, shakePhone, clearPhoneProblem };
}
