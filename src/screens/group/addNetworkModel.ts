import { readPhoneNumber } from '../../app/phoneNumber';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts, fixedTexts, type OwnText, sayDialog } from '../../i18n/ownText';
import { phoneProblems } from '../../i18n/phoneProblems';
import type { ScreenKit } from '../../kit';
import { ScreenModel } from '../../kit';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer } from '../../service/answers';
import { groupFixedTexts } from './groupFixedTexts';

export interface AddNetworkState {
  validateCode: string;
  enterPhone: string;
  isLoading: boolean;
}

export type AddNetworkField = 'code' | 'phone';

export interface AddNetworkPorts {
  /** Attaches the saved agent to the network of the sponsor code, under `phone`. */
  assignNetwork(code: string, phone: string): Promise<Answer<void>>;
  /** Reads the saved user again from the service and saves it, so the profile and map see the network. */
  refreshSavedUser(): Promise<void>;
  /** The dialling code ("+225") of the saved agent's own number, for a local number typed. */
  ownDialCode(): Promise<string | undefined>;
  /** Shakes a field; `problem` is said under it. */
  shake(field: AddNetworkField, ms: number, problem: string): void;
}

export const initialAddNetworkState: AddNetworkState = {
  validateCode: '',
  enterPhone: '',
  isLoading: false,
};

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
    const { validateCode, enterPhone, isLoading } = this.state.get();
    if (isLoading) return;
    const code = validateCode.trim();
    this.update({ isLoading: true });
    // Read as the registration reads it: a local number takes the agent's own dialling code.
    const phone = readPhoneNumber(enterPhone, await this.ports.ownDialCode());
    const problems: { code?: OwnText; phone?: OwnText } = {
      ...(code === '' ? { code: fieldProblems.empty } : {}),
      ...(phone.kind === 'empty' ? { phone: fieldProblems.empty } : {}),
      ...(phone.kind === 'invalid' ? { phone: phoneProblems.invalid } : {}),
    };
    if (problems.code || problems.phone || phone.kind !== 'number') {
      this.update({ isLoading: false });
      if (problems.code) this.ports.shake('code', SHAKE_MS.short, this.kit.say(problems.code));
      if (problems.phone) this.ports.shake('phone', SHAKE_MS.short, this.kit.say(problems.phone));
      return;
    }
    const answer = await this.ports.assignNetwork(code, phone.phone);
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
    const fixed = sayDialog(groupFixedTexts.addNetworkError, this.kit.say);
    await this.kit.alert({
      title: fixed.title,
      message: reason === undefined ? fixed.message : `${fixed.message}\n${reason}`,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
      dismissible: true,
    });
  }
}
