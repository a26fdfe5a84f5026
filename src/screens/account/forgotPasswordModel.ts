import type { ModelState } from '../../platform/ui/modelState';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import { isRecord, readText } from '../../service/guards';

export interface ForgotPasswordState {
  phone: string;
  isSending: boolean;
}

export const initialForgotPasswordState: ForgotPasswordState = { phone: '', isSending: false };

/** Time the service's message is read before the screen closes after a success. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

export interface ForgotPasswordDeps {
  reinitpassword(phone: string, kind: 'user' | 'agent'): Promise<unknown>;
  shakePhone(ms: number): void;
  /** Shows a text in the snackbar for the long display time. */
  showLongSnackbar(text: string): void;
  setTimeout(run: () => void, ms: number): void;
  /** Closes this screen with a fade, back to the login screen. */
  close(): void;
  locale(): string;
}

const unreachable: Record<string, string> = {
  fr: "Le service n'a pas pu être joint. Vérifiez votre connexion et réessayez.",
  en: 'The service could not be reached. Check your connection and try again.',
};

/** What the snackbar says when the request got no answer at all. */
export function unreachableText(locale: string): string {
  return unreachable[locale] ?? (unreachable.en as string);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The password recovery's decisions: when to send, what the answer shows, when to close. */
export class ForgotPasswordModel {
  constructor(
    readonly state: ModelState<ForgotPasswordState>,
    private readonly type: unknown,
    private readonly deps: ForgotPasswordDeps,
  ) {}

  /** "user" for the type 0, "agent" for any other. */
  get accountKind(): 'user' | 'agent' {
    return this.type === 0 ? 'user' : 'agent';
  }

  setPhone(phone: string): void {
    this.state.update({ phone });
  }

  async send(): Promise<void> {
    const { phone, isSending } = this.state.get();
    if (isSending || phone === '') return;
    this.state.update({ isSending: true });
    let answer: unknown;
    try {
      answer = await this.deps.reinitpassword(phone, this.accountKind);
    } catch {
      this.state.update({ isSending: false });
      this.deps.shakePhone(SHAKE_MS.long);
      this.deps.showLongSnackbar(unreachableText(this.deps.locale()));
      return;
    }
    const message = readText(answer, 'message');
    if (isRecord(answer) && isSet(answer.error)) {
      this.state.update({ isSending: false });
      this.deps.shakePhone(SHAKE_MS.long);
      if (message) this.deps.showLongSnackbar(message);
      return;
    }
    if (isRecord(answer) && answer.success === 1) {
      // Stays busy until the screen has closed: a second tap would ask for a second password.
      if (message) this.deps.showLongSnackbar(message);
      this.deps.setTimeout(() => this.deps.close(), CLOSE_AFTER_SUCCESS_MS);
      return;
    }
    this.state.update({ isSending: false });
  }
}
