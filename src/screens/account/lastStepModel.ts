import type { LatLng } from '../../app/latLng';
import { readPhoneNumber } from '../../app/phoneNumber';
import { fieldProblems } from '../../i18n/fieldProblems';
import type { OwnText } from '../../i18n/ownText';
import { fixedTexts, sayDialog } from '../../i18n/ownText';
import { phoneProblems } from '../../i18n/phoneProblems';
import type { AlertQuestion } from '../../kit/alerts';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer } from '../../service/answers';
import type { JsonRecord, JsonValue } from '../../service/guards';
import type { CountryEntry, GeocodedPlace } from '../../service/placeRecords';
import type { RequestRecord } from '../../service/requestRecord';
import { userKind } from '../../store/sessionUser';
import { accountFixedTexts } from './accountFixedTexts';
import { buildCreationRecord, sameFix } from './lastStepRecords';
import type { RegistrationData, RegistrationType } from './registrationFormModel';
import { registrationProblems } from './registrationProblems';

export interface LastStepState {
  user?: RegistrationData;
  myPosition?: LatLng;
  textadress?: string;
  town?: JsonRecord;
  countries: CountryEntry[];
  country?: CountryEntry;
  indicatif?: string;
  networks: JsonRecord[];
  network?: JsonRecord;
  phone?: string;
  phoneTransaction?: string;
  modalVisible: boolean;
  networksinglePickerVisible: boolean;
  isLoading: boolean;
  addressComponents?: JsonValue[];
  placeId?: string;
  shortCountry?: string;
  longCountry?: string;
}

export function initialLastStepState(user: RegistrationData | undefined): LastStepState {
  return {
    user,
    countries: [],
    networks: [],
    modalVisible: true,
    networksinglePickerVisible: false,
    isLoading: false,
  };
}

/** The containers of this screen that shake. */
export type LastStepTarget = 'map' | 'phone' | 'network';

export interface LastStepPorts {
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  geocoding(position: LatLng): Promise<Answer<GeocodedPlace | null>>;
  town(name: string): Promise<Answer<JsonRecord>>;
  countries(): Promise<Answer<CountryEntry[]>>;
  networks(dial: string): Promise<Answer<JsonRecord[]>>;
  createUser(record: RequestRecord): Promise<Answer<{ category?: string }>>;
  createAgent(record: RequestRecord): Promise<Answer<{ category?: string }>>;
  leaveApp(): void;
  /** Shakes a container; `problem` is said under it. */
  shake(target: LastStepTarget, ms: number, problem: string): void;
  /** Tells the login which number was just registered, so it opens with it. */
  announceCreated(phone: string, type: RegistrationType): void;
}

/** Our own words for a creation request that got no answer: it may have been created or not. */
export const creationUnknownText: OwnText = {
  en: 'The service did not answer, so it is not known whether your account was created. Log in to find out: if the login fails, create the account again.',
  fr: "Le service n'a pas répondu : on ne sait pas si votre compte a été créé. Connectez-vous pour le savoir ; si la connexion échoue, créez le compte à nouveau.",
  ar: 'لم تستجب الخدمة، لذا لا يُعرف ما إذا كان حسابك قد أُنشئ. سجّل الدخول لتعرف: إذا فشل تسجيل الدخول، أنشئ الحساب من جديد.',
  zh: '服务没有应答，因此无法确定您的账户是否已创建。请登录查看：如果登录失败，请重新创建账户。',
};

/**
 * The last registration step: finds country, town and networks from the position, then builds
 * and sends the creation request.
 */
export class LastStepModel extends ScreenModel<LastStepState> {
  /** Serial of the latest network load asked; only its answer applies. */
  private networkLoad = 0;
  /** True once the detection from the current fix has come to its end (networks or "unknown country"). */
  private detectionDone = false;
  private started = false;
  /** The detection started on arrival, for whoever must know it is over. */
  detection: Promise<void> = Promise.resolve();

  constructor(
    kit: ScreenKit,
    readonly type: RegistrationType,
    user: RegistrationData | undefined,
    private readonly ports: LastStepPorts,
  ) {
    super(kit, initialLastStepState(user));
  }

  private get current(): LastStepState {
    return this.state.get();
  }

  /** An alert while the screen is there; once it has gone, none, and no button is pressed. */
  private async ask<V>(question: AlertQuestion<V>): Promise<V | undefined> {
    if (this.disposed) return undefined;
    const pressed = await this.kit.alert(question);
    return this.disposed ? undefined : pressed;
  }

  // --- Start and detection -------------------------------------------------------------------

  override start(): void {
    if (this.started) return;
    this.started = true;
    this.detection = this.begin();
  }

