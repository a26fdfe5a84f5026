import { ScreenNames } from '../../app/screenNames';
import { commonTexts, fixedTexts, type OwnText } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { CodeCounts } from '../../service';
import type { Answer } from '../../service/answers';
import { readText } from '../../service/guards';
import type { SessionUser } from '../../store/sessionUser';
import { registrationProblems } from './registrationProblems';

/** Which form the activation shows. */
export type ActivationVariant = 'simple' | 'geolocated' | 'hyper';

/** Account kind 0 is a simple user whatever its category; agents split on the hypervisor. */
export function activationVariant(type: unknown, user: SessionUser): ActivationVariant {
  if (type === 0) return 'simple';
  return user.kind === 'hyper' ? 'hyper' : 'geolocated';
}

export interface ActivationState {
  user: SessionUser;
  /** The code as typed. */
  activateSimple?: string;
  /** Hypervisor only: number of supervisors, as typed. */
  nbre_code_superviseur?: string;
  /** Hypervisor only: number of points per supervisor, as typed. */
  nbre_code?: string;
  userSimpleLoading: boolean;
}

export type ActivationField = 'code' | 'nbre_code_superviseur' | 'nbre_code';

export interface ActivationPorts {
  activateUser(user: SessionUser, code: string): Promise<Answer<void>>;
  activateAgent(user: SessionUser, counts: CodeCounts | null, code: string): Promise<Answer<void>>;
  accountRecord(agentId: number | string, token?: string): Promise<Answer<SessionUser>>;
  saveNewuser(user: SessionUser): void;
  emitUserConnect(): void;
  /** Shakes a field; `problem` is said under it. */
  shake(field: ActivationField, ms: number, problem: string): void;
}

/** Wait before a wrong code is shown; the button keeps waiting meanwhile. */
export const WRONG_CODE_DELAY_MS = 2000;
/** Wait after a successful activation before going home. */
export const GO_HOME_DELAY_MS = 1000;

/** Our own words for an account activated whose record could not be fetched afterwards. */
export const activatedLogInText: OwnText = {
  en: 'Your account is activated. Log in to finish.',
  fr: 'Votre compte est activé. Connectez-vous pour terminer.',
  ar: 'تم تفعيل حسابك. سجّل الدخول للإنهاء.',
  zh: '您的账户已激活。请登录以完成。',
};

const wholeNumber = /^\d+$/;

/** A count field as a whole number, or null when it is empty or unreadable. */
export function readCount(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return wholeNumber.test(trimmed) ? Number(trimmed) : null;
}

/** The activation of a new account with its code, in the three variants. */
export class ActivationModel extends ScreenModel<ActivationState> {
  readonly variant: ActivationVariant;

  constructor(
    kit: ScreenKit,
    type: unknown,
    user: SessionUser,
    private readonly ports: ActivationPorts,
  ) {
    super(kit, { user, userSimpleLoading: false });
    this.variant = activationVariant(type, user);
  }

  private get current(): ActivationState {
    return this.state.get();
  }

  setField(field: ActivationField, text: string): void {
    if (field === 'code') this.update({ activateSimple: text });
    else this.update({ [field]: text });
  }

  /** The activate button. */
  async activate(): Promise<void> {
    if (this.current.userSimpleLoading) return;
    let counts: CodeCounts | null = null;
    if (this.variant === 'hyper') {
      counts = this.checkedCounts();
      if (!counts) return;
    }
    this.update({ userSimpleLoading: true });
    const code = this.current.activateSimple ?? '';
    if (!this.codeMatchesRecord(code)) {
      this.later(() => this.refuse(), WRONG_CODE_DELAY_MS);
      return;
    }
    if (this.variant === 'simple') await this.tryToActive(code);
    else await this.tryToActiveAgent(code, counts);
  }

  /** Both counts must be whole numbers; the first that is not shakes and nothing is sent. */
  private checkedCounts(): CodeCounts | null {
    const supervisors = readCount(this.current.nbre_code_superviseur);
    const whole = this.kit.say(registrationProblems.wholeNumber);
    if (supervisors === null) {
      this.ports.shake('nbre_code_superviseur', SHAKE_MS.short, whole);
      return null;
    }
    const points = readCount(this.current.nbre_code);
    if (points === null) {
      this.ports.shake('nbre_code', SHAKE_MS.short, whole);
      return null;
    }
    return { nbre_code: points, nbre_code_superviseur: supervisors };
  }

  /** Compared on the phone only when the record holds a code; the service judges the code in any case. */
  private codeMatchesRecord(code: string): boolean {
    const expected = readText(this.current.user.validation_code);
    if (expected === undefined || expected.length === 0) return true;
    return code === expected;
  }

  /** Frees the button and shakes the code, saying `problem` (by default: not the code sent). */
  private refuse(problem?: string): void {
    this.update({ userSimpleLoading: false });
    const said =
      problem !== undefined && problem.length > 0 ? problem : this.kit.say(registrationProblems.codeWrong);
    this.ports.shake('code', SHAKE_MS.short, said);
  }

  private unreachable(): void {
    const unreachable = this.kit.say(commonTexts.unreachable);
    this.refuse(unreachable);
    this.kit.snackbar(unreachable, 'long');
  }

  private async tryToActive(code: string): Promise<void> {
    const { user } = this.current;
    const answer = await this.ports.activateUser(user, code);
    if (answer.kind === 'unreachable') {
      this.unreachable();
      return;
    }
    if (answer.kind === 'refused') {
      // Its message in the banner, else the field shakes and says the code is not the one sent.
      this.update({ userSimpleLoading: false });
      if (answer.message) this.kit.notice({ message: answer.message });
      else this.refuse();
      return;
    }
    this.kit.notice({ message: this.kit.text('ACCOUNT_ACTIVATE_TEXT') });
    const fresh = await this.upToDateRecord(user);
    if (this.disposed) return;
    if (!fresh) {
      // The code was taken: only the record is missing, and the next login brings it.
      await this.kit.alert({
        message: this.kit.say(activatedLogInText),
        dismissible: false,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      });
      if (!this.disposed) await this.kit.nav.setStackRoot(ScreenNames.login);
      return;
    }
    this.ports.saveNewuser(fresh);
    this.goHomeSoon();
  }

  /** The activated user's record from the service, under the login's session. */
  private async upToDateRecord(user: SessionUser): Promise<SessionUser | null> {
    if (user.agentId === undefined) return null;
    const answer = await this.ports.accountRecord(user.agentId, user.token);
    if (answer.kind !== 'ok') return null;
    const fresh: SessionUser = { ...answer.value };
    // Requests after the activation need the session the login opened.
    if (fresh.token === undefined && user.token !== undefined) fresh.token = user.token;
    return fresh;
  }

  private async tryToActiveAgent(code: string, counts: CodeCounts | null): Promise<void> {
    const { user } = this.current;
    const answer = await this.ports.activateAgent(user, counts, code);
    if (answer.kind === 'unreachable') {
      this.unreachable();
      return;
    }
    if (answer.kind === 'refused') {
      this.kit.log.debug('activation refused', answer.message);
      this.refuse(answer.message);
      return;
    }
    this.ports.saveNewuser(this.variant === 'hyper' ? { ...user, etat: 1 } : { ...user, active: 'oui' });
    this.goHomeSoon();
  }

  /** The button stays busy until home: a second tap would save the user twice. */
  private goHomeSoon(): void {
    this.later(() => void this.gotoHome(), GO_HOME_DELAY_MS);
  }

  async gotoHome(): Promise<void> {
    this.ports.emitUserConnect();
    await this.kit.nav.setStackRoot(ScreenNames.first);
  }
}
