import type { LatLng } from '../../app/latLng';
import type { ModelState } from '../../platform/ui/modelState';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { AlertRequest } from '../../platform/ui/showAlert';
import { isRecord, type JsonRecord, type JsonValue, readText } from '../../service/guards';
import type { RequestRecord } from '../../service/requestRecord';
import { lastStepDialogs } from './lastStepDialogs';
import {
  buildCreationRecord,
  type CountryEntry,
  readCountries,
  readGeocodedPlace,
  readNetworks,
  readTown,
  sameFix,
} from './lastStepRecords';
import type { RegistrationData, RegistrationType } from './registrationFormModel';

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

export interface LastStepDeps {
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  getPositionInformation(fix: LatLng): Promise<unknown>;
  getTownInformationName(name: string): Promise<unknown>;
  getListCountriesActive(): Promise<unknown>;
  getCountryNetwork(dial: string): Promise<unknown>;
  createUserAccount(record: RequestRecord): Promise<unknown>;
  createGeolocatedAccount(record: RequestRecord): Promise<unknown>;
  showAlert(request: AlertRequest): void;
  /** Closes this screen. */
  pop(): void;
  /** Back to the root of the centre stack (the login screen). */
  popToRoot(): void;
  leaveApp(): void;
  shake(target: LastStepTarget, ms: number): void;
  text(key: string): string;
}

/**
 * The last registration step: finds country, town and networks from the position, then builds
 * and sends the creation request.
 */
export class LastStepModel {
  /** Serial of the latest network load asked; only its answer applies. */
  private networkLoad = 0;
  /** True once the detection from the current fix has come to its end (networks or "unknown country"). */
  private detectionDone = false;
  /** Set when the screen has gone: late answers then change nothing and open no dialog. */
  private disposed = false;
  private started = false;

  constructor(
    readonly type: RegistrationType,
    readonly state: ModelState<LastStepState>,
    private readonly deps: LastStepDeps,
  ) {}

  private get current(): LastStepState {
    return this.state.get();
  }

  private update(change: Partial<LastStepState>): void {
    if (!this.disposed) this.state.update(change);
  }

  private alert(request: AlertRequest): void {
    if (!this.disposed) this.deps.showAlert(request);
  }

  /** The screen has been closed. */
  dispose(): void {
    this.disposed = true;
  }

  // --- Start and detection -------------------------------------------------------------------

  /** Runs once per screen; a view mounted again (development double mount) only comes back to life. */
  async start(): Promise<void> {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    let granted: boolean;
    try {
      granted = await this.deps.requestLocationPermission();
    } catch {
      this.update({ modalVisible: false });
      this.alert({
        ...lastStepDialogs.permissionFailed,
        dismissible: false,
        buttons: [{ text: 'Ok', handler: () => this.deps.leaveApp() }],
      });
      return;
    }
    if (!granted) {
      this.update({ modalVisible: false });
      this.alert({
        ...lastStepDialogs.permissionDenied,
        dismissible: false,
        buttons: [{ text: 'Ok', handler: () => this.deps.pop() }],
      });
      return;
    }
    await this.watchLocation();
  }

