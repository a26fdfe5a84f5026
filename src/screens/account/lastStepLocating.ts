import type { LatLng } from '../../app/latLng';
import { type FixedDialog, fixedTexts, sayDialog } from '../../i18n/ownText';
import type { AlertQuestion } from '../../kit/alerts';
import type { ScreenKit } from '../../kit/screenKit';
import type { StateSlice } from '../../kit/stateSlice';
import type { Answer } from '../../service/answers';
import type { JsonRecord } from '../../service/guards';
import type { CountryEntry, GeocodedPlace } from '../../service/placeRecords';
import { accountFixedTexts } from './accountFixedTexts';
import { sameFix } from './lastStepRecords';
import type { LastStepState } from './lastStepState';

export interface LocatingPorts {
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  geocoding(position: LatLng): Promise<Answer<GeocodedPlace | null>>;
  town(name: string): Promise<Answer<JsonRecord>>;
  countries(): Promise<Answer<CountryEntry[]>>;
  networks(dial: string): Promise<Answer<JsonRecord[]>>;
  leaveApp(): void;
}

/** What the locating reads and changes of the screen's state. */
export type LocatingState = Pick<
  LastStepState,
  | 'myPosition'
  | 'textadress'
  | 'placeId'
  | 'addressComponents'
  | 'shortCountry'
  | 'longCountry'
  | 'town'
  | 'countries'
  | 'indicatif'
  | 'country'
  | 'networks'
  | 'modalVisible'
>;

/**
 * The last step's first job: the permission, one fix, then the country, town and networks of that
 * place, with the loading dialog open while it runs and a dialog for each way it can fail.
 */
export class LastStepLocating {
  /** Serial of the latest network load asked; only its answer applies. */
  private networkLoad = 0;
  /** True once the detection from the current fix has come to its end (networks or "unknown country"). */
  private detectionDone = false;

  constructor(
    private readonly state: StateSlice<LocatingState>,
    private readonly ports: LocatingPorts,
    private readonly kit: Pick<ScreenKit, 'say' | 'nav'>,
    /** An alert while the screen is there; none once it has gone. */
    private readonly ask: <V>(question: AlertQuestion<V>) => Promise<V | undefined>,
  ) {}

  /** The permission first: refused, the screen closes; failed, the app leaves. */
  async begin(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.ports.requestLocationPermission();
    } catch {
      if (await this.permissionDialog(accountFixedTexts.lastStepDialogs.permissionFailed))
        this.ports.leaveApp();
      return;
    }
    if (!granted) {
      if (await this.permissionDialog(accountFixedTexts.lastStepDialogs.permissionDenied))
        void this.kit.nav.pop();
      return;
    }
    await this.watchLocation();
  }

  private permissionDialog(dialog: FixedDialog): Promise<boolean | undefined> {
    this.state.update({ modalVisible: false });
    return this.ask({
      ...sayDialog(dialog, this.kit.say),
      dismissible: false,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
    });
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
    if (sameFix(fix, this.state.get().myPosition)) {
      // Nothing new to find: carry on with what is known, or finish the detection left undone.
      if (this.detectionDone) {
        this.state.update({ modalVisible: false });
        return;
      }
    } else {
      this.detectionDone = false;
      this.state.update({ myPosition: fix });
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
    this.state.update({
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
    this.state.update({ countries });
    const match = countries.find((entry) => entry.code_country === place.countryCode);
    if (!match) {
      this.detectionDone = true;
      this.state.update({ modalVisible: false });
      void this.ask({
        ...sayDialog(accountFixedTexts.lastStepDialogs.countryUnknown, this.kit.say),
        dismissible: true,
        buttons: [{ text: this.kit.say(accountFixedTexts.lastStepDialogs.understood), value: 'ok' }],
      });
      return;
    }
    this.state.update({ indicatif: match.code_dial, country: match });
    await this.getNetworks(match.code_dial, true);
  }

  /** A town is optional in the creation request; the form goes on without it. */
  private async lookUpTown(name: string): Promise<void> {
    const town = await this.ports.town(name);
    if (town.kind === 'ok') this.state.update({ town: town.value });
  }

  /** Loads the networks of a dial code; only the latest load asked applies its answer. */
  async getNetworks(dial: string, fromDetection: boolean): Promise<void> {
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
        this.state.update({ modalVisible: false });
      }
      return;
    }
    if (networks.kind !== 'ok') {
      await this.showErrorDialog();
      return;
    }
    if (fromDetection) this.detectionDone = true;
    this.state.update({ networks: networks.value, modalVisible: false });
  }

  /**
   * Closes the loading dialog and offers to locate again (the detection shows its dialog again
   * while it runs) or to leave.
   */
  private async showErrorDialog(): Promise<void> {
    this.state.update({ modalVisible: false });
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
      this.state.update({ modalVisible: true });
      await this.watchLocation();
    } else if (again === false) void this.kit.nav.pop();
  }
}