  private async begin(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.ports.requestLocationPermission();
    } catch {
      this.update({ modalVisible: false });
      const pressed = await this.ask({
        ...sayDialog(accountFixedTexts.lastStepDialogs.permissionFailed, this.kit.say),
        dismissible: false,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
      });
      if (pressed) this.ports.leaveApp();
      return;
    }
    if (!granted) {
      this.update({ modalVisible: false });
      const pressed = await this.ask({
        ...sayDialog(accountFixedTexts.lastStepDialogs.permissionDenied, this.kit.say),
        dismissible: false,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
      });
      if (pressed) void this.kit.nav.pop();
      return;
    }
    await this.watchLocation();
  }

  /** One position request, then the country, town and networks of that place. */
  async watchLocation(): Promise<void> {
    let fix: LatLng;
    try {
      fix = await this.ports.getCurrentPosition();
    } catch {
      await this.showErrorDialog();
      return;
    }
    if (sameFix(fix, this.current.myPosition)) {
      // Nothing new to find: carry on with what is known, or finish the detection left undone.
      if (this.detectionDone) {
        this.update({ modalVisible: false });
        return;
      }
    } else {
      this.detectionDone = false;
      this.update({ myPosition: fix });
    }
    await this.detectCountry(fix);
  }

  private async detectCountry(fix: LatLng): Promise<void> {
    const found = await this.ports.geocoding(fix);
    const place = found.kind === 'ok' ? found.value : null;
    if (!place) {
      await this.showErrorDialog();
      return;
    }
    this.update({
      textadress: place.textadress,
      placeId: place.placeId,
      addressComponents: place.addressComponents,
      shortCountry: place.countryCode,
      longCountry: place.countryLongName,
    });
    for (const locality of place.localities) void this.lookUpTown(locality);

    const list = await this.ports.countries();
    if (list.kind !== 'ok') {
      await this.showErrorDialog();
      return;
    }
    const countries = list.value;
    this.update({ countries });
    const match = countries.find((entry) => entry.code_country === place.countryCode);
    if (!match) {
      this.detectionDone = true;
      this.update({ modalVisible: false });
      void this.ask({
        ...sayDialog(accountFixedTexts.lastStepDialogs.countryUnknown, this.kit.say),
        dismissible: true,
        buttons: [{ text: this.kit.say(accountFixedTexts.lastStepDialogs.understood), value: 'ok' }],
      });
      return;
    }
    this.update({ indicatif: match.code_dial, country: match });
    await this.getNetworks(match.code_dial, true);
  }

  /** A town is optional in the creation request; the form goes on without it. */
  private async lookUpTown(name: string): Promise<void> {
    const town = await this.ports.town(name);
    if (town.kind === 'ok') this.update({ town: town.value });
  }

  /** Loads the networks of a dial code; only the latest load asked applies its answer. */
  private async getNetworks(dial: string, fromDetection: boolean): Promise<void> {
    const load = ++this.networkLoad;
    if (dial.length === 0) {
      await this.showErrorDialog();
      return;
    }
    const networks = await this.ports.networks(dial);
    if (load !== this.networkLoad) {
      // A later load was asked (a country chosen by hand); the detection has ended all the same.
      if (fromDetection) {
        this.detectionDone = true;
        this.update({ modalVisible: false });
      }
      return;
    }
    if (networks.kind !== 'ok') {
      await this.showErrorDialog();
      return;
    }
    if (fromDetection) this.detectionDone = true;
    this.update({ networks: networks.value, modalVisible: false });
  }

  /**
   * Closes the loading dialog and offers to locate again (the detection shows its dialog again
   * while it runs) or to leave.
   */
  private async showErrorDialog(): Promise<void> {
    this.update({ modalVisible: false });
    const again = await this.ask({
      ...sayDialog(accountFixedTexts.lastStepDialogs.detectionFailed, this.kit.say),
      // Dismissed, it leaves the form usable: a country can still be chosen in the list.
      dismissible: true,
      buttons: [
        { text: this.kit.say(accountFixedTexts.lastStepDialogs.retry), value: true },
        { text: this.kit.say(accountFixedTexts.lastStepDialogs.cancel), value: false },
      ],
    });
    if (again === true) {
      this.update({ modalVisible: true });
      await this.watchLocation();
    } else if (again === false) void this.kit.nav.pop();
  }

  // --- The form ----------------------------------------------------------------------------

  /** A country chosen in the list: its dial code, no network until the new list is chosen from. */
  chooseCountry(entry: CountryEntry): void {
    this.update({ country: entry, indicatif: entry.code_dial, network: undefined, networks: [] });
    void this.getNetworks(entry.code_dial, false);
  }

  setPhone(phone: string): void {
    this.update({ phone });
  }

  setPhoneTransaction(phoneTransaction: string): void {
    this.update({ phoneTransaction });
  }

  chooseNetwork(network: JsonRecord): void {
    this.update({ network });
  }

  openNetworkPicker(): void {
    this.update({ networksinglePickerVisible: true });
  }

  closeNetworkPicker(): void {
    this.update({ networksinglePickerVisible: false });
  }

  // --- Creation ----------------------------------------------------------------------------

  /** The create button, on either form. */
  submit(): Promise<void> {
    return this.type === 1 ? this.checkUserGeolocated() : this._onUserCreateAccount();
  }

  async _onUserCreateAccount(): Promise<void> {
    const record = this.checkedRecord('user');
    if (!record) return;
    const { text } = this.kit;
    const answer = await this.ports.createUser(record);
    if (answer.kind === 'unreachable') {
      await this.creationUnknown(record);
      return;
    }
    if (answer.kind === 'ok') {
      this.announce(record);
      // The button stays busy until "OK": the alert takes every touch, and a second account is never created.
      await this.ask({
        title: text('CONNEXION_SUCCESSFUL'),
        message: text('ACCOUNT_CREATED_SUCCESS'),
        dismissible: false,
        buttons: [{ text: this.kit.say(accountFixedTexts.lastStepDialogs.understood), value: 'ok' }],
      });
      this.leaveToRoot();
      return;
    }
    const message =
      answer.error === -3 ? text('FAILED_TEXT_CONTACT_ADMIN') : this.refusalText(answer.message);
    this.update({ isLoading: false });
    void this.ask({
      message,
      dismissible: false,
      buttons: [{ text: this.kit.say(accountFixedTexts.lastStepDialogs.understood), value: 'ok' }],
    });
  }

  async checkUserGeolocated(): Promise<void> {
    const record = this.checkedRecord('agent');
    if (!record) return;
    const { text } = this.kit;
    const answer = await this.ports.createAgent(record);
    if (answer.kind === 'unreachable') {
      await this.creationUnknown(record);
      return;
    }
    if (answer.kind === 'ok') {
      this.announce(record);
      // Not dismissible: a dismissed alert left the filled form usable and a second press created a second account.
      await this.ask({
        title: '',
        message: text(
          userKind(answer.value.category) === 'super'
            ? 'HYPERVISOR_MUST_VALIDATE_SUPERVISOR'
            : 'ACCOUNT_SUCCESSFULL_CREATED',
        ),
        dismissible: false,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      });
      this.leaveToRoot();
      return;
    }
    const message = answer.error === -3 ? text('UNABLE_TO_CREATE_ACCOUNT') : this.refusalText(answer.message);
    this.update({ isLoading: false });
    void this.ask({
      title: '',
      message,
      dismissible: true,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
  }

  /**
   * No answer to a creation: the account may exist already, so the form is not offered again
   * (a second press could create it twice); the login tells which.
   */
  private async creationUnknown(record: RequestRecord): Promise<void> {
    // The login that tells whether it exists opens with its number.
    this.announce(record);
    await this.ask({
      message: this.kit.say(creationUnknownText),
      dismissible: false,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
    this.leaveToRoot();
  }

  private announce(record: RequestRecord): void {
    if (typeof record.phone === 'string') this.ports.announceCreated(record.phone, this.type);
  }

  private leaveToRoot(): void {
    if (this.disposed) return;
    void this.kit.nav.popToRoot();
    this.update({ isLoading: false });
  }

  private refusalText(message: string | undefined): string {
    return message !== undefined && message.length > 0 ? message : this.kit.text('UNABLE_TO_CREATE_ACCOUNT');
  }

  /**
   * Checks position, phone and network in order (the first missing or wrong one shakes and says
   * why); the request, or null.
   */
  private checkedRecord(kind: 'user' | 'agent'): RequestRecord | null {
    const now = this.current;
    if (now.isLoading) return null;
    this.update({ isLoading: true });
    const stop = (target?: LastStepTarget, problem?: OwnText): null => {
      if (target && problem) this.ports.shake(target, SHAKE_MS.short, this.kit.say(problem));
      this.update({ isLoading: false });
      return null;
    };
    // The user form has no map, so a missing position shakes nothing there.
    if (!now.myPosition)
      return stop(kind === 'agent' ? 'map' : undefined, registrationProblems.positionMissing);
    const phone = readPhoneNumber(now.phone ?? '', now.indicatif);
    if (phone.kind === 'empty') return stop('phone', fieldProblems.empty);
    if (phone.kind === 'invalid') return stop('phone', phoneProblems.invalid);
    const transaction = readPhoneNumber(now.phoneTransaction ?? '', now.indicatif);
    if (kind === 'agent' && transaction.kind === 'invalid')
      return stop('phone', phoneProblems.transactionInvalid);
    if (!now.network) return stop('network', registrationProblems.chooseNetwork);
    if (!now.user) return stop();
    return buildCreationRecord(kind, {
      user: now.user,
      indicatif: now.indicatif,
      phone: phone.phone,
      phoneTransaction: transaction.kind === 'number' ? transaction.phone : undefined,
      network: now.network,
      town: now.town,
      myPosition: now.myPosition,
    });
  }
}

/** The region the agent form's map shows around a fix. */
export function regionAround(fix: LatLng) {
  return { latitude: fix.latitude, longitude: fix.longitude, latitudeDelta: 0.03, longitudeDelta: 0.01 };
}
