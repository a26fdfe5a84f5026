/*
 * Offers the user and the agent account as two buttons, with a third one to go back. The presses
 * go to actions made by accountTypeActions, which gets its navigation from here as two callbacks:
 * one opens the registration screen with the chosen type, the other closes this screen.
 */
import { useState } from 'react';
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import { text } from '../../i18n';
import type { ScreenProps } from '../../platform/navigation';
import { reportUnavailable } from '../../shell/reportUnavailable';
import { popScreen, pushScreen } from '../../shell/stack';
import './account.css';
import { accountTypeActions } from './accountTypeModel';

/** "typeaccountcreate": which kind of account to create. The `type` it is given is not read. */
export function AccountTypeScreen({ componentId }: ScreenProps<{ type?: unknown }>) {
  // The initialiser function runs on the first render only, so the buttons keep the same handlers
  // for as long as the screen is mounted.
  const [actions] = useState(() =>
    accountTypeActions({
      // The push is not awaited, so a failure is caught here and reported under the screen's name;
      // otherwise it would end as an unhandled rejection.
      pushRegistration: (type) => {
        pushScreen('simpleusercreate', { type }).catch((failure: unknown) =>
          reportUnavailable('simpleusercreate', failure),
        );
      },
      // Passes this screen's own componentId, and the outcome of the pop is not waited for.
      back: () => {
        void popScreen(componentId);
      },
    }),
  );
  return (
    <div className="qz-account-page" style={{ background: palette.primary }}>
      <div className="qz-account-brand">
        <img src={iconUrl} alt="" width={92} height={92} />
        <h1 style={{ fontSize: responsiveFontSize(3.5) }}>Quanzo Work</h1>
      </div>
      <h2 className="qz-account-title">{text('TITLE_CHOICE_TYPE_ACCOUNT')}</h2>
      <button type="button" className="qz-account-choice" onClick={actions._SimpleUserCreator}>
        {text('USER_ACCOUNT')}
      </button>
      <button type="button" className="qz-account-choice" onClick={actions._geolocatedUser}>
        {text('AGENT_ACCOUNT')}
      </button>
      <button type="button" className="qz-account-back" onClick={actions.alreadyHaveAccount}>
        {text('ALREADY_HAVE_AN_ACCOUNT')}
      </button>
    </div>
  );
}
