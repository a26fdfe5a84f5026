import type { LatLng } from '../../app/latLng';
import { ScreenNames } from '../../app/screenNames';
import type { TextKey } from '../../i18n';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts, type FixedDialog, fixedTexts, type OwnText, sayDialog } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import type { KeptCountry } from '../../platform/keptCountry';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { LoginResult } from '../../service/accountRecords';
import type { Answer, Refusal } from '../../service/answers';
import type { GeocodedPlace } from '../../service/placeRecords';
import { isPositionMissing, type SessionUser } from '../../store/sessionUser';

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

export interface LoginPorts {
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  geocoding(position: LatLng): Promise<Answer<GeocodedPlace | null>>;
  login(phone: string, password: string, type: AccountType): Promise<Answer<LoginResult>>;
  saveNewuser(user: SessionUser): void;
  readUser(): Promise<SessionUser | null>;
  emitUserConnect(): void;
  leaveApp(): void;
  /** Shakes a field; `problem` is said under it. */
  shake(field: LoginField, ms: number, problem: string): void;
  /** Takes away what the fields said after an earlier press. */
  clearProblems(): void;
  dialCodeOf(countryCode: string): string | null;
  /** The country the device was found in at an earlier start, used at once while it is checked again. */
  keptCountry(): KeptCountry | null;
  keepCountry(country: KeptCountry): void;
  /** Hears each registration sent from here; the returned function stops listening. */
  onAccountCreated(listener: (created: { phone: string; type: AccountType }) => void): () => void;
}

/**
 * What a refused login says and which fields it shakes, by its `error`. Error 1 ("unable to
 * connect") covers more than a wrong pair (too many attempts, no password set): the service's own
 * words say which, so they are shown when it gave some.
 */
export function refusalWords(
  refusal: Refusal,
  text: (key: TextKey) => string,
): { message: string | undefined; fields: LoginField[] } {
  switch (refusal.error) {
    case 1:
      return { message: refusal.message ?? text('UNABLE_TO_CONNECT'), fields: ['phone', 'password'] };
    case -1:
    case -2:
      return { message: text('WRONG_PHONE_NUMBER'), fields: ['phone'] };
    case -3:
      return { message: text('WRONG_PASSWORD'), fields: ['password'] };
    default:
      return {
        message: refusal.message ?? (typeof refusal.error === 'string' ? refusal.error : undefined),
        fields: ['password'],
      };
  }
}

/** The login form's decisions: start-up location, the connect road and the links. */
export class LoginModel extends ScreenModel<LoginState> {
  private started = false;
  /** Set at the first keystroke in the phone field: a late country answer then leaves the field alone. */
  private phoneTouched = false;

  constructor(
    kit: ScreenKit,
    private readonly ports: LoginPorts,
  ) {
    super(kit, initialLoginState);
  }

  private get current(): LoginState {
    return this.state.get();
  }

