/*
 * Draws a form with a single phone field and a send button, both driven by the model. Typing calls
 * setPhone and the field shows state.phone; pressing calls send, and state.isSending keeps the
 * button busy. The model reaches the field only through the two callbacks given to its ports.
 */
import { callOutline } from 'ionicons/icons';
import { palette } from '../../app/theme';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import './account.css';
import { accountFixedTexts } from './accountFixedTexts';
import { ForgotPasswordModel } from './forgotPasswordModel';
import { forgotPasswordPorts } from './forgotPasswordWiring';

export type ForgotPasswordProps = ScreenProps<{ type?: unknown }>;

/** "forgottenpass": asks the service to send a new password. */
export function ForgotPasswordScreen({ componentId, type }: ForgotPasswordProps) {
  const shakes = useFieldShakes<'phone'>();
  // With one field on the page, the first callback adds the name 'phone' itself, so the ports pass
  // only a duration and a problem. The second reports an empty list of problems.
  const [model, state] = useScreenModel(
    componentId,
    (kit) =>
      new ForgotPasswordModel(
        kit,
        type,
        forgotPasswordPorts(
          (ms, problem) => shakes.shake('phone', ms, problem),
          () => shakes.report([], 0),
        ),
      ),
  );
  const { say } = useTexts();
  // Only the number 0 gives the primary colour; 1, the string '0' and a missing type all give the
  // dark one.
  const background = type === 0 ? palette.primary : palette.primaryDarkAdvanced;

  return (
    <div className="qz-account-page" style={{ background }}>
      <h1 className="qz-account-title">{say(accountFixedTexts.forgotPassword.title)}</h1>
      <p className="qz-account-text">{say(accountFixedTexts.forgotPassword.explanation)}</p>
      <Shakeable ref={shakes.ref('phone')}>
        <IconTextField
          icon={callOutline}
          label={say(accountFixedTexts.forgotPassword.phone)}
          name="phone"
          value={state.phone}
          onChange={(value) => model.setPhone(value)}
          inputMode="tel"
          type="tel"
        />
      </Shakeable>
      <BusyButton busy={state.isSending} onPress={() => void model.send()} color={palette.accentLight}>
        {say(accountFixedTexts.forgotPassword.send)}
      </BusyButton>
    </div>
  );
}
