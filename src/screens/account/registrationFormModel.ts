import { ScreenNames } from '../../app/screenNames';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer } from '../../service/answers';
import { registrationProblems } from './registrationProblems';

/** Account kind chosen on the account type screen: 0 user, 1 agent. */
export type RegistrationType = 0 | 1;

/**
 * The personal data of a future account, handed to the last step. A field never touched is
 * absent. It holds a password: never write it to the debug log.
 */
export interface RegistrationData {
  category: string;
  lastname?: string;
  address?: string;
  email?: string;
  /** The sponsor's code (agent form only). */
  member?: string;
  password?: string;
  confirmpass?: string;
}

export type RegistrationField = 'lastname' | 'address' | 'email' | 'member' | 'password' | 'confirmpass';

export interface RegistrationFormState {
  user: RegistrationData;
  /** True while the agent form waits for the sponsor-code answer. */
  isLoging: boolean;
}

export function initialRegistrationFormState(type: RegistrationType): RegistrationFormState {
  return { user: { category: type === 0 ? 'user' : 'geolocated' }, isLoging: false };
}

export interface RegistrationFormPorts {
  categoryChild(code: string): Promise<Answer<{ child?: string }>>;
  /** Whether a new password is among the commonly used ones (the service refuses those too). */
  isCommonPassword(password: string): Promise<boolean>;
  /** Shakes a field; `problem` is said under it. */
  shake(field: RegistrationField, ms: number, problem: string): void;
}

/** The registration form's decisions: the field checks, the sponsor-code question, the road on. */
export class RegistrationFormModel extends ScreenModel<RegistrationFormState> {
  constructor(
    kit: ScreenKit,
    readonly type: RegistrationType,
    private readonly ports: RegistrationFormPorts,
  ) {
    super(kit, initialRegistrationFormState(type));
  }

  /** Every keystroke keeps the whole current text of its field. */
  setField(field: RegistrationField, text: string): void {
    this.update({ user: { ...this.state.get().user, [field]: text } });
  }

  /** The form's button. */
  submit(): Promise<void> {
    return this.type === 1 ? this.checkUserGeolocated() : this._onUserCreateAccount();
  }

  /** User form: every field filled and the password typed twice alike. */
  async _onUserCreateAccount(): Promise<void> {
    if (this.state.get().isLoging) return;
    if (!this.checkInOrder(['lastname', 'address', 'email', 'password', 'confirmpass'])) return;
    await this.goOnWhenPasswordsMatch();
  }

  /** Agent form: the sponsor code's category is asked before the passwords are checked. */
  async checkUserGeolocated(): Promise<void> {
    if (this.state.get().isLoging) return;
    this.update({ isLoging: true });
    if (!this.checkInOrder(['lastname', 'address', 'email', 'member'])) {
      this.update({ isLoging: false });
      return;
    }
    const answer = await this.ports.categoryChild(this.state.get().user.member ?? '');
    if (answer.kind === 'unreachable') {
      this.update({ isLoging: false });
      this.kit.snackbar(this.kit.say(commonTexts.unreachable), 'long');
      return;
    }
    // A refused code keeps the form's category: the creation itself is judged by the service.
    const child = answer.kind === 'ok' ? answer.value.child : undefined;
    const user = this.state.get().user;
    this.update({
      isLoging: false,
      ...(child !== undefined ? { user: { ...user, category: child } } : {}),
    });
    if (!this.checkInOrder(['password', 'confirmpass'])) return;
    await this.goOnWhenPasswordsMatch();
  }

  /** Checks the fields in order; the first empty one shakes, says so and stops the check. */
  private checkInOrder(fields: RegistrationField[]): boolean {
    const user = this.state.get().user;
    for (const field of fields) {
      const value = user[field];
      if (value === undefined || value.length === 0) {
        this.ports.shake(field, SHAKE_MS.short, this.kit.say(fieldProblems.empty));
        return false;
      }
    }
    return true;
  }

  /** Goes on when the password is typed twice alike and is not among the commonly used ones. */
  private async goOnWhenPasswordsMatch(): Promise<void> {
    const { user } = this.state.get();
    if (user.password !== user.confirmpass) {
      const differ = this.kit.say(registrationProblems.passwordsDiffer);
      this.ports.shake('password', SHAKE_MS.short, differ);
      this.ports.shake('confirmpass', SHAKE_MS.short, differ);
      return;
    }
    // Busy while the rule's dictionaries load: a second tap waits for this one.
    this.update({ isLoging: true });
    const common = await this.ports.isCommonPassword(user.password ?? '');
    this.update({ isLoging: false });
    if (common) {
      this.ports.shake('password', SHAKE_MS.short, this.kit.say(registrationProblems.commonPassword));
      return;
    }
    void this.kit.nav.push(ScreenNames.creationstep2, { type: this.type, user });
  }
}
