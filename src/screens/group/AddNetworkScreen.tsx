import { callOutline, codeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { palette } from '../../app/theme';
import iconPicture from '../../datas/img/icon.svg';
import { useTexts } from '../../i18n/useTexts';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, SHAKE_MS, Shakeable, type ShakeHandle } from '../../platform/ui';
import { useScreenModel } from '../../shell/kit';
import { AddNetworkModel } from './addNetworkModel';
import { addNetworkPorts } from './addNetworkWiring';
import './group.css';

/** Shakes a field, saying `problem` under it, each time its count moves past the one last seen. */
function useShake(count: number, problem: string | undefined) {
  const handle = useRef<ShakeHandle>(null);
  const seen = useRef(count);
  useEffect(() => {
    if (count !== seen.current) handle.current?.shake(SHAKE_MS.short, problem);
    seen.current = count;
  }, [count, problem]);
  return handle;
}

/** "addNetwork": a geolocated agent joins a further network with a sponsor code and a phone. */
export function AddNetworkScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new AddNetworkModel(kit, addNetworkPorts));
  const codeShake = useShake(state.shakes.code, state.problems.code);
  const phoneShake = useShake(state.shakes.phone, state.problems.phone);
  return (
    <div className="qz-add-network" style={{ background: palette.primary }}>
      <div className="qz-add-network-brand">
        <img src={iconPicture} width={128} height={128} alt="" />
        <strong>Quanzo World</strong>
      </div>
      <h1 className="qz-add-network-title">{text('ADD_NETWORK')}</h1>
      <Shakeable ref={codeShake}>
        <IconTextField
          icon={codeOutline}
          label={text('SPONSOR_CODE')}
          name="sponsorCode"
          value={state.validateCode}
          onChange={(value) => model.setCode(value)}
          color="#fff"
        />
      </Shakeable>
      <Shakeable ref={phoneShake}>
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