  /** One position request, then the country, town and networks of that place. */
  async watchLocation(): Promise<void> {
    let fix: LatLng;
    try {
      fix = await this.deps.getCurrentPosition();
    } catch {
      this.showErrorDialog();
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
    let answer: unknown;
    try {
      answer = await this.deps.getPositionInformation(fix);
    } catch {
      answer = undefined;
    }
    const place = readGeocodedPlace(answer);
    if (!place) {
      this.showErrorDialog();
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

    let list: unknown;
    try {
      list = await this.deps.getListCountriesActive();
    } catch {
      list = undefined;
    }
    const countries = readCountries(list);
    if (!countries) {
      this.showErrorDialog();
      return;
    }
    this.update({ countries });
    const match = countries.find((entry) => entry.code_country === place.countryCode);
    if (!match) {
      this.detectionDone = true;
      this.update({ modalVisible: false });
      this.alert({
        ...lastStepDialogs.countryUnknown,
        dismissible: true,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.update({ indicatif: match.code_dial, country: match });
    await this.getNetworks(match.code_dial, true);
  }

  private async lookUpTown(name: string): Promise<void> {
    try {
      const town = readTown(await this.deps.getTownInformationName(name));
      if (town) this.update({ town });
    } catch {
      // A town is optional in the creation request; the form goes on without it.
    }
  }

  /** Loads the networks of a dial code; only the latest load asked applies its answer. */
  private async getNetworks(dial: string, fromDetection: boolean): Promise<void> {
    const load = ++this.networkLoad;
    if (dial.length === 0) {
      this.update({ modalVisible: false });
      this.alert({
        ...lastStepDialogs.detectionFailed,
        dismissible: true,
        buttons: [
          {
            text: 'Recommencer',
            handler: () => {
              this.update({ modalVisible: true });
              void this.watchLocation();
            },
          },
          { text: 'Annuler', handler: () => this.deps.pop() },
        ],
      });
      return;
    }
    let networks: JsonRecord[] | null;
    try {
      networks = readNetworks(await this.deps.getCountryNetwork(dial));
    } catch {
      networks = null;
    }
    if (load !== this.networkLoad) {
      // A later load was asked (a country chosen by hand); the detection has ended all the same.
      if (fromDetection) {
        this.detectionDone = true;
        this.update({ modalVisible: false });
      }
      return;
    }
    if (!networks) {
      this.showErrorDialog();
      return;
    }
    if (fromDetection) this.detectionDone = true;
    this.update({ networks, modalVisible: false });
  }

  /** Closes the loading dialog and offers to locate again or to leave. */
  private showErrorDialog(): void {
    this.update({ modalVisible: false });
    this.alert({
      ...lastStepDialogs.detectionFailed,
      // Dismissed, it leaves the form usable: a country can still be chosen in the list.
      dismissible: true,
      buttons: [
        { text: 'Recommencer', handler: () => void this.watchLocation() },
        { text: 'Annuler', handler: () => this.deps.pop() },
      ],
    });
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
    const { text } = this.deps;
    let answer: unknown;
    try {
      answer = await this.deps.createUserAccount(record);
    } catch {
      this.update({ isLoading: false });
      return;
    }
    if (isRecord(answer) && answer.success === 1) {
      // The button stays busy until "OK": the alert takes every touch, and a second account is never created.
      this.alert({
        title: text('CONNEXION_SUCCESSFUL'),
        message: text('ACCOUNT_CREATED_SUCCESS'),
        dismissible: false,
        buttons: [{ text: 'OK', handler: () => this.leaveToRoot() }],
      });
      return;
    }
    const message =
      isRecord(answer) && 'error' in answer
        ? answer.error === -3
          ? text('FAILED_TEXT_CONTACT_ADMIN')
          : this.errorMessage(answer)
        : text('UNABLE_TO_CREATE_ACCOUNT');
    this.alert({ message, dismissible: false, buttons: [{ text: 'OK' }] });
    this.update({ isLoading: false });
  }

  async checkUserGeolocated(): Promise<void> {
    const record = this.checkedRecord('agent');
    if (!record) return;
    const { text } = this.deps;
    let answer: unknown;
    try {
      answer = await this.deps.createGeolocatedAccount(record);
    } catch {
      this.update({ isLoading: false });
      return;
    }
    if (isRecord(answer) && answer.success === 1) {
      // Not dismissible: a dismissed alert left the filled form usable and a second press created a second account.
      this.alert({
        title: '',
        message: text(
          answer.category === 'super' ? 'HYPERVISOR_MUST_VALIDATE_SUPERVISOR' : 'ACCOUNT_SUCCESSFULL_CREATED',
        ),
        dismissible: false,
        buttons: [{ text: 'Ok', handler: () => this.leaveToRoot() }],
      });
      return;
    }
    const message =
      isRecord(answer) && 'error' in answer && answer.error !== -3
        ? this.errorMessage(answer)
        : text('UNABLE_TO_CREATE_ACCOUNT');
    this.alert({ title: '', message, dismissible: true, buttons: [{ text: 'Ok' }] });
    this.update({ isLoading: false });
  }

  private leaveToRoot(): void {
    this.deps.popToRoot();
    this.update({ isLoading: false });
  }

  private errorMessage(answer: JsonRecord): string {
    const message = readText(answer, 'error_msg');
    return message !== undefined && message.length > 0 ? message : this.deps.text('UNABLE_TO_CREATE_ACCOUNT');
  }

  /** Checks position, phone and network in order (the first missing one shakes); the request, or null. */
  private checkedRecord(kind: 'user' | 'agent'): RequestRecord | null {
    const now = this.current;
    if (now.isLoading) return null;
    this.update({ isLoading: true });
    const stop = (target?: LastStepTarget): null => {
      if (target) this.deps.shake(target, SHAKE_MS.short);
      this.update({ isLoading: false });
      return null;
    };
    // The user form has no map, so a missing position shakes nothing there.
    if (!now.myPosition) return stop(kind === 'agent' ? 'map' : undefined);
    if (now.phone === undefined) return stop('phone');
    if (!now.network) return stop('network');
    if (!now.user) return stop();
    return buildCreationRecord(kind, {
      user: now.user,
      indicatif: now.indicatif,
      phone: now.phone,
      phoneTransaction: now.phoneTransaction,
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
