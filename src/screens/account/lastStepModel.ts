import type { LatLng } from '../../app/latLng';
import type { AlertQuestion } from '../../kit/alerts';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import type { JsonRecord } from '../../service/guards';
import type { CountryEntry } from '../../service/placeRecords';
import { type CreationPorts, LastStepCreation } from './lastStepCreation';
import { LastStepLocating, type LocatingPorts } from './lastStepLocating';
import { initialLastStepState, type LastStepState } from './lastStepState';
import type { RegistrationData, RegistrationType } from './registrationFormModel';

export interface LastStepPorts extends LocatingPorts, CreationPorts {}

/**
 * The last registration step: first locates the person (`LastStepLocating`: country, town and
 * networks from the position), then creates the account from the form (`LastStepCreation`).
 * The model holds the form's own fields and hands each job its part of the state.
 */
export class LastStepModel extends ScreenModel<LastStepState> {
  private started = false;
  /** The detection started on arrival, for whoever must know it is over. */
  detection: Promise<void> = Promise.resolve();
  readonly locating: LastStepLocating;
  private readonly creation: LastStepCreation;

  constructor(
    kit: ScreenKit,
    readonly type: RegistrationType,
    user: RegistrationData | undefined,
    ports: LastStepPorts,
  ) {
    super(kit, initialLastStepState(user));
    const slice = {
      get: () => this.state.get(),
      update: (change: Partial<LastStepState>) => this.update(change),
    };
    const ask = <V>(question: AlertQuestion<V>) => this.ask(question);
    this.locating = new LastStepLocating(slice, ports, kit, ask);
    this.creation = new LastStepCreation(slice, ports, kit, ask, () => this.disposed, type);
  }

  /** An alert while the screen is there; once it has gone, none, and no button is pressed. */
  private async ask<V>(question: AlertQuestion<V>): Promise<V | undefined> {
    if (this.disposed) return undefined;
    const pressed = await this.kit.alert(question);
    return this.disposed ? undefined : pressed;
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    this.detection = this.locating.begin();
  }

  // --- The form ----------------------------------------------------------------------------

  /** A country chosen in the list: its dial code, no network until the new list is chosen from. */
  chooseCountry(entry: CountryEntry): void {
    this.update({ country: entry, indicatif: entry.code_dial, network: undefined, networks: [] });
    void this.locating.getNetworks(entry.code_dial, false);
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

  /** The create button, on either form. */
  submit(): Promise<void> {
    return this.creation.create(this.type === 1 ? 'agent' : 'user');
  }
}

/** The region the agent form's map shows around a fix. */
export function regionAround(fix: LatLng) {
  return { latitude: fix.latitude, longitude: fix.longitude, latitudeDelta: 0.03, longitudeDelta: 0.01 };
}
