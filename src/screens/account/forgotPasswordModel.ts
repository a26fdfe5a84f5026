import { commonTexts } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer } from '../../service/answers';

export interface ForgotPasswordState {
  phone: string;
  isSending: boolean;
}

export const initialForgotPasswordState: ForgotPasswordState = { phone: '', isSending: false };

/** Time the service's message is read before the screen closes after a success. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

export interface ForgotPasswordPorts {
  askNewPassword(phone: string, kind: 'user' | 'agent'): Promise<Answer<{ message?: string }>>;
  /** Shakes the phone field; `problem` is said under it. */
  shakePhone(ms: number, problem: string): void;
  /** Takes away what the phone field said after an earlier press. */
  clearPhoneProblem(): void;
}

/** The password recovery's decisions: when to send, what the answer shows, when to close. */
export class ForgotPasswordModel extends ScreenModel<ForgotPasswordState> {
  constructor(
    kit: ScreenKit,
    private readonly type: unknown,
    private readonly ports: ForgotPasswordPorts,
  ) {
    super(kit, initialForgotPasswordState);
  }

  /** "user" for the type 0, "agent" for any other. */
  get accountKind(): 'user' | 'agent' {
    return this.type === 0 ? 'user' : 'agent';
  }

  setPhone(phone: string): void {
    this.update({ phone });
  }

  async send(): Promise<void> {
    const { phone, isSending } = this.state.get();
    if (isSending || phone === '') return;
    this.update({ isSending: true });
    const answer = await this.ports.askNewPassword(phone, this.accountKind);
    if (answer.kind === 'ok') {
      // Stays busy until the screen has closed: a second tap would ask for a second password.
      if (answer.value.message) this.kit.snackbar(answer.value.message, 'long');
      this.later(() => void this.kit.nav.close(), CLOSE_AFTER_SUCCESS_MS);
      return;
    }
    this.update({ isSending: false });
    if (answer.kind === 'unreachable') {
      const unreachable = this.kit.say(commonTexts.unreachable);
      this.ports.shakePhone(SHAKE_MS.long, unreachable);
      this.kit.snackbar(unreachable, 'long');
      return;
    }
    // A refusal that names an error is about the number, so the field shakes and says why. Whatever
    // the answer, the person is told that no password was sent, in the service's words when it gave any.
    const reason = answer.message ?? this.kit.say(commonTexts.refusedWithoutReason);
    if (answer.error !== undefined) this.ports.shakePhone(SHAKE_MS.long, reason);
    // Not about the number: a reason an earlier press left under it no longer holds.
    else this.ports.clearPhoneProblem();
    this.kit.snackbar(reason, 'long');
  }
}
