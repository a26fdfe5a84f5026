/*
 * Draws the single button that sends the phone's position, and hands the model its access to the
 * store, the location, the service and the navigation stack. The model holds the state; the
 * component subscribes to it through useModelState and keeps none of its own. A press goes to the
 * model, and positionEnabled comes back as the button's busy sign.
 */
import { useEffect, useState } from 'react';
import { palette } from '../../app/theme';
import { displayLanguage, text } from '../../i18n';
import { getCurrentPosition } from '../../platform/location';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, ModelState, showAlert, useModelState } from '../../platform/ui';
import { updatePosition } from '../../service';
import { reportUnavailable } from '../../shell/reportUnavailable';
import { popToRootScreen, setRootScreen } from '../../shell/stack';
import { readUser, updateUserData } from '../../store';
import { initialPositionUpdateState, PositionUpdateModel } from './positionUpdateModel';
import { centreStackSize } from './positionUpdateStack';
import './registration.css';

/** "updateinformation": sends the phone's position as the agent's position. */
export function PositionUpdateScreen(_props: ScreenProps) {
  // The initialiser is passed as a function so that later renders keep the same model; one built
  // on each render would lose its waiting state.
  const [model] = useState(
    () =>
      new PositionUpdateModel(new ModelState(initialPositionUpdateState), {
        readUser,
        getCurrentPosition,
        updatePosition: (longitude, latitude) => updatePosition(longitude, latitude),
        updateUserData,
        showAlert: (request) => {
          void showAlert(request);
        },
        isOnlyScreen: () => centreStackSize() === 1,
        setHomeAsRoot: () => {
          setRootScreen('first').catch((failure: unknown) => reportUnavailable('first', failure));
        },
        popToRoot: () => {
          void popToRootScreen();
        },
        text,
        locale: displayLanguage,
      }),
  );
  const state = useModelState(model.state);

  // The model stays the same for the life of the component, so this runs on mount and not after
  // each render.
  useEffect(() => {
    void model.showUserState();
  }, [model]);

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
