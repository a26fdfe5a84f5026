import { palette } from '../../app/theme';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton } from '../../platform/ui';
import { PositionUpdateModel } from './positionUpdateModel';
import { positionUpdatePorts } from './positionUpdateWiring';
import './registration.css';

/** "updateinformation": sends the phone's position as the agent's position. */
export function PositionUpdateScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new PositionUpdateModel(kit, positionUpdatePorts()),
  );

  return (
    <div className="qz-position-page">
      <BusyButton
        busy={state.positionEnabled}
        onPress={() => void model.onClickUpdatePosition()}
        color={palette.accentLight}
        className="qz-reg-wide-button"
      >
        {text('UPDATE_POSITION_TEXT')}
      </BusyButton>
    </div>
  );
}
