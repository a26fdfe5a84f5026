/*
 * Shows the password recovery form: one phone field and a send button. What is typed goes to the
 * model through `setPhone`, and the field's value and the button's busy state come back from the
 * model's state, so the component holds no copy of either.
 */
import { callOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { clock } from '../../app/clock';
import { palette } from '../../app/theme';
import { displayLanguage } from '../../i18n';
import type { ScreenProps } from '../../platform/navigation';
import {
  BusyButton,
  IconTextField,
  ModelState,
  Shakeable,
  type ShakeHandle,
  showSnackbar,
  snackbarDuration,
  useModelState,
} from '../../platform/ui';
import { reinitpassword } from '../../service';
import { closeAnimated } from '../../shell/stack';
import './account.css';
import { ForgotPasswordModel, initialForgotPasswordState } from './forgotPasswordModel';

/**
 * `type` stays unknown because it is only ever compared with the number 0.
 */
export type ForgotPasswordProps = ScreenProps<{ type?: unknown }>;

/** "forgottenpass": asks the service to send a new password. */
export function ForgotPasswordScreen({ componentId, type }: ForgotPasswordProps) {
  // Empty until the field has mounted, hence the optional call when shaking.
  const phoneShake = useRef<ShakeHandle>(null);
  // The initializer runs on the first render only, so the model keeps its state across renders and
  // keeps the `type` and `componentId` it was created with.
  const [model] = useState(
    () =>
      new ForgotPasswordModel(new ModelState(initialForgotPasswordState), type, {
        reinitpassword: (phone, kind) => reinitpassword(phone, kind),
        shakePhone: (ms) => phoneShake.current?.shake(ms),
        showLongSnackbar: (message) => showSnackbar(message, snackbarDuration.long),
        setTimeout: (run, ms) => {
          clock.setTimeout(run, ms);
        },
        close: () => closeAnimated(componentId),
        locale: displayLanguage,
      }),
  );
  const state = useModelState(model.state);
  // The same test as the model's `accountKind`: 0 gets the primary colour, anything else, even
  // '0', the dark one.
  const background = type === 0 ? palette.primary : palette.primaryDarkAdvanced;

  return (
    <div className="qz-account-page" style={{ background }}>
      <h1 className="qz-account-title">Mots de passe Oublié ?</h1>
      <p className="qz-account-text">
        Saisissez votre identifiant,nous vous enverrons un nouveau mot de passe
      </p>
      <Shakeable ref={phoneShake}>
        <IconTextField
          icon={callOutline}
          label="Numéro de télephone"
          name="phone"
          value={state.phone}
          onChange={(value) => model.setPhone(value)}
          inputMode="tel"
          type="tel"
        />
      </Shakeable>
      <BusyButton busy={state.isSending} onPress={() => void model.send()} color={palette.accentLight}>
        Envoyer !
      </BusyButton>
    </div>
  );
}
