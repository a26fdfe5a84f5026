/*
 * Draws the form for joining a further network: a sponsor code, a phone and one button. The screen
 * keeps no form values itself. Typing goes to the model's setters, the fields show what the
 * model's state holds, and the button hands over to validateNetwork. In the other direction, the
 * model reaches the fields through the shake function passed in with its ports.
 */
import { callOutline, codeOutline } from 'ionicons/icons';
import { palette } from '../../app/theme';
import iconPicture from '../../datas/img/icon.svg';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import { type AddNetworkField, AddNetworkModel } from './addNetworkModel';
import { addNetworkPorts } from './addNetworkWiring';
import './group.css';

/** "addNetwork": a geolocated agent joins a further network with a sponsor code and a phone. */
export function AddNetworkScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  // Must come before the model, whose ports take shakes.shake. Each Shakeable registers under a
  // name from AddNetworkField, so renaming a field there means changing its ref below too.
  const shakes = useFieldShakes<AddNetworkField>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new AddNetworkModel(kit, addNetworkPorts(shakes.shake)),
  );
  // Both inputs are controlled: a typed character stays visible only once the model has put it in
  // its state. The busy look of the button follows isLoading.
  return (
    <div className="qz-add-network" style={{ background: palette.primary }}>
      <div className="qz-add-network-brand">
        <img src={iconPicture} width={128} height={128} alt="" />
        <strong>Quanzo World</strong>
      </div>
      <h1 className="qz-add-network-title">{text('ADD_NETWORK')}</h1>
      <Shakeable ref={shakes.ref('code')}>
        <IconTextField
          icon={codeOutline}
          label={text('SPONSOR_CODE')}
          name="sponsorCode"
          value={state.validateCode}
          onChange={(value) => model.setCode(value)}
          color="#fff"
        />
      </Shakeable>
      <Shakeable ref={shakes.ref('phone')}>
        <IconTextField
          icon={callOutline}
          label={text('PHONE')}
          name="phone"
          type="tel"
          inputMode="tel"
          value={state.enterPhone}
          onChange={(value) => model.setPhone(value)}
          color="#fff"
        />
      </Shakeable>
      <BusyButton
        busy={state.isLoading}
        onPress={() => void model.validateNetwork()}
        color={palette.primaryDarkAdvanced}
        textColor="#fff"
        className="qz-add-network-button"
      >
        {text('VALIDATE')}
      </BusyButton>
    </div>
  );
}