  setPhone(enterPhone: string): void {
    if (!this.current.phoneEnabled) return;
    this.phoneTouched = true;
    this.update({ enterPhone });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  chooseType(type: AccountType): void {
    this.update({ typeaccount: type, stateLogin: type });
  }

  override start(): void {
    void this.begin();
  }

  /** Start-up: the permission, then the position and the country's dialling code. */
  async begin(): Promise<void> {
    // Once per screen, even when the view mounts twice.
    if (this.started) return;
    this.started = true;
    // Back from a registration, the form holds the new number, ready for its first login.
    this.onDispose(
      this.ports.onAccountCreated(({ phone, type }) => {
        this.phoneTouched = true;
        this.update({ enterPhone: phone, password: '', typeaccount: type, stateLogin: type });
      }),
    );
    let granted: boolean;
    try {
      granted = await this.ports.requestLocationPermission();
    } catch {
      await this.closeApp(fixedTexts.loginDialogs.permissionFailed);
      return;
    }
    if (!granted) {
      await this.closeApp(fixedTexts.loginDialogs.permissionDenied);
      return;
    }
    if (this.fillFromKeptCountry()) await this.checkKeptCountry();
    else await this.findPosition();
  }

  /** Fills the form from the country kept at an earlier start; false when there is none to use. */
  private fillFromKeptCountry(): boolean {
    const kept = this.ports.keptCountry();
    const dial = kept ? this.ports.dialCodeOf(kept.code) : null;
    if (!kept || !dial) return false;
    this.update({
      shortCountry: kept.code,
      longCountry: kept.name,
      indicatif: dial,
      ...(this.phoneTouched ? {} : { enterPhone: dial }),
      phoneEnabled: true,
      loadingDialog: false,
    });
    return true;
  }

  /**
   * Looks the country up again behind a form filled from the kept one: a country found elsewhere
   * replaces it (and its prefill, in an untouched field); a failed lookup leaves the kept one, with
   * no dialog, as the field is usable all the same.
   */
  private async checkKeptCountry(): Promise<void> {
    let answer: Answer<GeocodedPlace | null>;
    try {
      answer = await this.ports.geocoding(await this.ports.getCurrentPosition());
    } catch {
      return;
    }
    if (answer.kind !== 'ok' || this.disposed) return;
    this.foundCountry(answer.value);
  }

  private async closeApp(dialog: FixedDialog): Promise<void> {
    this.update({ loadingDialog: false });
    await this.kit.alert({
      ...sayDialog(dialog, this.kit.say),
      dismissible: false,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
    if (!this.disposed) this.ports.leaveApp();
  }

  private async retryLater(dialog: FixedDialog, button: OwnText, withOverlay: boolean): Promise<void> {
    const pressed = await this.kit.alert({
      ...sayDialog(dialog, this.kit.say),
      dismissible: false,
      buttons: [{ text: this.kit.say(button), value: true }],
    });
    if (pressed && !this.disposed) await this.findPosition(withOverlay);
  }

  /** Locates the device and prefills its dialling code; `withOverlay` veils the form meanwhile. */
  async findPosition(withOverlay = true): Promise<void> {
    if (withOverlay) this.update({ loadingDialog: true });
    let position: LatLng;
    try {
      position = await this.ports.getCurrentPosition();
    } catch {
      this.update({ loadingDialog: false });
      await this.retryLater(fixedTexts.loginDialogs.positionFailed, fixedTexts.loginRetry, true);
      return;
    }
    const answer = await this.ports.geocoding(position);
    if (answer.kind === 'unreachable') {
      // The phone field stays usable while the country is asked again.
      this.update({ phoneEnabled: true, loadingDialog: false });
      await this.retryLater(fixedTexts.loginDialogs.countryFailed, fixedTexts.ok, false);
      return;
    }
    if (answer.kind === 'refused') {
      this.update({ loadingDialog: false });
      await this.retryLater(fixedTexts.loginDialogs.positionFailed, fixedTexts.loginRetry, true);
      return;
    }
    this.foundCountry(answer.value);
  }

  /** The country a lookup found: the form's prefill, kept for the next start. */
  private foundCountry(place: GeocodedPlace | null): void {
    const code = place?.countryCode;
    const name = place?.countryLongName ?? code;
    const country = code ? { shortCountry: code, longCountry: name } : {};
    const dial = code ? this.ports.dialCodeOf(code) : null;
    if (code && name && dial) this.ports.keepCountry({ code, name });
    this.update({
      ...country,
      ...(dial ? { indicatif: dial } : {}),
      // Only an untouched field is prefilled: what was typed meanwhile stays.
      ...(dial && !this.phoneTouched ? { enterPhone: dial } : {}),
      phoneEnabled: true,
      loadingDialog: false,
    });
  }

  /** The connect button. */
  async connect(): Promise<void> {
    const { password, enterPhone, typeaccount, isLoging } = this.current;
    if (isLoging) return;
    // Each press says only what it found: a reason left from an earlier one no longer holds.
    this.ports.clearProblems();
    if (password.length < 3) {
      const problem = password === '' ? fieldProblems.empty : fieldProblems.passwordTooShort;
      this.ports.shake('password', SHAKE_MS.short, this.kit.say(problem));
      return;
    }
    this.update({ isLoging: true });
    const answer = await this.ports.login(enterPhone, password, typeaccount);
    // Freed at once: the dialogs below may be dismissed without their button.
    this.update({ isLoging: false });
    if (answer.kind === 'unreachable') {
      this.tell(this.kit.say(commonTexts.unreachable));
      return;
    }
    if (answer.kind === 'refused') {
      this.refused(answer);
      return;
    }
    await this.accepted(answer.value, typeaccount);
  }

  private tell(message: string): void {
    void this.kit.alert({
      title: this.kit.text('UNABLE_TO_CONNECT_TITLE'),
      message,
      dismissible: true,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
  }

  private async accepted(result: LoginResult, typeaccount: AccountType): Promise<void> {
    const { text } = this.kit;
    switch (result.kind) {
      case 'withheld':
        this.tell(result.message ?? '');
        return;
      case 'active': {
        this.ports.saveNewuser(result.user);
        await this.kit.alert({
          title: text('CONNEXION_SUCCESSFUL'),
          message: text('CONNEXION_SUCCESSFULL_TEXT'),
          dismissible: false,
          buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
        });
        if (this.disposed) return;
        this.update({ isLoging: true });
        await this.goHome();
        return;
      }
      case 'awaitingValidation':
        void this.kit.alert({
          title: text('DONT_VALIDATE_ACCOUNT'),
          message: text('UNVALIDATE_ACCOUNT_TEXT'),
          dismissible: true,
          buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
        });
        return;
      case 'inactive':
        void this.kit.nav.push(ScreenNames.activateaccount, { type: typeaccount, user: result.user });
        return;
    }
  }

  private refused(refusal: Refusal): void {
    const title = this.kit.text('UNABLE_TO_CONNECT_TITLE');
    const { message, fields } = refusalWords(refusal, this.kit.text);
    const said = message !== undefined && message.length > 0 ? message : title;
    for (const field of fields) this.ports.shake(field, SHAKE_MS.long, said);
    this.tell(said);
  }

  /** After an active login: the home map, or the position update when the saved position is missing. */
  async goHome(): Promise<void> {
    this.ports.emitUserConnect();
    const user = await this.ports.readUser();
    const missing = user !== null && isPositionMissing(user.latitude, user.longitude);
    await this.kit.nav.setStackRoot(missing ? ScreenNames.updateinfo : ScreenNames.first);
  }

  openHelp(): void {
    void this.kit.nav.push(ScreenNames.helpmenu, {});
  }

  openForgottenPassword(): void {
    void this.kit.nav.push(ScreenNames.forgotpass, { type: this.current.typeaccount });
  }

  openCreateAccount(): void {
    void this.kit.nav.push(ScreenNames.typeaccountcreate, { type: this.current.typeaccount });
  }
}
