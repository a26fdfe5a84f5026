import type { LatLng } from '../../app/latLng';
import type { ModelState } from '../../platform/ui/modelState';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { AlertRequest } from '../../platform/ui/showAlert';
import { isList, isRecord } from '../../service/guards';
import { isPositionMissing } from '../../store/sessionUser';
import { countryOfGeocoding } from './loginCountry';

export type AccountType = 0 | 1;
export type LoginField = 'phone' | 'password';

export interface LoginState {
  enterPhone: string;
  password: string;
  typeaccount: AccountType;
  /** The type last chosen on the switch; -1 before any choice. */
  stateLogin: -1 | AccountType;
  phoneEnabled: boolean;
  loadingDialog: boolean;
  isLoging: boolean;
  indicatif?: string;
  shortCountry?: string;
  longCountry?: string;
}

export const initialLoginState: LoginState = {
  enterPhone: '',
  password: '',
  typeaccount: 0,
  stateLogin: -1,
  phoneEnabled: false,
  loadingDialog: true,
  isLoging: false,
};

type Answer = unknown;

export interface LoginDeps {
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  getPositionInformation(fix: LatLng): Promise<Answer>;
  login(phone: string, password: string, type: AccountType): Promise<Answer>;
  saveNewuser(user: Record<string, unknown>): void;
  readUser(): Promise<Record<string, unknown> | null>;
  emitUserConnect(): void;
  setStackRoot(name: string): void;
  push(name: string, passProps: Record<string, unknown>): Promise<unknown>;
  showAlert(request: AlertRequest): void;
  /** Says that a screen could not be opened (not in this build). */
  reportUnavailable(name: string, failure: unknown): void;
  leaveApp(): void;
  shake(field: LoginField, ms: number): void;
  dialCodeOf(countryCode: string): string | null;
  text(key: string): string;
}

/** Fixed French dialogs of this screen; they read the same in every language. */
export const loginDialogs = {
  permissionDenied: {
    title: "Echec à l'autorisation",
    message:
      "L'application n'est pas autorisé à acceder à votre position veuillez verifier cela et relancer l'application",
  },
  permissionFailed: {
    title: 'Une erreur est Survenue',
    message: "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
  },
  positionFailed: {
    title: 'Problème Rencontrer',
    message:
      "Impossible de recupéré votre position, veuillez verifier que votre GPS est activé et relancer l'application",
  },
  countryFailed: {
    title: 'Problème Rencontrer',
    message:
      'Impossible de recupéré les informations de votre pays verifier votre connexion internet\nEn cliquand sur "Ok" pour reessayer',
  },
} as const;

/** An `error` field that says "refused": present and not null, false, 0 or an empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function isActive(etat: unknown): boolean {
  return etat === 1 || etat === '1';
}

/** What a refused login says and which fields it shakes, by the answer's `error`. */
export function refusalOf(
  answer: Answer,
  text: (key: string) => string,
): { message: unknown; fields: LoginField[] } {
  const record = isRecord(answer) ? answer : {};
  switch (record.error) {
    case 1:
      return { message: text('UNABLE_TO_CONNECT'), fields: ['phone', 'password'] };
    case -1:
    case -2:
      return { message: text('WRONG_PHONE_NUMBER'), fields: ['phone'] };
    case -3:
      return { message: text('WRONG_PASSWORD'), fields: ['password'] };
    default:
      return {
        message: record.error_msg !== undefined ? record.error_msg : record.error,
        fields: ['password'],
      };
  }
}

/** The login form's decisions: start-up location, the connect road and the links. */
export class LoginModel {
  private started = false;

  constructor(
    readonly state: ModelState<LoginState>,
    private readonly deps: LoginDeps,
  ) {}

  private get current(): LoginState {
    return this.state.get();
  }

  setPhone(enterPhone: string): void {
    if (this.current.phoneEnabled) this.state.update({ enterPhone });
  }

  setPassword(password: string): void {
    this.state.update({ password });
  }

  chooseType(type: AccountType): void {
    this.state.update({ typeaccount: type, stateLogin: type });
  }

  /** Start-up: the permission, then the position and the country's dialling code. */
  async start(): Promise<void> {
    // Once per screen, even when the view mounts twice.
    if (this.started) return;
    this.started = true;
    let granted: boolean;
    try {
      granted = await this.deps.requestLocationPermission();
    } catch {
      this.closeApp(loginDialogs.permissionFailed);
      return;
    }
    if (!granted) {
      this.closeApp(loginDialogs.permissionDenied);
      return;
    }
    await this.findPosition();
  }

  private closeApp(dialog: { title: string; message: string }): void {
    this.state.update({ loadingDialog: false });
    this.deps.showAlert({
      ...dialog,
      dismissible: false,
      buttons: [{ text: 'Ok', handler: () => this.deps.leaveApp() }],
    });
  }

  private retryLater(dialog: { title: string; message: string }, button: string, withOverlay: boolean): void {
    this.deps.showAlert({
      ...dialog,
      dismissible: false,
      buttons: [{ text: button, handler: () => void this.findPosition(withOverlay) }],
    });
  }

