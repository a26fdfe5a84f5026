/*
 * Draws a page of three buttons and hands each tap straight to a method of the screen's model,
 * which decides what follows. The component holds no state and passes nothing but its componentId
 * and a factory that builds the model from the kit.
 */
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import './account.css';
import './login.css';
import { AccountTypeModel } from './accountTypeModel';

/** "typeaccountcreate": which kind of account to create. The `type` it is given is not read. */
export function AccountTypeScreen({ componentId }: ScreenProps<{ type?: unknown }>) {
  const { text } = useTexts();
  // Only the first element of the pair is taken, because nothing drawn here depends on the model's
  // state. The form screens take the second element too and feed their fields from it.
  const [model] = useScreenModel(componentId, (kit) => new AccountTypeModel(kit));
  return (
    <div className="qz-account-page" style={{ background: palette.primary }}>
      <div className="qz-account-brand">
        <img src={iconUrl} alt="" width={92} height={92} />
        <h1 style={{ fontSize: responsiveFontSize(3.5) }}>Quanzo Work</h1>
      </div>
      <h2 className="qz-account-title">{text('TITLE_CHOICE_TYPE_ACCOUNT')}</h2>
      <button type="button" className="qz-account-choice" onClick={() => model._SimpleUserCreator()}>
        {text('USER_ACCOUNT')}
      </button>
      <button type="button" className="qz-account-choice" onClick={() => model._geolocatedUser()}>
        {text('AGENT_ACCOUNT')}
      </button>
      <button type="button" className="qz-account-back" onClick={() => model.alreadyHaveAccount()}>
        {text('ALREADY_HAVE_AN_ACCOUNT')}
      </button>
    </div>
  );
}
