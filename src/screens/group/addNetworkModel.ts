import { commonTexts } from '../../i18n/ownText';
import type { Answer } from '../../service/answers';
import type { ScreenKit } from '../../shell/kit';
import { ScreenModel } from '../../shell/kit';

export interface AddNetworkState {
  validateCode: string;
  enterPhone: string;
  isLoading: boolean;
  /** Counts the shakes asked of each field; the view shakes the field when its count moves. */
  shakes: { code: number; phone: number };
}

export interface AddNetworkPorts {
  /** Attaches the saved agent to the network of the sponsor code, under `phone`. */
  assignNetwork(code: string, phone: string): Promise<Answer<void>>;
  /** Reads the saved user again from the service and saves it, so the profile and map see the network. */
  refreshSavedUser(): Promise<void>;
}

export const initialAddNetworkState: AddNetworkState = {
  validateCode: '',
  enterPhone: '',
  isLoading: false,
  shakes: { code: 0, phone: 0 },
};

/** The fixed texts of the error dialog. */
export const addNetworkError = {
  title: 'Une erreur est survenu',
  message: 'Verifiez que les champs sont correctement remplis',
} as const;

/** "addNetwork": a geolocated agent joins a further network under a sponsor code. */
export class AddNetworkModel extends ScreenModel<AddNetworkState> {
  constructor(
    kit: ScreenKit,
    private readonly ports: AddNetworkPorts,
  ) {
    super(kit, initialAddNetworkState);
  }

  setCode(validateCode: string): void {
    this.update({ validateCode });
  }

  setPhone(enterPhone: string): void {
    this.update({ enterPhone });
  }

  async validateNetwork(): Promise<void> {
    const { validateCode, enterPhone, isLoading, shakes } = this.state.get();
    if (isLoading) return;
    const code = validateCode.trim();
    const phone = enterPhone.trim();
    if (code === '' || phone === '') {
      this.update({
        shakes: { code: shakes.code + (code === '' ? 1 : 0), phone: shakes.phone + (phone === '' ? 1 : 0) },
      });
      return;
    }
    this.update({ isLoading: true });
    const answer = await this.ports.assignNetwork(code, phone);
    // Busy until the saved user knows the new network: the profile opened next must show it.
    if (answer.kind === 'ok') await this.ports.refreshSavedUser();
    this.update({ isLoading: false });
    if (this.disposed) return;
    if (answer.kind === 'ok') {
      const pressed = await this.kit.alert({
        title: this.kit.text('ADD_SUCCES'),
        message: this.kit.text('ADD_SUCCESS_TEXT'),
        buttons: [{ text: 'OK', value: true }],
        dismissible: false,
      });
      if (pressed) this.update({ validateCode: '', enterPhone: '' });
      return;
    }
    const reason = answer.kind === 'refused' ? answer.message : this.kit.say(commonTexts.unreachable);
    await this.kit.alert({
      title: addNetworkError.title,
      message: reason === undefined ? addNetworkError.message : `${addNetworkError.message}\n${reason}`,
      buttons: [{ text: 'Ok', value: true }],
      dismissible: true,
    });
  }
}
