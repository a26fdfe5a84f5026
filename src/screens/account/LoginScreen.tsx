/*
 * Draws the login form as a thin view over a LoginModel. The model's state supplies the field
 * values, the busy flags and the chosen account type, and every input or button hands its event
 * back to the model. The shakes object has to exist before the model, because the model's ports
 * are built from it, while the two Shakeable wrappers register themselves with it under 'phone'
 * and 'password'. The one piece of state kept here is a counter that serves the background
 * animation.
 */
import { callOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import type { TextKey } from '../../i18n';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, BusyOverlay, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import './login.css';
import { type AccountType, type LoginField, LoginModel } from './loginModel';
import { loginPorts } from './loginWiring';

/**
 * The array order is the button order. Each value goes to chooseType and is compared with the
 * selected type, so it must stay in step with the 0 and 1 tested for the background and the phone
 * label.
 */
const switchOptions: Array<{ key: TextKey; value: AccountType }> = [
  { key: 'USER', value: 0 },
  { key: 'AGENT', value: 1 },
];

/** The registered "Login" screen: the full-screen login form. */
export function LoginScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  const shakes = useFieldShakes<LoginField>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) =>
      new LoginModel(
        kit,
        loginPorts(shakes.shake, () => shakes.report([], 0)),
      ),
  );
  // Each choice restarts the background animation; two identical animations take turns.
  const [choices, setChoices] = useState(0);

  // While stateLogin is -1 no animation is set and the plain primary colour stays. A first press
  // on AGENT makes choices 1 and gives qz-login-to-agent-1; a second press gives
  // qz-login-to-agent-0. The name has to change, since a browser does not replay an animation
  // whose name stays the same.
  const background =
    state.stateLogin === -1
      ? undefined
      : `qz-login-to-${state.stateLogin === 1 ? 'agent' : 'user'}-${choices % 2} 500ms linear forwards`;
  // Before a choice is made, -1 is displayed as 0, so the USER button looks pressed although no
  // animation has run.
  const selected = state.stateLogin === -1 ? 0 : state.stateLogin;

  return (
    <div className="qz-login" style={{ background: palette.primary, animation: background }}>
      <button
        type="button"
        className="qz-login-help"
        aria-label={text('HELP')}
        style={{ background: palette.primaryDark }}
        onClick={() => model.openHelp()}
      >
        ?
      </button>
      <div className="qz-login-brand">
        <img src={iconUrl} alt="" width={92} height={92} />
        <h1 style={{ fontSize: responsiveFontSize(4) }}>Quanzo World</h1>
      </div>
      <Shakeable ref={shakes.ref('phone')}>
        <IconTextField
          icon={callOutline}
          label={text(state.stateLogin === 1 ? 'PHONE_NUMBER_ADMIN' : 'PHONE_NUMBER')}
          name="phone"
          value={state.enterPhone}
          onChange={(value) => model.setPhone(value)}
          inputMode="numeric"
          type="tel"
          disabled={!state.phoneEnabled}
        />
      </Shakeable>
      <Shakeable ref={shakes.ref('password')}>
        <IconTextField
          icon={lockClosedOutline}
          label={text('PASSWORD')}
          name="password"
          value={state.password}
          onChange={(value) => model.setPassword(value)}
          masked
        />
      </Shakeable>
      <button type="button" className="qz-login-link" onClick={() => model.openForgottenPassword()}>
        {text('FORGOTTEN_PASSWORD')}
      </button>
      <div className="qz-login-switch">
        {switchOptions.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected === option.value}
            style={selected === option.value ? { background: palette.accentLight } : undefined}
            onClick={() => {
              // Counts a press on the already selected type too, which is what flips the
              // animation's suffix.
              setChoices((count) => count + 1);
              model.chooseType(option.value);
            }}
          >
            {text(option.key)}
          </button>
        ))}
      </div>
      <BusyButton busy={state.isLoging} onPress={() => void model.connect()} color={palette.accentLight}>
        {text('CONNECT_USER')}
      </BusyButton>
      <div className="qz-login-or">
        <span />
        {text('OR_BIG')}
        <span />
      </div>
      <button type="button" className="qz-login-create" onClick={() => model.openCreateAccount()}>
        {text('CREATE_ACCOUNT')}
      </button>
      <BusyOverlay open={state.loadingDialog} message={text('LOADING_DOTS')} />
    </div>
  );
}
