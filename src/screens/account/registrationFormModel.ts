import { SPONSOR_CODE_FIELD } from '../../../contract/accounts';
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
  /** True while the agent form waits for the sponsor-code answer, or the password rule for its dictionaries. */
  isLoging: boolean;
}

export function initialRegistrationFormState(type: RegistrationType): RegistrationFormState {
  return { user: { category: type === 0 ? 'user' : 'geolocated' }, isLoging: false };
}

/** One refused field of a press, and what is wrong with it. */
export interface RegistrationProblem {
  field: RegistrationField;
  problem: string;
}

export interface RegistrationFormPorts {
  categoryChild(code: string): Promise<Answer<{ child?: string }>>;
  /** Whether a new password is among the commonly used ones (the service refuses those too). */
  isCommonPassword(password: string): Promise<boolean>;
  /**
   * Says every refused field of a press under it at once, the first shaken for `ms` and focused;
   * the reasons of an earlier press go (all of them, for an empty list).
   */
  report(problems: RegistrationProblem[], ms: number): void;
}

const userFields: RegistrationField[] = ['lastname', 'address', 'email', 'password', 'confirmpass'];
const agentFields: RegistrationField[] = [
  'lastname',
  'address',
  'email',
  'member',
  'password',
  'confirmpass',
];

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
    if (this.refusedEmpty(userFields)) return;
    await this.goOn([]);
  }

  /** Agent form: the sponsor code's category is asked before the passwords are checked. */
  async checkUserGeolocated(): Promise<void> {
    if (this.state.get().isLoging) return;
    if (this.refusedEmpty(agentFields)) return;
    this.update({ isLoging: true });
    const answer = await this.ports.categoryChild(this.state.get().user.member ?? '');
    if (answer.kind === 'unreachable') {
      this.update({ isLoging: false });
      // What the fields said after an earlier press no longer holds: nothing was judged.
      this.ports.report([], SHAKE_MS.short);
      this.kit.snackbar(this.kit.say(commonTexts.unreachable), 'long');
      return;
    }
    if (answer.kind === 'refused' && answer.field === SPONSOR_CODE_FIELD) {
      // The code itself is refused: said under its field, with the passwords' problems if any.
      this.update({ isLoging: false });
      const refused = answer.message ?? this.kit.say(registrationProblems.sponsorRefused);
      await this.goOn([{ field: 'member', problem: refused }]);
      return;
    }
    // Any other answer without a category keeps the form's: the creation itself is judged by the service.
    const child = answer.kind === 'ok' ? answer.value.child : undefined;
    const user = this.state.get().user;
    this.update({
      isLoging: false,
      ...(child !== undefined ? { user: { ...user, category: child } } : {}),
    });
    await this.goOn([]);
  }

  /** Every empty field says so at once; true when there was one (nothing is sent then). */
  private refusedEmpty(fields: RegistrationField[]): boolean {
    const user = this.state.get().user;
    const empty = this.kit.say(fieldProblems.empty);
    const problems = fields
      .filter((field) => (user[field] ?? '').length === 0)
      .map((field) => ({ field, problem: empty }));
    if (problems.length > 0) this.ports.report(problems, SHAKE_MS.short);
    return problems.length > 0;
  }

  /**
   * Goes on when nothing was found wrong before (`found`), the password is typed twice alike and
   * is not among the commonly used ones; else says every problem at once and stays.
   */
  private async goOn(found: RegistrationProblem[]): Promise<void> {
    const { user } = this.state.get();
    const problems = [...found, ...(await this.passwordProblems(user))];
    this.ports.report(problems, SHAKE_MS.short);
    if (problems.length === 0) void this.kit.nav.push(ScreenNames.creationstep2, { type: this.type, user });
  }

  private async passwordProblems(user: RegistrationData): Promise<RegistrationProblem[]> {
    if (user.password !== user.confirmpass) {
      const differ = this.kit.say(registrationProblems.passwordsDiffer);
      return [
        { field: 'password', problem: differ },
        { field: 'confirmpass', problem: differ },
      ];
    }
    // Busy while the rule's dictionaries load: a second tap waits for this one.
    this.update({ isLoging: true });
    const common = await this.ports.isCommonPassword(user.password ?? '');
    this.update({ isLoging: false });
    return common ? [{ field: 'password', problem: this.kit.say(registrationProblems.commonPassword) }] : [];
  }
}
