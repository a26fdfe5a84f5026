import type { TimerId } from '../../app/clock';
import type { ModelState } from '../../platform/ui/modelState';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { CodeCounts } from '../../service';
import { isRecord, readText } from '../../service/guards';
import type { SessionUser } from '../../store/sessionUser';

/** Which form the activation shows. */
export type ActivationVariant = 'simple' | 'geolocated' | 'hyper';

/** Account kind 0 is a simple user whatever its category; agents split on the hypervisor. */
export function activationVariant(type: unknown, user: SessionUser): ActivationVariant {
  if (type === 0) return 'simple';
  return user.category === 'hyper' ? 'hyper' : 'geolocated';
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

export interface ActivationDeps {
  validateUser(user: SessionUser, code: string): Promise<unknown>;
  valifateAgent(user: SessionUser, counts: CodeCounts | null, code: string): Promise<unknown>;
  getUser(agentId: number | string, token?: string): Promise<unknown>;
  saveNewuser(user: SessionUser): void;
  emitUserConnect(): void;
  /** Makes "first" the only screen of the centre stack. */
  setHomeAsRoot(): void;
  showNotice(message: string): void;
  shake(field: ActivationField, ms: number): void;
  text(key: string): string;
  debugLog(label: string, value?: unknown): void;
  setTimeout(fn: () => void, ms: number): TimerId;
}

/** Wait before a wrong code is shown; the button keeps waiting meanwhile. */
export const WRONG_CODE_DELAY_MS = 2000;
/** Wait after a successful activation before going home. */
export const GO_HOME_DELAY_MS = 1000;

const wholeNumber = /^\d+$/;

/** A count field as a whole number, or null when it is empty or unreadable. */
export function readCount(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return wholeNumber.test(trimmed) ? Number(trimmed) : null;
}

/** The activation of a new account with its code, in the three variants. */
export class ActivationModel {
  readonly variant: ActivationVariant;

  constructor(
    type: unknown,
    readonly state: ModelState<ActivationState>,
    private readonly deps: ActivationDeps,
  ) {
    this.variant = activationVariant(type, state.get().user);
  }

  private get current(): ActivationState {
    return this.state.get();
  }

  setField(field: ActivationField, text: string): void {
    if (field === 'code') this.state.update({ activateSimple: text });
    else this.state.update({ [field]: text });
  }

  /** The activate button. */
  async activate(): Promise<void> {
    if (this.current.userSimpleLoading) return;
    let counts: CodeCounts | null = null;
    if (this.variant === 'hyper') {
      counts = this.checkedCounts();
      if (!counts) return;
    }
    this.state.update({ userSimpleLoading: true });
    const code = this.current.activateSimple ?? '';
    if (!this.codeMatchesRecord(code)) {
      this.deps.setTimeout(() => this.refuse(), WRONG_CODE_DELAY_MS);
      return;
    }
    if (this.variant === 'simple') await this.tryToActive(code);
    else await this.tryToActiveAgent(code, counts);
  }

  /** Both counts must be whole numbers; the first that is not shakes and nothing is sent. */
  private checkedCounts(): CodeCounts | null {
    const supervisors = readCount(this.current.nbre_code_superviseur);
    if (supervisors === null) {
      this.deps.shake('nbre_code_superviseur', SHAKE_MS.short);
      return null;
    }
    const points = readCount(this.current.nbre_code);
    if (points === null) {
      this.deps.shake('nbre_code', SHAKE_MS.short);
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

  private refuse(): void {
    this.state.update({ userSimpleLoading: false });
    this.deps.shake('code', SHAKE_MS.short);
  }

  private async tryToActive(code: string): Promise<void> {
    const { user } = this.current;
    let answer: unknown;
    try {
      answer = await this.deps.validateUser(user, code);
    } catch {
      this.refuse();
      return;
    }
    if (!isRecord(answer) || answer.success !== 1) {
      // A refusal, success 0 included: its message in the banner, else the field shakes.
      const message = readText(answer, 'message');
      this.state.update({ userSimpleLoading: false });
      if (message !== undefined && message.length > 0) this.deps.showNotice(message);
      else this.deps.shake('code', SHAKE_MS.short);
      return;
    }
    this.deps.showNotice(this.deps.text('ACCOUNT_ACTIVATE_TEXT'));
    const fresh = await this.upToDateRecord(user);
    if (!fresh) {
      this.refuse();
      return;
    }
    this.deps.saveNewuser(fresh);
    this.goHomeSoon();
  }

  /** The activated user's record from the service, under the login's session. */
  private async upToDateRecord(user: SessionUser): Promise<SessionUser | null> {
    if (user.agentId === undefined) return null;
    let answer: unknown;
    try {
      answer = await this.deps.getUser(user.agentId, user.token);
    } catch {
      return null;
    }
    if (!isRecord(answer) || answer.success !== 1) return null;
    const fresh: SessionUser = { ...answer };
    // Requests after the activation need the session the login opened.
    if (fresh.token === undefined && user.token !== undefined) fresh.token = user.token;
    return fresh;
  }

  private async tryToActiveAgent(code: string, counts: CodeCounts | null): Promise<void> {
    const { user } = this.current;
    let answer: unknown;
    try {
      answer = await this.deps.valifateAgent(user, counts, code);
    } catch {
      this.refuse();
      return;
    }
    if (!isRecord(answer) || answer.success !== 1) {
      this.deps.debugLog('activation refused', readText(answer, 'message'));
      this.refuse();
      return;
    }
    this.deps.saveNewuser(this.variant === 'hyper' ? { ...user, etat: 1 } : { ...user, active: 'oui' });
    this.goHomeSoon();
  }

  /** The button stays busy until home: a second tap would save the user twice. */
  private goHomeSoon(): void {
    this.deps.setTimeout(() => this.gotoHome(), GO_HOME_DELAY_MS);
  }

  gotoHome(): void {
    this.deps.emitUserConnect();
    this.deps.setHomeAsRoot();
  }
}