  /** Locates the device and prefills its dialling code; `withOverlay` veils the form meanwhile. */
  async findPosition(withOverlay = true): Promise<void> {
    if (withOverlay) this.state.update({ loadingDialog: true });
    let fix: LatLng;
    try {
      fix = await this.deps.getCurrentPosition();
    } catch {
      this.state.update({ loadingDialog: false });
      this.retryLater(loginDialogs.positionFailed, 'RECOMMENCER', true);
      return;
    }
    let answer: Answer;
    try {
      answer = await this.deps.getPositionInformation(fix);
    } catch {
      answer = undefined;
    }
    if (answer === undefined || answer === null) {
      // The phone field stays usable while the country is asked again.
      this.state.update({ phoneEnabled: true, loadingDialog: false });
      this.retryLater(loginDialogs.countryFailed, 'Ok', false);
      return;
    }
    if (!isRecord(answer) || !('results' in answer)) {
      this.state.update({ loadingDialog: false });
      this.retryLater(loginDialogs.positionFailed, 'RECOMMENCER', true);
      return;
    }
    const country = isList(answer.results) ? countryOfGeocoding(answer.results) : null;
    const dial = country ? this.deps.dialCodeOf(country.shortName) : null;
    this.state.update({
      ...(country ? { shortCountry: country.shortName, longCountry: country.longName } : {}),
      ...(dial ? { indicatif: dial, enterPhone: dial } : {}),
      phoneEnabled: true,
      loadingDialog: false,
    });
  }

  /** The connect button. */
  async connect(): Promise<void> {
    const { password, enterPhone, typeaccount, isLoging } = this.current;
    if (isLoging) return;
    if (password.length < 3) {
      this.deps.shake('password', SHAKE_MS.short);
      return;
    }
    this.state.update({ isLoging: true });
    let answer: Answer;
    try {
      answer = await this.deps.login(enterPhone, password, typeaccount);
    } catch (failure) {
      // Freed at once: the dialog may be dismissed without its button.
      this.state.update({ isLoging: false });
      this.deps.showAlert({
        title: this.deps.text('UNABLE_TO_CONNECT_TITLE'),
        message: failure instanceof Error ? failure.message : String(failure),
        dismissible: true,
        buttons: [{ text: 'Ok' }],
      });
      return;
    }
    if (answer === null || answer === undefined) {
      this.state.update({ isLoging: false });
      return;
    }
    if (isRecord(answer) && answer.success === 1) {
      this.state.update({ isLoging: false });
      this.accepted(answer, typeaccount);
      return;
    }
    this.refused(answer);
  }

  private accepted(answer: Record<string, unknown>, typeaccount: AccountType): void {
    const { text } = this.deps;
    if (isSet(answer.error)) {
      this.deps.showAlert({
        title: text('UNABLE_TO_CONNECT_TITLE'),
        message: typeof answer.error_msg === 'string' ? answer.error_msg : '',
        dismissible: true,
        buttons: [{ text: 'Ok' }],
      });
      return;
    }
    if (isActive(answer.etat)) {
      this.deps.saveNewuser(answer);
      this.deps.showAlert({
        title: text('CONNEXION_SUCCESSFUL'),
        message: text('CONNEXION_SUCCESSFULL_TEXT'),
        dismissible: false,
        buttons: [
          {
            text: 'Ok',
            handler: () => {
              this.state.update({ isLoging: true });
              void this.goHome();
            },
          },
        ],
      });
      return;
    }
    if (answer.category === 'super' && (answer.etat_demande === 0 || answer.etat_demande === '0')) {
      this.deps.showAlert({
        title: text('DONT_VALIDATE_ACCOUNT'),
        message: text('UNVALIDATE_ACCOUNT_TEXT'),
        dismissible: true,
        buttons: [{ text: 'Ok' }],
      });
      return;
    }
    this.open('activateaccout', { type: typeaccount, user: answer });
  }

  private refused(answer: Answer): void {
    const title = this.deps.text('UNABLE_TO_CONNECT_TITLE');
    const { message, fields } = refusalOf(answer, this.deps.text);
    for (const field of fields) this.deps.shake(field, SHAKE_MS.long);
    this.deps.showAlert({
      title,
      message: typeof message === 'string' && message.length > 0 ? message : title,
      dismissible: true,
      buttons: [{ text: 'Ok' }],
    });
    this.state.update({ isLoging: false });
  }

  /** After an active login: the home map, or the position update when the saved position is missing. */
  async goHome(): Promise<void> {
    this.deps.emitUserConnect();
    const user = await this.deps.readUser();
    const missing = user !== null && isPositionMissing(user.latitude, user.longitude);
    this.deps.setStackRoot(missing ? 'updateinformation' : 'first');
  }

  openHelp(): void {
    this.open('helpmenu', {});
  }

  openForgottenPassword(): void {
    this.open('forgottenpass', { type: this.current.typeaccount });
  }

  openCreateAccount(): void {
    this.open('typeaccountcreate', { type: this.current.typeaccount });
  }

  private open(name: string, passProps: Record<string, unknown>): void {
    this.deps.push(name, passProps).catch((failure: unknown) => this.deps.reportUnavailable(name, failure));
  }
}
